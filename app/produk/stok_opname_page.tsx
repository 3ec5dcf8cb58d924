// The stock count: find each item by name or barcode, enter what is physically there, save the whole
// count at once as one document with an adjustment for every difference.
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  bukuProvider,
  type InfoPengguna,
  type InfoProduk,
  jamProvider,
  Pengguna,
  Produk,
  type RiwayatOpname,
  StokOpname,
  TransaksiDitolak,
} from "../../data/index";
import { adaKamera } from "../kasir/pindai_barcode";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { useHalamanMenu } from "../kerangka/menu";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah, type TutupLembar } from "../komponen/lembar_bawah";
import { hariIni, tanggalPenuh, tanggalSedang } from "../komponen/masa";
import { PilihLembar } from "../komponen/pilih_lembar";
import { pilihTanggal } from "../komponen/pilih_tanggal";
import { TombolSobek } from "../komponen/tombol_sobek";
import { rupiah } from "../komponen/uang";
import { type Teks, useTeks } from "../l10n/teks";
import { jumlahTeks } from "../struk/format_struk";
import { cariOpname, cocokBarcode, nilaiHitung, samaQty, selisihOpname } from "./hitung_stok";
import stok from "./stok.module.css";
import css from "./stok_opname_page.module.css";
import { teksProduk } from "./teks_produk";
import { pesanOpname, teksStok } from "./teks_stok";
import { TombolAksi } from "./tombol_aksi";

/** The count sheet's line: exact, over or short by how much. */
export function bedaTeks(teks: Teks, nilai: number, p: Pick<InfoProduk, "stok" | "satuan">): string {
  const t = teksStok(teks);
  // Positive means more on the shelf than recorded: 1500 counted against 10 gives 1490, and 1,5
  // against 10 gives −8,5.
  const d = nilai - p.stok;
  // Equality goes through samaQty because subtracting decimal quantities can leave a tiny
  // remainder that === would take for a difference.
  if (samaQty(d, 0)) return t.pas;
  // The word carries the direction, so the number is written without a sign: "Short 8,5 kg".
  return `${d > 0 ? t.lebih : t.kurang} ${jumlahTeks(Math.abs(d))} ${p.satuan}`;
}

/**
 * Asks for one product's physical count and closes with that number; it stores nothing itself. The
 * caller learns the count from the sheet's result, and gets undefined when the sheet is closed
 * without one.
 */
function LembarJumlah({ produk: p, awal, tutup }: { produk: InfoProduk; awal?: number; tutup: TutupLembar<number> }) {
  const teks = useTeks();
  const t = teksStok(teks);
  // An earlier count is offered for editing. The test is against undefined so that an earlier
  // count of 0 comes back as a number and not as a blank field.
  const [c, setC] = useState(() => (awal === undefined ? "" : jumlahTeks(awal)));
  const nilai = nilaiHitung(c);
  // Zero is a valid count, for an item that has run out.
  const boleh = nilai !== undefined && nilai >= 0;
  // The 0 only fills in while no number can be read; the difference line is not drawn then.
  const d = nilai === undefined ? 0 : nilai - p.stok;
  return (
    <form
      className={stok.kolom}
      data-uji="lembar-jumlah"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself and reloading the app.
        e.preventDefault();
        // Enter reaches this handler without the button, so the validity check is repeated here.
        if (boleh) tutup(nilai);
      }}
    >
      <div className={stok.redup}>{t.catatanStok(jumlahTeks(p.stok), p.satuan)}</div>
      <div className={stok.medan}>
        <label className={stok.label} htmlFor="jumlah-fisik">
          {t.jumlahFisik}
        </label>
        <div className={stok.kotak}>
          <input
            id="jumlah-fisik"
            className={`${stok.isian} ${stok.besar}`}
            inputMode="decimal"
            autoComplete="off"
            // biome-ignore lint/a11y/noAutofocus: the sheet asks for one number
            autoFocus
            value={c}
            data-uji="isian-hitung"
            onChange={(e) => setC(e.currentTarget.value.replace(/[^0-9.,]/g, ""))}
          />
          <span className={stok.imbuhan}>{p.satuan}</span>
        </div>
      </div>
      {nilai !== undefined ? (
        <div
          className={`${stok.tebal} ${d < 0 && !samaQty(d, 0) ? stok.negatif : stok.positif}`}
          data-uji="beda-hitung"
        >
          {bedaTeks(teks, nilai, p)}
        </div>
      ) : null}
      <TombolSobek label={t.masukkanDaftar} seed={132} onTap={boleh ? () => tutup(nilai) : undefined} />
    </form>
  );
}

