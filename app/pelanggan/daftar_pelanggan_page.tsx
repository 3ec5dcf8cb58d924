/*
 * Reads the customers from the store book into component state and derives the rest at render: the
 * credit summary, the filtered rows and the filter's label. Changing the filter therefore costs no
 * read, and the summary stays that of the whole list. segarkan is the way new data comes in: it
 * runs on opening, on retry, and through ke after an opened page reports a change. The search
 * reads the book directly, records the pick, then opens the same detail page as a tap on a row.
 * After each wait on another page or sheet, the code checks that this page is still mounted before
 * going on.
 */
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { type Buku, bukuProvider, InfoPelanggan, jamProvider, Pelanggan, RiwayatCari } from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { GagalMuat } from "../komponen/gagal_muat";
import { useNavigasi } from "../komponen/halaman";
import { useJawabanTerakhir, useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { bukaLayarCari } from "../komponen/layar_cari";
import { hariIni } from "../komponen/masa";
import { bukaSaring, RingkasSaring, TombolSaring } from "../komponen/saring";
import { TombolIkon } from "../komponen/tombol_ikon";
import { TombolSobek } from "../komponen/tombol_sobek";
import { rupiah } from "../komponen/uang";
import { type Teks, useTeks } from "../l10n/teks";
import css from "./daftar_pelanggan_page.module.css";
import { DetailPelangganPage } from "./detail_pelanggan_page";
import { FormPelangganPage } from "./form_pelanggan_page";
import { teksPelanggan } from "./teks_pelanggan";

/** The filter's choices, in their order. */
export function pilihanSaringPelanggan(teks: Teks): readonly (readonly [string, string])[] {
  const t = teksPelanggan(teks);
  // Each pair is the value kept in state and its label. The empty value stands for no filter, so
  // the page can test it with saring !== "" and leave it out of the label line.
  return [
    ["", t.semua],
    ["kasbon", t.punyaKasbon],
    ["tempo", t.lewatJatuhTempo],
    ["saldo", t.punyaSaldo],
    ["lunas", t.tanpaKasbon],
  ];
}

/** Whether a customer passes the filter on a day; an unknown value lets everyone pass. */
export function cocokPelanggan(p: InfoPelanggan, saring: string, hari: string): boolean {
  switch (saring) {
    case "kasbon":
      return p.kasbon > 0;
    case "tempo":
      // Dates compare with the given day: on 2025-03-07 a credit due 2025-03-06 passes, one due
      // 2025-03-07 does not yet, and a customer who owes nothing does not pass even with an old
      // due date.
      return InfoPelanggan.lewatTempo(p, hari);
    case "saldo":
      return p.dp > 0;
    case "lunas":
      // Balance plays no part here: a customer with kasbon 0 and dp 5 passes this choice as well
      // as "saldo".
      return p.kasbon === 0;
    default:
      return true;
  }
}

/** How many customers owe, and how much, over the whole list. */
export function ringkasKasbon(daftar: readonly InfoPelanggan[]): { jumlah: number; total: number } {
  let jumlah = 0;
  let total = 0;
  for (const p of daftar) {
    // Customers without credit add to neither figure: 10.000, 0 and 15.000 give jumlah 2 and total
    // 25.000.
    if (p.kasbon > 0) {
      jumlah++;
      total += p.kasbon;
    }
  }
  return { jumlah, total };
}

/** One customer of the list and of the search results. */
export function BarisPelanggan({ pelanggan: p, hari }: { pelanggan: InfoPelanggan; hari: string }) {
  const t = teksPelanggan(useTeks());
  // Badges are gathered in a fixed order, overdue, credit, balance, and are independent of each
  // other, so one row can carry all three. With none of them the badge strip is not rendered at
  // all.
  const lencana: ReactNode[] = [];
  if (InfoPelanggan.lewatTempo(p, hari))
    lencana.push(
      <span key="tempo" className={`${css.lencana} ${css.tempo}`} data-uji="lencana-tempo">
        {t.lewatTempo}
      </span>,
    );
  if (p.kasbon > 0)
    lencana.push(
      <span key="kasbon" className={`${css.lencana} ${css.kasbon}`} data-uji="lencana-kasbon">
        {t.lencanaKasbon + rupiah(p.kasbon)}
      </span>,
    );
  if (p.dp > 0)
    lencana.push(
      <span key="saldo" className={`${css.lencana} ${css.saldo}`} data-uji="lencana-saldo">
        {t.lencanaSaldo + rupiah(p.dp)}
      </span>,
    );
  return (
    <div className={css.baris} data-uji="baris-pelanggan" data-id={p.id}>
      <div className={css.kiri}>
        <div className={css.nama}>{p.nama}</div>
        {p.hp ? <div className={css.hp}>{p.hp}</div> : null}
        {lencana.length > 0 ? (
          <div className={css.deretLencana} data-uji="deret-lencana">
            {lencana}
          </div>
        ) : null}
      </div>
      <Ikon nama="caret-right" ukuran={16} warna="var(--kertas-tinta-samar)" />
    </div>
  );
}

/** The owner's customers with their open credit and balance, a filter, the store search and the add button. */
export function DaftarPelangganPage() {
  const teks = useTeks();
  const t = teksPelanggan(teks);
  const konteks = useKonteks();
  const store = useStore();
  const nav = useNavigasi();
  const jam = useAtomValue(jamProvider);
  const [daftar, setDaftar] = useState<InfoPelanggan[] | undefined>();
  const [gagal, setGagal] = useState(false);
  const [saring, setSaring] = useState("");
  const bacaan = useJawabanTerakhir();
  const hidup = useMasihHidup();

  // only the latest read is shown; a failed one says so (an empty list would pass for a store without customers)
  const segarkan = useCallback(() => {
    // Each read takes its own check from bacaan. When a newer read has started, the older one's
    // answer or failure is dropped, so a slow early read cannot overwrite a later list.
    const terbaru = bacaan.mulai();
    // The error notice goes away at once on a retry, while the rows already held stay on screen
    // until the new list arrives.
    setGagal(false);
    void (async () => {
      try {
        const l = await Pelanggan.daftar(await store.get(bukuProvider));
        if (terbaru()) setDaftar(l);
      } catch (e) {
        console.error("[PELANGGAN] Daftar gagal dibaca:", e);
        if (terbaru()) setGagal(true);
      }
    })();
  }, [store]);

  useEffect(() => segarkan(), [segarkan]);

  // Opens a page and reads the list again if something was saved there. The page gets a callback
  // to mark a change, because one closed by the back arrow gives no result: the detail page
  // reports that way, while the form closes with true.
  const ke = async (halaman: (tandai: () => void) => ReactNode) => {
    let berubah = false;
    const h = await nav.dorong(
      halaman(() => {
        berubah = true;
      }),
    );
    // Either signal is enough. Leaving without saving gives neither, and the list is then not read
    // again.
    if ((h === true || berubah) && hidup.current) segarkan();
  };

  const bukaDetail = (p: InfoPelanggan) => ke((tandai) => <DetailPelangganPage pelanggan={p} onBerubah={tandai} />);

  const bukaSaringan = async () => {
    const h = await bukaSaring(konteks, [
      { judul: t.kasbonSaldo, pilihan: pilihanSaringPelanggan(teks), terpilih: saring },
    ]);
    // Closing the sheet without applying keeps the current filter. The one group passed in answers
    // at index 0, and an empty value there clears the filter.
    if (h && hidup.current) setSaring(h[0] ?? "");
  };

  const bukaCari = async () => {
    // The book is opened before the search screen, so its callbacks share one book and a failure
    // to open it ends here without showing the search.
    let buku: Buku;
    try {
      buku = await store.get(bukuProvider);
    } catch (e) {
      console.error("[PELANGGAN] Buku tidak terbuka:", e);
      return;
    }
    if (!hidup.current) return;
    const hari = hariIni(jam);
    // A typed query asks the store for at most 50 matches, independent of the filter and of the
    // rows held in memory. The frequent picks are looked up by id, and with no history the
    // customer read is skipped.
    const p = await bukaLayarCari<InfoPelanggan>(konteks, {
      petunjuk: t.cari,
      baris: (x) => <BarisPelanggan pelanggan={x} hari={hari} />,
      cari: (q) => Pelanggan.daftar(buku, { cari: q, batas: 50 }),
      sering: async () => {
        const ids = await RiwayatCari.sering(buku, "pelanggan");
        if (ids.length === 0) return [];
        return RiwayatCari.urutkan(ids, await Pelanggan.daftar(buku, { ids }), (x) => x.id);
      },
    });
    // No pick means the search was closed, so neither the history nor the detail page is touched.
    if (!p || !hidup.current) return;
    try {
      // The pick is recorded before the detail opens, since bukaDetail waits until that page
      // closes. A failure here is logged and the detail still opens: the history is a convenience,
      // not a condition.
      await RiwayatCari.catat(buku, "pelanggan", p.id);
    } catch (e) {
      console.error("[PELANGGAN] Riwayat cari gagal dicatat:", e);
    }
    if (hidup.current) await bukaDetail(p);
  };

  const hari = hariIni(jam);
  // daftar stays undefined until the first read succeeds. The figures then treat it as empty, but
  // the empty text below checks for undefined, so a list still loading is not announced as a store
  // without customers.
  const semua = daftar ?? [];
  const ringkas = ringkasKasbon(semua);
  const tampil = semua.filter((p) => cocokPelanggan(p, saring, hari));
  // Holds the label of the active choice, or nothing when the filter is off. "kasbon", for
  // example, gives one label and "" gives an empty array.
  const labelSaring = pilihanSaringPelanggan(teks)
    .filter(([v]) => v !== "" && v === saring)
    .map(([, l]) => l);

  const isi = (
    <div className={css.halaman}>
      <div className={css.gulir}>
        <div className={css.isi}>
          <KartuKertas>
            <div className={css.ringkas} data-uji="ringkas-kasbon">
              <div>
                <div className={css.kecil}>{t.belumDibayar}</div>
                <div className={css.tebal} data-uji="jumlah-berkasbon">
                  {t.jumlahPelanggan(ringkas.jumlah)}
                </div>
              </div>
              <div
                className={`${css.total} ${ringkas.jumlah > 0 ? css.merah : ""}`}
                data-uji="total-kasbon"
                data-merah={ringkas.jumlah > 0}
              >
                {rupiah(ringkas.total)}
              </div>
            </div>
          </KartuKertas>
          <RingkasSaring label={labelSaring} onHapus={() => setSaring("")} onTap={() => void bukaSaringan()} />
          {gagal ? <GagalMuat onUlang={segarkan} /> : null}
          {!gagal && daftar !== undefined && tampil.length === 0 ? (
            <div className={css.kosong} data-uji="pelanggan-kosong">
              <Ikon nama="users-three" duotone ukuran={48} warna="var(--kertas-tinta-redup)" />
              <div>{semua.length === 0 ? t.kosongSemua : t.kosongSaring}</div>
            </div>
          ) : null}
          {tampil.map((p) => (
            <KartuKertas key={p.id} padding="12px 14px" onTap={() => void bukaDetail(p)}>
              <BarisPelanggan pelanggan={p} hari={hari} />
            </KartuKertas>
          ))}
        </div>
      </div>
      <div className={css.bawah}>
        <TombolSobek
          label={t.tambahPelanggan}
          seed={31}
          onTap={() => void ke(() => <FormPelangganPage kembalikanId={false} />)}
        />
      </div>
    </div>
  );

  return (
    <KerangkaAplikasi
      judul={t.judul}
      aktif={t.judul}
      isi={isi}
      aksi={[
        <TombolSaring key="saring" aktif={saring !== ""} onTap={() => void bukaSaringan()} />,
        <TombolIkon
          key="cari"
          ikon="magnifying-glass"
          label={t.cari}
          uji="cari-pelanggan"
          kelas={css.tombolIkon}
          ukuran={22}
          onTap={() => void bukaCari()}
        />,
      ]}
    />
  );
}
