// Scenes of the input components for the browser tests: keypad and money field, date wheel, filter sheet,
// period tabs. Each hands its results to window.uji like the stage's own scenes.
import { useAtomValue } from "jotai";
import { type ReactNode, useEffect, useState } from "react";
import { useKonteks } from "../../../app/komponen/lapisan";
import { hariIni, Masa, RentangMasa, susunTanggal, uraiTanggal } from "../../../app/komponen/masa";
import { PapanAngka } from "../../../app/komponen/papan_angka";
import { pilihTanggal } from "../../../app/komponen/pilih_tanggal";
import { bukaSaring, RingkasSaring, TombolSaring } from "../../../app/komponen/saring";
import { TabMasa } from "../../../app/komponen/tab_masa";
import { FormatRibuan, MasukanUang, rupiah } from "../../../app/komponen/uang";
import { jamProvider } from "../../../data/src/buku/dasar";

/**
 * Small scenes hold the state of one input component each and expose what the test needs, either
 * as text and data attributes in the page or as entries pushed to the shared result list. The date
 * scene registers an opener on the handle once mounted, while the others are driven by taps. The
 * handle is looked up at each use because the stage creates it after its imports, this module
 * among them, have run; reading it at load time would give undefined.
 */
const uji = () => (window as unknown as { uji: { hasil: unknown[]; [k: string]: unknown } }).uji;

/** The cashier's amount rule: digits appended, a leading zero replaced, at most 15 digits. */
function AdeganPapan() {
  // Kept as a string so that a digit can be appended or cut off; it becomes a number just for
  // display. Fifteen digits stay below the largest exactly held integer, so the conversion loses
  // nothing.
  const [digit, setDigit] = useState("");
  const [teks, setTeks] = useState("");
  const tambah = (d: string) =>
    setDigit((s) => {
      // "0" then "5" gives "5", and "12" then "3" gives "123". A sixteenth digit leaves the old
      // string as it was.
      const baru = s === "0" ? d : s + d;
      return baru.length > 15 ? s : baru;
    });
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
      <output data-uji="angka">{rupiah(Number(digit || "0"))}</output>
      <PapanAngka
        onAngka={tambah}
        onHapus={() => setDigit((s) => s.slice(0, -1))}
        onTahanHapus={() => setDigit("")}
        labelKiri="000"
        onKiri={() => {
          // Each call passes an updater that sees the previous one's result, so "5" becomes "5000"
          // while "0" stays "0". With 14 digits in place one zero fits and the other two are
          // dropped.
          for (let i = 0; i < 3; i++) tambah("0");
        }}
      />
      <MasukanUang label="Uang di laci" awalan="Rp " teks={teks} onUbah={setTeks} besar />
      <output data-uji="baca">{FormatRibuan.baca(teks)}</output>
    </div>
  );
}

function AdeganTanggal() {
  const k = useKonteks();
  const jam = useAtomValue(jamProvider);
  useEffect(() => {
    uji().bukaTanggal = () => {
      const kini = hariIni(jam);
      // The range starts on 1 January five years back: with today at 2025-03-05 that is
      // 2020-01-01. Today is read at each opening, not at mount.
      const awal = susunTanggal(uraiTanggal(kini).tahun - 5, 1, 1);
      void pilihTanggal(k, kini, awal, kini).then((h) => uji().hasil.push(h ?? "(tidak ada)"));
    };
  }, [k, jam]);
  return <div data-uji="halaman-tanggal" style={{ height: 400 }} />;
}

const STATUS = [
  ["", "Semua"],
  ["lunas", "Lunas"],
  ["batal", "Dibatalkan"],
] as const;
const CARA = [
  ["", "Semua"],
  ["tunai", "Tunai"],
  ["qris", "QRIS"],
] as const;

function AdeganSaring() {
  const k = useKonteks();
  const [status, setStatus] = useState("");
  const [cara, setCara] = useState("");
  // The trailing && v rejects a match with a falsy value, so an unfiltered group gives undefined
  // and is dropped. Status "lunas" with no payment filter leaves just "Lunas".
  const label = [STATUS.find(([v]) => v === status && v), CARA.find(([v]) => v === cara && v)]
    .filter((x) => x !== undefined)
    .map((x) => x![1]);
  const buka = async () => {
    // The answer is read by position, status first and payment second, so the order of these
    // groups must match the two setters below.
    const h = await bukaSaring(k, [
      { judul: "Status", pilihan: STATUS, terpilih: status },
      { judul: "Cara bayar", pilihan: CARA, terpilih: cara },
    ]);
    uji().hasil.push(h ?? "(tidak ada)");
    // Closing without an answer is recorded too, but leaves the current filters alone.
    if (!h) return;
    setStatus(h[0] ?? "");
    setCara(h[1] ?? "");
  };
  return (
    <div style={{ padding: 8 }}>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <TombolSaring aktif={status !== "" || cara !== ""} onTap={() => void buka()} />
      </div>
      <RingkasSaring
        label={label}
        onHapus={() => {
          setStatus("");
          setCara("");
        }}
        onTap={() => void buka()}
      />
      <div data-uji="daftar" style={{ height: 300 }} />
    </div>
  );
}

function AdeganMasa() {
  const jam = useAtomValue(jamProvider);
  const k = useKonteks();
  const [masa, setMasa] = useState(() => RentangMasa.buat(Masa.hari, jam));
  // Counts the calls of onUbah, so a test can tell a repeated choice of the same period from no
  // call.
  const [ubah, setUbah] = useState(0);
  return (
    <div style={{ paddingTop: 16 }}>
      <TabMasa
        masa={masa}
        onUbah={(r) => {
          setMasa(r);
          setUbah((n) => n + 1);
        }}
      />
      <output data-uji="masa" data-ubah={ubah} data-dari={masa.dariIso} data-sampai={masa.sampaiIso}>
        {masa.judul(k.teks)}
      </output>
    </div>
  );
}

export const ADEGAN_ISIAN: Record<string, () => ReactNode> = {
  papan: () => <AdeganPapan />,
  tanggal: () => <AdeganTanggal />,
  saring: () => <AdeganSaring />,
  masa: () => <AdeganMasa />,
};