/**
 * Collects who counted and on what date, then closes with both. The write happens in `simpan` once
 * the sheet has returned, so closing it without pressing the button leaves the counts untouched.
 */
function LembarSimpan({
  pengguna,
  awal,
  jumlah,
  hari,
  tutup,
}: {
  /**
   * The caller has already narrowed this list to active users.
   */
  pengguna: readonly InfoPengguna[];
  /**
   * The user id selected at the start, taken from the book's current writer.
   */
  awal: string;
  /**
   * The number of items counted, used only for the button's label.
   */
  jumlah: number;
  /**
   * Today as yyyy-mm-dd. It is the starting date, and its first four characters are read as the
   * year.
   */
  hari: string;
  tutup: TutupLembar<{ tanggal: string; petugas: string }>;
}) {
  const konteks = useKonteks();
  const t = teksStok(konteks.teks);
  const [petugas, setPetugas] = useState(awal);
  const [tanggal, setTanggal] = useState(hari);
  const ubahTanggal = async () => {
    // 1 January of the year before: 2025-03-14 gives 2024-01-01.
    const awalTahun = `${Number(hari.slice(0, 4)) - 1}-01-01`;
    const d = await pilihTanggal(konteks, hari, awalTahun, tanggal, { judul: t.tanggalOpname });
    // Leaving the picker without a date keeps the previous one; the slice keeps yyyy-mm-dd if a
    // time follows it.
    if (d) setTanggal(d.slice(0, 10));
  };
  return (
    <div className={stok.kolom} data-uji="lembar-simpan-opname">
      <PilihLembar<string>
        label={t.dihitungOleh}
        pilihan={pengguna.map((u) => ({ nilai: u.id, label: u.nama }))}
        nilai={petugas === "" ? undefined : petugas}
        onChanged={setPetugas}
      />
      <button type="button" className={css.tanggal} onClick={() => void ubahTanggal()} data-uji="tanggal-opname">
        <span className={stok.label}>{t.tanggalOpname}</span>
        <span className={css.isiTanggal}>
          {tanggalPenuh(konteks.teks, tanggal)}
          <Ikon nama="calendar-blank" ukuran={20} />
        </span>
      </button>
      <TombolSobek label={t.simpanOpnameN(jumlah)} seed={134} onTap={() => tutup({ tanggal, petugas })} />
    </div>
  );
}

/**
 * Draws past counts from rows that were read before the sheet opened, so a count saved later does
 * not appear until it is opened again.
 */
