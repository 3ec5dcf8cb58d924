// Scenes of the assistant's chat pieces for the browser tests: the chat column in its main states, built
// from the presentational parts alone with fixed messages and one pending draft.
import { type ReactNode, useState } from "react";
import { DaftarPesan } from "../../../app/asisten/daftar_pesan";
import { KarakterAi } from "../../../app/asisten/karakter_ai";
import { KartuOffline, KartuRingkas, Kosong } from "../../../app/asisten/panel_ai";
import { bisaKirim, Penyusun } from "../../../app/asisten/penyusun";
import { EfekAi, InfoDraftAi, KartuAi, PesanAi } from "../../../data/index";

/**
 * Fixed messages and one draft feed a single chat component, which a table of scene functions
 * renders in three states beside a row of character moods. A message points at its draft by id,
 * and the list gets both the messages and the draft map, so the two constants must agree on that
 * id. The typed text is the sole state here; the other handlers do nothing, so a tap on them
 * changes no data. Dates and amounts are literals, which keeps the scenes the same on each run.
 */
const pesan = (
  id: string,
  peran: string,
  isi: string,
  waktu: string,
  o: Partial<{
    jenis: string;
    /**
     * Has to equal a key of DRAFT for the card to have a draft to show; message 5 and the map both
     * use "d1".
     */
    idDraft: string;
    laporan: Record<string, string>;
    /**
     * Absent becomes null through ??, so a cost of 0 would still reach the message as 0.
     */
    biaya: number;
    pilihan: string[];
  }> = {},
) =>
  new PesanAi(
    id,
    peran,
    o.jenis ?? "text",
    isi,
    waktu,
    [],
    [],
    o.idDraft ?? null,
    o.laporan ?? null,
    o.biaya ?? null,
    o.pilihan ?? [],
    true,
    null,
    null,
  );

/**
 * Without a space there is no ordinary place to break the line, so a part that doesn't force a
 * wrap or cut the text grows wider than the screen. It is used in a message, a choice, the draft's
 * title, the context title and a file name.
 */
const PANJANG = "Nama_barang_yang_sangat_panjang_tanpa_spasi_sama_sekali_untuk_menguji_lebar_layar";

/**
 * The times run upwards and cross midnight between messages 3 and 4, so the list covers two days.
 */
const PESAN = [
  pesan("1", "user", "Berapa untung bulan ini?", "2025-03-04 20:00:00"),
  pesan(
    "2",
    "assistant",
    "**Laba Maret:**\n- Penjualan: Rp12.500.000\n- Modal terjual: −Rp8.000.000\n- Biaya: **Rp1.250.000** (10%)\n\nUntung **naik** dibanding Februari.",
    "2025-03-04 20:00:30",
    { biaya: 1250 },
  ),
  pesan("3", "assistant", "Laporan", "2025-03-04 20:01:00", {
    laporan: { jenis: "laba_rugi", dari: "2025-03-01", sampai: "2025-03-31" },
  }),
  pesan("4", "user", `Catat beli gula 20 kg ${PANJANG}`, "2025-03-05 08:00:00"),
  pesan("5", "assistant", "Kartu", "2025-03-05 08:00:20", { jenis: "card", idDraft: "d1", biaya: 300 }),
  pesan("6", "assistant", "Dibayar pakai apa?", "2025-03-05 08:01:00", { pilihan: ["Tunai", "QRIS", PANJANG] }),
];

/**
 * The effects add up: cash goes 200000 − 300000 = −100000, a negative balance, and stock 5 + 20 =
 * 25. The unit cost is the weighted average (5 × 14000 + 300000) / 25 = 14800. Change these
 * figures together.
 */
const DRAFT = new Map([
  [
    "d1",
    new InfoDraftAi(
      "d1",
      "usul_belanja_stok",
      "pending",
      new KartuAi({
        judul: `Belanja gula ${PANJANG}`,
        tanggal: "2025-03-05",
        jenis: "usul_belanja_stok",
        rincian: ["Gula pasir 20 kg dari Toko Makmur"],
        efek: [
          new EfekAi({ jenis: "uang", label: "Kas", jumlah: -300000, sebelum: 200000, sesudah: -100000 }),
          new EfekAi({
            jenis: "stok",
            label: "Gula pasir",
            jumlah: 20,
            satuan: "kg",
            nilai: 300000,
            sebelum: 5,
            sesudah: 25,
            modalSebelum: 14000,
            modalSesudah: 14800,
          }),
        ],
      }),
      null,
    ),
  ],
]);

function Chat({ keadaan }: { keadaan: "kosong" | "kartu" | "offline" }) {
  const [teks, setTeks] = useState("");
  // Offline turns off both the composer and the sending check, whatever has been typed.
  const sehat = keadaan !== "offline";
  const f = () => {};
  let isi: ReactNode;
  if (keadaan === "kartu")
    isi = (
      <DaftarPesan
        pesan={PESAN}
        draft={DRAFT}
        draftSibuk={null}
        sibuk={false}
        status={null}
        saldo={1250}
        sehat={sehat}
        saranRingkas={<KartuRingkas terpaksa={false} meringkas={false} onRingkas={f} onBaru={f} onTetap={f} />}
        fotoLokal={() => null}
        berkasAda={() => true}
        onJawab={f}
        onIsiToken={f}
        onKirim={f}
        onSimpanDraft={f}
        onBatalDraft={f}
        onUbahDraft={f}
        onBukaSesi={f}
      />
    );
  else isi = <Kosong onPilih={f} />;
  // The full-height column lets the middle part take the remaining space; its minHeight of 0
  // allows it to shrink below its content, so a long list doesn't push the composer off the
  // screen.
  return (
    <div
      data-uji="chat"
      style={{ height: "100vh", display: "flex", flexDirection: "column", background: "var(--kertas-meja)" }}
    >
      {keadaan === "offline" && <KartuOffline perbaikan={false} onCoba={f} />}
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{isi}</div>
      <Penyusun
        konteks={{ judul: `Laporan laba rugi ${PANJANG}`, onLepas: f }}
        berkas={keadaan === "kartu" ? [`${PANJANG}.xlsx`] : []}
        onHapusBerkas={f}
        foto={[]}
        onHapusFoto={f}
        teks={teks}
        onTeks={setTeks}
        aktif={sehat}
        bisaKirim={bisaKirim({ teks, jumlahLampiran: 0, mengirim: false, sehat })}
        onKirim={f}
        onLampir={f}
      />
    </div>
  );
}

export const ADEGAN_ASISTEN: Record<string, () => ReactNode> = {
  "asisten-kosong": () => <Chat keadaan="kosong" />,
  "asisten-kartu": () => <Chat keadaan="kartu" />,
  "asisten-offline": () => <Chat keadaan="offline" />,
  "asisten-karakter": () => (
    <div style={{ display: "flex", gap: 8, padding: 16 }}>
      {(["diam", "berpikir", "senang", "tidur", "perbaikan"] as const).map((k) => (
        <KarakterAi key={k} ukuran={68} keadaan={k} />
      ))}
    </div>
  ),
};
