// Test stage: mounts one scene of the shared components, chosen by the query string, as the root page of a
// page stack tied to the history, and hands the browser test a small handle on window.uji. Built only by the
// browser test, never part of the app.
import "../../../app/tema/dasar.css";
import { createStore, Provider } from "jotai";
import { type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { pasangRiwayat } from "../../../app/kerangka/riwayat";
import { Tumpukan } from "../../../app/kerangka/tumpukan";
import { BantuInfo } from "../../../app/komponen/bantu_info";
import { Centang } from "../../../app/komponen/centang";
import { navigasiProvider } from "../../../app/komponen/halaman";
import { kabar, kabarAwas } from "../../../app/komponen/kabar";
import { KartuKertas } from "../../../app/komponen/kartu_kertas";
import { KartuPilihan } from "../../../app/komponen/kartu_pilihan";
import { KertasBuku } from "../../../app/komponen/kertas_buku";
import { KertasTempel } from "../../../app/komponen/kertas_tempel";
import { JenisPesan, KotakPesan } from "../../../app/komponen/kotak_pesan";
import { useKonteks } from "../../../app/komponen/lapisan";
import { bukaLembarBawah } from "../../../app/komponen/lembar_bawah";
import { type Pilihan, PilihLembar } from "../../../app/komponen/pilih_lembar";
import { PilihanChip } from "../../../app/komponen/pilihan_chip";
import { Stempel } from "../../../app/komponen/stempel";
import { HalamanTab, TabBuku } from "../../../app/komponen/tab_buku";
import { LingkupTeks, lookupTeks } from "../../../app/l10n/teks";
import { Kertas } from "../../../app/tema/kertas";
import { pasangTema, temaBukuKas } from "../../../app/tema/tema";
import { ADEGAN_ASISTEN } from "./adegan_asisten";
import { ADEGAN_BARANG } from "./adegan_barang";
import { ADEGAN_ISIAN } from "./adegan_isian";
import { ADEGAN_KASIR } from "./adegan_kasir";
import { ADEGAN_KERANGKA } from "./adegan_kerangka";

/**
 * The query string picks the theme, scene, language and, for one scene, the number of choices. The
 * theme and the global handle are set up first, then the chosen scene becomes the root page of the
 * stack, the history is attached, and React renders the stack. Tests drive the page by tapping or
 * by calling functions that mounted scenes add to the handle, and read outcomes from its result
 * list or from data attributes. One store serves both the code here and the rendered tree, so both
 * work on the same page stack.
 */
const q = new URLSearchParams(location.search);
const adegan = q.get("adegan") ?? "kertas";
// Any value other than "dark", a missing one included, gives the light theme.
pasangTema(document.documentElement, temaBukuKas(q.get("tema") === "dark" ? "dark" : "light"));
// Pins the font scale so that measured sizes don't depend on a setting.
document.documentElement.style.setProperty("--skala-huruf", "1");

/**
 * Scenes add their own functions under free names, hence the index signature; hasil is the one
 * member that is there from the start, with entries in the order in which they were pushed.
 */
interface Uji {
  [k: string]: unknown;
  hasil: unknown[];
}
const uji: Uji = { hasil: [] };
// Runs after the imported scene modules have been evaluated, which is why they look the handle up
// inside functions and not at load time.
(window as unknown as { uji: Uji }).uji = uji;

/**
 * The same store goes to the Provider below. A Provider without it would make its own, and atoms
 * read in the tree would be separate from the nav used here.
 */
const store = createStore();
const nav = store.get(navigasiProvider);
// Pushes a page and records its result under its name once the promise resolves: a page "a" closed
// with "B" adds "a: B", and one closed without a value adds "a: (tidak ada)". The height of 2000
// makes the page scrollable.
uji.dorong = (nama: string) => {
  void nav
    .dorong<string>(
      <div data-uji={`halaman-${nama}`} style={{ height: 2000 }}>
        Halaman {nama}
      </div>,
    )
    .then((h) => uji.hasil.push(`${nama}: ${h ?? "(tidak ada)"}`));
};

function AdeganKabar() {
  const k = useKonteks();
  // Shown on the button and in data-ketuk, so a test can tell whether a tap near a message reached
  // the page beneath it.
  const [ketuk, setKetuk] = useState(0);
  useEffect(() => {
    uji.kabar = (teks: string, o?: { bawah?: boolean; ok?: boolean }) => kabar(k, teks, o);
    uji.kabarAwas = (teks: string) => kabarAwas(k, teks);
    // Passes a copy of the context with its snackBar set to null, which exercises the message
    // without that part and leaves the real context untouched.
    uji.kabarTanpaSnack = (teks: string) => kabar({ ...k, snackBar: null }, teks, { bawah: true });
  }, [k]);
  return (
    <button
      type="button"
      data-uji="di-bawah"
      data-ketuk={ketuk}
      style={{ display: "block", width: "100%", height: 120, margin: 0 }}
      onClick={() => setKetuk((n) => n + 1)}
    >
      {ketuk}
    </button>
  );
}

function AdeganLembar() {
  const k = useKonteks();
  useEffect(() => {
    // The seed is handed on as given, so a test can omit it or fix it. Tapping the button closes
    // the sheet with "A"; a result of undefined is recorded as "(tidak ada)".
    uji.buka = (seed?: number) => {
      void bukaLembarBawah<string>(
        k,
        (tutup) => (
          <div>
            <p>Isi lembar</p>
            <button type="button" data-uji="pilih-a" onClick={() => tutup("A")}>
              Pilih A
            </button>
          </div>
        ),
        { judul: "Lembar uji", seed },
      ).then((h) => uji.hasil.push(h === undefined ? "(tidak ada)" : h));
    };
  }, [k]);
  return (
    <div data-uji="halaman-akar" style={{ height: 2000 }}>
      Halaman
    </div>
  );
}

function AdeganPilih() {
  // Needs a whole number of 0 or more, since it is assigned to an array length below and anything
  // else throws a RangeError.
  const n = Number(q.get("n") ?? "8");
  // "Kopi" occurs in three entries with different case, once in the description alone, which gives
  // a search something to match beyond exact labels.
  const dasar: Pilihan<string>[] = [
    { nilai: "ks", label: "Kopi Susu" },
    { nilai: "tm", label: "Teh Manis", keterangan: "Tanpa KOPI" },
    { nilai: "rt", label: "Roti" },
    { nilai: "kh", label: "kopi hitam" },
    { nilai: "baru", label: "Kategori baru", selalu: true },
  ];
  const pilihan = [...dasar];
  // Fills up to n: with 8, the five base entries are followed by b6, b7 and b8.
  for (let i = pilihan.length + 1; i <= n; i++) pilihan.push({ nilai: `b${i}`, label: `Barang ${i}` });
  // Cuts the list when n is below five; 3 keeps the first three and so drops "Kategori baru". The
  // copy above keeps dasar whole.
  pilihan.length = n;
  const [nilai, setNilai] = useState<string | undefined>(undefined);
  // Goes up on each onChanged call, so picking the same entry again is still visible to a test.
  const [ubah, setUbah] = useState(0);
  return (
    <div style={{ padding: 20 }}>
      <PilihLembar
        label="Kategori"
        pilihan={pilihan}
        nilai={nilai}
        petunjuk="Pilih kategori"
        bantuan="Kategori barang di kasir"
        onChanged={(v) => {
          setNilai(v);
          setUbah((x) => x + 1);
        }}
      />
      <output data-uji="terpilih" data-ubah={ubah}>
        {nilai ?? ""}
      </output>
    </div>
  );
}

function AdeganKertas() {
  // Starts on a value present in the tab list below, as the chip state does with "a", so both show
  // a selection from the first frame.
  const [tab, setTab] = useState(1);
  const [chip, setChip] = useState("a");
  const [centang, setCentang] = useState(false);
  const [ketuk, setKetuk] = useState(0);
  return (
    <div style={{ padding: 20, display: "flex", flexDirection: "column", gap: 16 }}>
      <input data-uji="masukan" aria-label="Harga" />
      <BantuInfo teks="Harga jual per satuan" judul="Harga jual" penjelasan="Harga yang dibayar pelanggan." />
      <div style={{ display: "flex", gap: 24 }}>
        <Stempel teks="Lunas" />
        <Stempel teks="Dibatalkan" warna={Kertas.v.bahaya} />
      </div>
      <KotakPesan teks="Info" jenis={JenisPesan.info} />
      <KotakPesan teks="Penjualan dibatalkan" jenis={JenisPesan.awas} />
      <KotakPesan teks="Tersimpan" jenis={JenisPesan.sukses} />
      <KartuKertas bertumpuk onTap={() => setKetuk((n) => n + 1)}>
        <span data-uji="ketuk-kartu">{ketuk}</span>
      </KartuKertas>
      <TabBuku
        pilihan={[
          [1, "Hari ini"],
          [2, "Minggu"],
        ]}
        nilai={tab}
        onPilih={setTab}
      />
      <HalamanTab>
        <KertasBuku>
          <div style={{ height: 64 }} />
        </KertasBuku>
      </HalamanTab>
      <PilihanChip
        penuh
        pilihan={[
          ["a", "Tunai"],
          ["b", "QRIS"],
          ["c", "Transfer"],
        ]}
        nilai={chip}
        onPilih={setChip}
      />
      <Centang dicentang={centang} onChanged={setCentang} label="Cetak struk" />
      <KertasTempel>Catatan kecil</KertasTempel>
      <KartuPilihan ikon="storefront" judul="Toko baru" keterangan="Mulai dari awal" onTap={() => {}} />
    </div>
  );
}

/**
 * Names share one space across the scene files; in a clash the later spread replaces the earlier
 * entry without any error.
 */
const ADEGAN: Record<string, () => ReactNode> = {
  kabar: () => <AdeganKabar />,
  lembar: () => <AdeganLembar />,
  pilih: () => <AdeganPilih />,
  kertas: () => <AdeganKertas />,
  ...ADEGAN_ISIAN,
  ...ADEGAN_KERANGKA,
  ...ADEGAN_KASIR,
  ...ADEGAN_BARANG,
  ...ADEGAN_ASISTEN,
};

// An unknown scene name falls back to the paper scene. Calling the entry just creates an element;
// the scene's hooks run when React renders it inside the providers.
void nav.ganti((ADEGAN[adegan] ?? ADEGAN.kertas!)());
pasangRiwayat(nav, window);
createRoot(document.getElementById("root")!).render(
  <Provider store={store}>
    <LingkupTeks teks={lookupTeks(q.get("bahasa") ?? "id")}>
      <Tumpukan />
    </LingkupTeks>
  </Provider>,
);