function LembarRiwayat({ baris }: { baris: readonly RiwayatOpname[] }) {
  const teks = useTeks();
  const t = teksStok(teks);
  if (baris.length === 0) return <div className={stok.redup}>{t.belumOpname}</div>;
  return (
    <div data-uji="riwayat-opname">
      {baris.map((r) => {
        // The parts end up as person, items counted, differences, in that order; the person is put
        // in front, and a missing person or zero differences leaves no empty part between the
        // dots.
        const bagian = [t.barangDihitung(r.barang)];
        if (r.petugas) bagian.unshift(r.petugas);
        if (r.beda > 0) bagian.push(t.bedaSelisih(r.beda));
        // In the value column an exact 0 reads as an exact count, and the plus sign appears only
        // from 1 up, so an amount below one rupiah does not get a plus.
        return (
          <div key={r.id} className={css.barisRiwayat} data-uji="baris-riwayat-opname">
            <div className={css.kiri}>
              <div className={stok.tebal}>{`${tanggalSedang(teks, r.tanggal)} · ${r.nomor}`}</div>
              <div className={css.kecil}>{bagian.join(" · ")}</div>
            </div>
            <div className={`${css.nilai} ${r.nilai < 0 ? stok.negatif : stok.positif}`}>
              {r.nilai === 0 ? t.pas : (r.nilai >= 1 ? "+" : "") + rupiah(r.nilai)}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Holds a whole count as a draft in memory. A search or a scan leads to `pilih`, which puts one
 * number into `hitungan`; only `simpan` writes to the book, in a single call. Leaving before that
 * loses the draft, which is why the page guards the way back.
 */
export function StokOpnamePage() {
  const teks = useTeks();
  const t = teksStok(teks);
  const konteks = useKonteks();
  const store = useStore();
  const jam = useAtomValue(jamProvider);
  const { navigasi, id, tutup } = useHalaman();
  const { pindaiBarcode } = useHalamanMenu();
  const [produk, setProduk] = useState<InfoProduk[]>([]);
  const [cari, setCari] = useState("");
  // The scan button stays hidden until the camera check has answered yes.
  const [kamera, setKamera] = useState(false);
  // Product id to physical count. The order of insertion is the order of counting, which the list
  // relies on. Each change makes a new Map, since React compares state by reference.
  const [hitungan, setHitungan] = useState<ReadonlyMap<string, number>>(new Map());
  const [sibuk, setSibuk] = useState(false);
  // Tested after the awaits below, because the page may have been closed while a sheet, a scan or
  // a read was pending.
  const hidup = useMasihHidup();
  useEffect(() => {
    void adaKamera().then((ada) => {
      if (hidup.current) setKamera(ada);
    });
  }, []);
  const isianCari = useRef<HTMLInputElement>(null);
  // The back guard is registered once and would see the first render's empty `hitungan` for good.
  // This ref gives it the current number.
  const jumlahRef = useRef(0);
  jumlahRef.current = hitungan.size;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the products are read once, as the page opens
  useEffect(() => {
    void (async () => {
      try {
        // Services are left out, having no stock to count, so neither a search nor a scan can
        // reach them.
        const l = (await Produk.daftar(await store.get(bukuProvider))).filter((p) => !p.jasa);
        if (hidup.current) setProduk(l);
      } catch (e) {
        console.error("[OPNAME] Produk gagal dibaca:", e);
      }
    })();
  }, []);

  // While items are counted, leaving asks first.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one guard for the page's life
  useEffect(() => {
    // Remembers that the question is open, so pressing back again does not stack a second sheet on
    // the first.
    let bertanya = false;
    const lepas = navigasi.jagaKembali(id, () => {
      // Returning false lets the page be left; nothing has been counted yet.
      if (jumlahRef.current === 0) return false;
      if (!bertanya) {
        bertanya = true;
        // The guard has to answer at once, so the question runs on its own while true is returned
        // below.
        void (async () => {
          // asked once the back press is handled: a sheet pushed during it would be popped with it
          await Promise.resolve();
          const buang = await bukaLembarBawah<boolean>(
            konteks,
            (tutupLembar) => (
              <div className={stok.kolom} data-uji="lembar-buang">
                <div className={stok.redup}>{t.buangJelas(jumlahRef.current)}</div>
                <button type="button" className={stok.tombolGaris} onClick={() => tutupLembar(true)}>
                  {t.buangKeluar}
                </button>
              </div>
            ),
            { judul: t.buangJudul, seed: 137 },
          );
          // Reset however the sheet was closed, so that the next back press asks again.
          bertanya = false;
          if (buang === true && hidup.current) {
            // The guard is removed before the page closes, as the counts are still there and it
            // would otherwise ask about them again.
            lepas();
            tutup();
          }
        })();
      }
      // Holds the page in place both when the question has just been started and when it is
      // already open.
      return true;
    });
    // Removes the guard on unmount. After a discard this is the second call of `lepas`, so calling
    // it twice must do no harm.
    return lepas;
  }, []);

  const info = (pid: string) => produk.find((p) => p.id === pid);
  // Worked out on each render from the typed text, so hits follow the typing before the form is
  // submitted.
  const hasil = cariOpname(produk, cari);

  // Opens the count sheet for one product and stores its answer. A search hit, a scan and a tap on
  // a counted row all come through here, so counting again always starts from the earlier number.
  const pilih = async (p: InfoProduk) => {
    // With the search empty, the list goes back to showing the counted items once the sheet
    // closes.
    setCari("");
    isianCari.current?.blur();
    const n = await bukaLembarBawah<number>(
      konteks,
      (tutupLembar) => <LembarJumlah produk={p} awal={hitungan.get(p.id)} tutup={tutupLembar} />,
      { judul: p.nama, seed: 131 },
    );
    // Compared with undefined and not by truthiness, since a count of 0 must be stored.
    if (n === undefined || !hidup.current) return;
    // Built from the state at the time of the update, not from the Map this function saw before
    // the sheet was opened.
    setHitungan((h) => {
      const baru = new Map(h);
      // Setting an existing key would keep its old place. Deleting first moves it to the end,
      // which is the top of the list: counting Teh, Gula Merah, Teh leaves Gula Merah, Teh and
      // shows Teh first.
      baru.delete(p.id);
      baru.set(p.id, n);
      return baru;
    });
    kabar(konteks, t.masukOpname(p.nama));
  };

  // A code from the camera counts its item, as a typed barcode does.
  const pindai = async () => {
    if (!pindaiBarcode) return;
    const kode = await navigasi.dorong<string>(pindaiBarcode());
    // Coming back from the scanner without a code gives no string, and nothing is reported then.
    if (typeof kode !== "string" || !hidup.current) return;
    // If several products match the scanned code, the first is taken; a typed search opens a sheet
    // only for a single match.
    const cocok = cocokBarcode(produk, kode);
    if (cocok[0]) void pilih(cocok[0]);
    else kabarAwas(konteks, t.tidakCocok);
  };

  const kirimCari = (teksCari: string) => {
    // Barcodes are tried before names, so a code that matches wins over a name containing the same
    // digits. 0012345 finds the product stored with 12345.
    let cocok = cocokBarcode(produk, teksCari);
    if (cocok.length === 0) cocok = cariOpname(produk, teksCari);
    // Only a single match opens the sheet. "gula" fits both Gula and Gula Merah, so both stay
    // listed for the user to choose from, without a warning.
    if (cocok.length === 1) void pilih(cocok[0]!);
    else if (teksCari.trim() !== "" && cocok.length === 0) kabarAwas(konteks, t.tidakCocok);
  };

  const simpan = async () => {
    // The button is already off in these cases; the check also covers a second tap that arrives
    // before the next render.
    if (hitungan.size === 0 || sibuk) return;
    const buku = await store.get(bukuProvider);
    // Only active users can be named as the one who counted.
    const pengguna = (await Pengguna.daftar(buku)).filter((u) => u.aktif);
    if (!hidup.current) return;
    const h = await bukaLembarBawah<{ tanggal: string; petugas: string }>(
      konteks,
      (tutupLembar) => (
        <LembarSimpan
          pengguna={pengguna}
          awal={buku.penulis.userId ?? ""}
          jumlah={hitungan.size}
          hari={hariIni(jam)}
          tutup={tutupLembar}
        />
      ),
      { judul: t.simpanOpname, seed: 133 },
    );
    if (!h || !hidup.current) return;
    // Set only after the sheet has answered, so a sheet closed without saving never leaves the
    // button busy.
    setSibuk(true);
    try {
      // Spreading the Map gives [product id, count] pairs in counting order. They go in one call,
      // so a refusal concerns the count as a whole.
      const r = await StokOpname.catat(buku, [...hitungan], h.petugas, h.tanggal);
      if (!hidup.current) return;
      // A remainder such as 1e-15 from float arithmetic is not reported as a difference, while
      // 0.001 is.
      const beda = r.filter((x) => Math.abs(x.selisih) > 1e-9).length;
      kabar(konteks, t.opnameTersimpan(r.length, beda));
      // Closes through the page's own `tutup`, with true as the result for whoever opened it.
      tutup(true);
    } catch (e) {
      // A TransaksiDitolak is a refusal the book expects to make and is only shown to the user;
      // anything else is logged as well.
      if (!(e instanceof TransaksiDitolak)) console.error("[OPNAME] Gagal menyimpan:", e);
      // `hitungan` is not cleared, so the user can correct a count and save again.
      if (hidup.current) kabarAwas(konteks, pesanOpname(teks, e));
    } finally {
      // Also runs after the early return above, hence its own check that the page is still there.
      if (hidup.current) setSibuk(false);
    }
  };

  const riwayat = async () => {
    // Read before the sheet opens, so the sheet needs no loading state.
    const l = await StokOpname.riwayat(await store.get(bukuProvider));
    if (!hidup.current) return;
    await bukaLembarBawah(konteks, () => <LembarRiwayat baris={l} />, { judul: t.riwayatOpname, seed: 135 });
  };

  // The money value of all differences: Teh 7 against 6 at 500 and Gula Merah 5 against 4 at 1.000
  // give 1.500.
  const total = selisihOpname(hitungan, info);
  // Newest first. The spread makes an array of its own, so reversing it does not touch the state.
  const dihitung = [...hitungan].reverse();

  let daftar: ReactNode;
  // Search hits take the place of the counted rows; the counts stay in `hitungan`, and a hit that
  // already has one shows a check mark instead of a plus.
  if (hasil.length > 0) {
    daftar = hasil.map((p) => (
      <button key={p.id} type="button" className={css.baris} data-uji="hasil-opname" onClick={() => void pilih(p)}>
        <div className={css.kiri}>
          <div className={stok.tebal}>{p.nama}</div>
          <div className={css.kecil}>{t.catatanStok(jumlahTeks(p.stok), p.satuan)}</div>
        </div>
        {hitungan.has(p.id) ? <Ikon nama="check-circle" warna="var(--kertas-sukses)" /> : <Ikon nama="plus" />}
      </button>
    ));
  } else if (dihitung.length > 0) {
    daftar = dihitung.map(([pid, c]) => {
      const p = info(pid);
      // A count whose product is not in the list has no name or unit to show, so its row is left
      // out.
      if (!p) return null;
      const d = c - p.stok;
      // One test decides both the colour and the text, so a float remainder cannot colour a row
      // that reads as exact.
      const pas = samaQty(d, 0);
      return (
        <div key={pid} className={css.baris} data-uji="baris-opname">
          <button type="button" className={css.kiriTombol} onClick={() => void pilih(p)}>
            <div className={stok.tebal}>{p.nama}</div>
            <div className={`${css.kecil} ${pas ? "" : d < 0 ? stok.negatif : stok.positif}`} data-uji="beda-baris">
              {`${t.catatanStok(jumlahTeks(p.stok), p.satuan)} · ${pas ? t.pas : (d > 0 ? "+" : "\u2212") + jumlahTeks(Math.abs(d))}`}
            </div>
          </button>
          <span className={css.hitung}>{`${jumlahTeks(c)} ${p.satuan}`}</span>
          <button
            type="button"
            className={stok.tombolIkon}
            title={t.hapus}
            aria-label={t.hapus}
            data-uji="hapus-hitung"
            onClick={() =>
              setHitungan((h) => {
                // A copy, because changing the same Map in place would give React the same
                // reference and no new render.
                const baru = new Map(h);
                baru.delete(pid);
                return baru;
              })
            }
          >
            <Ikon nama="x" ukuran={18} warna="var(--kertas-tinta-redup)" />
          </button>
        </div>
      );
    });
  } else {
    daftar = (
      <div className={css.kosong}>
        <Ikon nama="clipboard-text" duotone ukuran={48} warna="var(--kertas-tinta-redup)" />
        <div className={stok.redup}>{t.petunjukOpname}</div>
      </div>
    );
  }

  // The footer shows the totals from the first count on. The save button gets no handler while
  // nothing is counted or a save is running.
  const isi = (
    <div className={css.halaman} data-uji="stok-opname">
      <form
        className={css.cari}
        onSubmit={(e) => {
          // Enter in the search box ends up here; without this the browser would reload the page
          // and the draft would be lost.
          e.preventDefault();
          kirimCari(cari);
        }}
      >
        <div className={stok.kotak}>
          <Ikon nama="magnifying-glass" ukuran={20} warna="var(--kertas-tinta-redup)" />
          <input
            ref={isianCari}
            className={stok.isian}
            type="text"
            enterKeyHint="search"
            placeholder={t.cariScan}
            // biome-ignore lint/a11y/noAutofocus: the count starts with finding an item
            autoFocus
            value={cari}
            data-uji="cari-opname"
            onChange={(e) => setCari(e.currentTarget.value)}
          />
          {cari !== "" ? (
            <button type="button" className={stok.tombolIkon} aria-label={t.hapus} onClick={() => setCari("")}>
              <Ikon nama="x" ukuran={18} />
            </button>
          ) : null}
        </div>
        {kamera ? (
          <button
            type="button"
            className={css.tombolScan}
            aria-label="Scan barcode"
            data-uji="tombol-scan"
            onClick={() => void pindai()}
          >
            <Ikon nama="barcode" ukuran={24} />
          </button>
        ) : null}
      </form>
      <div className={css.daftar}>{daftar}</div>
      <div className={css.bawah}>
        {hitungan.size > 0 ? (
          <div className={css.ringkas} data-uji="ringkas-opname">
            <span className={stok.redup}>{t.barangDihitung(hitungan.size)}</span>
            <span
              className={`${stok.tebal} ${total < 0 ? stok.negatif : total > 0 ? stok.positif : ""}`}
              data-uji="total-selisih"
            >
              {`${t.selisih} ${total >= 1 ? "+" : ""}${rupiah(total)}`}
            </span>
          </div>
        ) : null}
        <TombolSobek
          label={t.simpanOpname}
          seed={103}
          sibuk={sibuk}
          onTap={hitungan.size > 0 && !sibuk ? () => void simpan() : undefined}
        />
      </div>
    </div>
  );

  return (
    <KerangkaAplikasi
      halamanDalam
      judul={t.stokOpname}
      aktif={teksProduk(teks).judul}
      isi={isi}
      aksi={[
        <TombolAksi key="riwayat" label={t.riwayatOpname} uji="riwayat-opname-tombol" onTap={() => void riwayat()}>
          <Ikon nama="clock-counter-clockwise" />
        </TombolAksi>,
      ]}
    />
  );
}
