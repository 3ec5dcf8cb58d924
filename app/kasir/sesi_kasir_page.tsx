/*
 * Shows the state of the registers and lets the owner open the one on this phone, look into open
 * sessions and read the summaries of closed ones. All data comes through muat, which collects one
 * complete snapshot and puts it into state; the first load, a timer, the heartbeat, the pull
 * gesture and the return from a pushed page all use it. Opening runs through buka: ask for the
 * counted cash, open the session, reload, then move on to the cashier screen with jualan. Because
 * the page can disappear during any await, hidup is checked before state is set or a further step
 * shown.
 */
import { useStore } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import {
  bukuProvider,
  type InfoTutupKasir,
  jamProvider,
  type KeadaanLaci,
  type SesiKasir,
  TransaksiDitolak,
  TutupKasir,
} from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { useHalamanMenu } from "../kerangka/menu";
import { GagalMuat } from "../komponen/gagal_muat";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { Stempel } from "../komponen/stempel";
import { useTarikSegarkan } from "../komponen/tarik_segarkan";
import { TombolSobek } from "../komponen/tombol_sobek";
import { rupiah } from "../komponen/uang";
import { type Teks, useTeks } from "../l10n/teks";
import { detakTavoProvider } from "../layanan/host_tavo_provider";
import { Kertas } from "../tema/kertas";
import { DetailSesiKasirPage } from "./detail_sesi_kasir_page";
import { isiUangTavo } from "./lembar_uang";
import css from "./sesi_kasir.module.css";
import { type TeksSesi, teksSesi, waktuSesi } from "./teks_sesi";
import { BarisAngka, Memuat } from "./tutup_kasir_page";

/**
 * Milliseconds, so 15 seconds between timer reloads; a tick is skipped while another page lies on
 * top.
 */
export const SELANG_MUAT_KASIR = 15_000;
export const SEED_BUKA_KASIR = 113;
export const SEED_REKAP = 109;

/**
 * One snapshot of what the page shows. A missing sesi means the register on this phone is closed;
 * laci is loaded even then, and its expected amount is what the closed card shows as the cash in
 * Kas. lain pairs each other open session with its own drawer figures.
 */
interface Keadaan {
  sesi?: SesiKasir;
  laci?: KeadaanLaci;
  riwayat: InfoTutupKasir[];
  lain: [SesiKasir, KeadaanLaci][];
}

/**
 * The difference is counted minus expected: 60.000 against 65.000 gives -5.000 in the danger
 * colour, 70.000 gives +5.000 in the success colour. Only the plus is added here, since the
 * shortage goes to rupiah as a negative number. Zero reads as the word for exact, without an
 * amount.
 */
function teksSelisih(t: TeksSesi, r: InfoTutupKasir): { teks: string; warna: string } {
  const s = r.fisik - r.seharusnya;
  if (s === 0) return { teks: t.pas, warna: Kertas.v.sukses };
  return { teks: s > 0 ? `+${rupiah(s)}` : rupiah(s), warna: s < 0 ? Kertas.v.bahaya : Kertas.v.sukses };
}

/**
 * The start can be missing from a closing; then the closing time stands alone instead of a range
 * with an open end.
 */
function rentang(teks: Teks, r: InfoTutupKasir, zona?: string): string {
  const tutup = waktuSesi(teks, r.waktu, zona);
  return r.mulai ? `${waktuSesi(teks, r.mulai, zona)} – ${tutup}` : tutup;
}

function Rekap({ r, teks, zona }: { r: InfoTutupKasir; teks: Teks; zona?: string }) {
  const t = teksSesi(teks);
  // Unlike the history row, the summary says short or over in words, so the amount is shown
  // without its sign. A zero difference leaves the amount empty.
  const s = r.fisik - r.seharusnya;
  const warna = s < 0 ? Kertas.v.bahaya : Kertas.v.sukses;
  return (
    <div className={css.lembar} data-uji="rekap">
      <div className={css.label}>{rentang(teks, r, zona) + (r.kasir ? ` · ${r.kasir}` : "")}</div>
      <div>
        <BarisAngka label={t.penjualan} nilai={rupiah(r.penjualan)} tebal />
        <BarisAngka label={t.nota} nilai={String(r.nota)} />
        <div className={css.garis} />
        <BarisAngka label={t.uangAwal} nilai={rupiah(r.awal)} />
        <BarisAngka label={t.seharusnya} nilai={rupiah(r.seharusnya)} />
        <BarisAngka label={t.dihitung} nilai={rupiah(r.fisik)} />
        <div className={css.baris} style={{ color: warna }} data-uji="rekap-selisih">
          <span className={css.labelTebal}>{s === 0 ? t.pas : s < 0 ? t.kurang : t.lebih}</span>
          <span className={css.nilaiTebal}>{s === 0 ? "" : rupiah(Math.abs(s))}</span>
        </div>
        {r.setor > 0 ? <BarisAngka label={t.disetor} nilai={rupiah(r.setor)} uji="rekap-setor" /> : null}
      </div>
      {r.catatan ? (
        <div className={css.catatan} data-uji="rekap-catatan">
          {`\u201c${r.catatan}\u201d`}
        </div>
      ) : null}
    </div>
  );
}

/** The owner's register page: this phone's register, the cashier phones' open ones, and the closed ones. */
export function SesiKasirPage({ langsung }: { langsung: boolean }) {
  const store = useStore();
  const teks = useTeks();
  const t = teksSesi(teks);
  const konteks = useKonteks();
  const { navigasi: nav, id } = useHalaman();
  const halaman = useHalamanMenu();
  const [k, setK] = useState<Keadaan>({ riwayat: [], lain: [] });
  // Set by the first successful load and not taken back, so a later failed reload keeps the last
  // data on screen instead of returning to the spinner.
  const [dimuat, setDimuat] = useState(false);
  // Has a visible effect only until something has loaded; after that the content is drawn whatever
  // its value.
  const [gagal, setGagal] = useState(false);
  // True for the whole opening flow, including the time spent on the cashier screen after it, so a
  // second tap cannot start another opening. Each way out of buka on a living page must reset it.
  const [sibuk, setSibuk] = useState(false);
  const hidup = useMasihHidup();
  // Keeps the value from the first render: a later change of the prop does not send the user to
  // another screen.
  const langsungKini = useRef(langsung);

  // The last entry of nav.halaman is the page the user sees. Timer and heartbeat ask this first,
  // so a covered page does no reading.
  const diAtas = useCallback(() => nav.halaman.at(-1)?.id === id, [nav, id]);

  // Returns the snapshot as well as storing it, because a caller cannot see the new state until
  // the next render. Undefined means the load failed or the page is gone, and the caller must then
  // not go on as if the register were closed.
  const muat = useCallback(async (): Promise<Keadaan | undefined> => {
    try {
      const buku = await store.get(bukuProvider);
      const sesi = await TutupKasir.aktif(buku);
      const laci = await TutupKasir.keadaan(buku);
      const riwayat = await TutupKasir.riwayat(buku);
      const lain: [SesiKasir, KeadaanLaci][] = [];
      for (const s of await TutupKasir.daftarBuka(buku)) {
        // The list of open sessions may contain this phone's own, which already has its card. With
        // no own session the id compared is undefined and nothing is skipped.
        if (s.id === sesi?.id) continue;
        lain.push([s, await TutupKasir.keadaanSesi(buku, s)]);
      }
      // Checked after the last await and before the first state change. The four values are set
      // together from finished reads, so the cards do not mix an old session with new drawer
      // figures.
      if (!hidup.current) return undefined;
      const baru = { sesi, laci, riwayat, lain };
      setK(baru);
      setDimuat(true);
      setGagal(false);
      return baru;
    } catch (e) {
      // the next reload tries again; until something loaded, the page says so instead of spinning
      console.error("[SESI KASIR] Gagal memuat:", e);
      if (hidup.current) setGagal(true);
      return undefined;
    }
  }, [store]);

  // Does nothing when the menu offers no sales page. The reload after the push brings in what was
  // sold meanwhile, since timer and heartbeat skip this page while it is covered.
  const jualan = useCallback(async () => {
    const jual = halaman.jual;
    if (!jual) return;
    await nav.dorong(jual());
    if (hidup.current) await muat();
  }, [nav, muat, halaman]);

  // The order matters: the suggestion and the Kas balance are read before the sheet opens, because
  // the sheet needs both, and the session is created only after an amount was confirmed.
  const buka = useCallback(async () => {
    setSibuk(true);
    try {
      const buku = await store.get(bukuProvider);
      const awal = await TutupKasir.awalTerakhir(buku);
      // the counted cash leaves the cash place: say so when that place holds less
      const saldoKas = Math.round(await buku.saldo(await buku.akunJurnal("KAS")));
      if (!hidup.current) return;
      const jumlah = await isiUangTavo(konteks, t.hitungUang, t.hitungUangIsi, t.bukaKasir, { awal, saldoKas });
      // Compared with undefined and not tested for falsy, because 0 is a valid opening amount
      // while undefined means the sheet was dismissed.
      if (jumlah === undefined) {
        if (hidup.current) setSibuk(false);
        return;
      }
      await TutupKasir.buka(buku, jumlah);
      // The register is already open at this point; if the page has gone, only the message and the
      // move to the cashier screen are dropped.
      if (!hidup.current) return;
      kabar(konteks, t.kasirDibuka);
      await muat();
      await jualan();
      if (hidup.current) setSibuk(false);
    } catch (e) {
      // A refusal by the data layer can mean that the snapshot on screen is out of date, so the
      // page reloads to show the current state. The code for a drawer that is not yet empty also
      // gets its own warning. Other errors are only logged.
      if (e instanceof TransaksiDitolak) {
        if (!hidup.current) return;
        if (e.kode === "laci_belum_kosong") kabarAwas(konteks, t.laciBelumKosong);
        await muat();
      } else {
        console.error("[SESI KASIR] Gagal membuka kasir:", e);
      }
      if (hidup.current) setSibuk(false);
    }
  }, [store, konteks, t, muat, jualan]);

  // The session may be closed from the detail page, so the lists are read again on return.
  const detail = async (sesi: SesiKasir, hpIni: boolean) => {
    await nav.dorong(<DetailSesiKasirPage sesi={sesi} hpIni={hpIni} />);
    if (hidup.current) await muat();
  };

  const rekap = (r: InfoTutupKasir) => {
    const zona = store.get(jamProvider).zona;
    void bukaLembarBawah(konteks, () => <Rekap r={r} teks={teks} zona={zona} />, { judul: r.nomor, seed: SEED_REKAP });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load, the timer and the heartbeat start once per page
  useEffect(() => {
    void (async () => {
      const awal = await muat();
      // The jump for langsung belongs to this first load alone. If it fails, a later successful
      // retry shows the page and leaves the next step to the user.
      if (!awal || !langsungKini.current || !hidup.current) return;
      // An open register goes straight to selling; a closed one asks for the opening cash first.
      if (awal.sesi) await jualan();
      else await buka();
    })();
    const jam = setInterval(() => {
      if (hidup.current && diAtas()) void muat();
    }, SELANG_MUAT_KASIR);
    const lepas = store.sub(detakTavoProvider, () => {
      if (hidup.current && diAtas()) void muat();
    });
    // Both sources have to be released, or they would go on firing for a page that no longer
    // exists.
    return () => {
      clearInterval(jam);
      lepas();
    };
  }, []);

  const { tarik, gulir, penangan: tarikan } = useTarikSegarkan(() => muat());

  const zona = store.get(jamProvider).zona;
  const waktu = (iso: string) => waktuSesi(teks, iso, zona);
  const { sesi, laci, riwayat, lain } = k;
  // Both parts are needed: the check also narrows the two types, so the open card can use sesi and
  // laci without further tests. The underscore keeps the name apart from the buka callback.
  const buka_ = sesi !== undefined && laci !== undefined;

  // The card can be tapped only while the register is open, as there is no session to show
  // otherwise. When closed, it carries the opening button instead, which loses its handler while
  // buka runs.
  const kartuHpIni = (
    <KartuKertas bertumpuk onTap={buka_ ? () => void detail(sesi, true) : undefined}>
      <div data-uji="kartu-hp-ini">
        <div className={css.kepala}>
          <span className={css.kepalaJudul}>{buka_ ? t.bukaSejak + waktu(sesi.mulai) : t.kasirTutup}</span>
          {buka_ ? (
            <Stempel teks={t.stempelBuka} warna={Kertas.v.sukses} />
          ) : (
            <Stempel teks={t.stempelTutup} warna={Kertas.v.tintaRedup} />
          )}
        </div>
        {buka_ ? (
          <>
            <BarisAngka label={t.penjualanNota(laci.nota)} nilai={rupiah(laci.jual)} uji="jual" />
            <BarisAngka label={t.seharusnya} nilai={rupiah(laci.seharusnya)} uji="seharusnya" />
            <Rincian t={t} />
          </>
        ) : (
          <>
            <BarisAngka label={t.uangDiKas} nilai={rupiah(laci?.seharusnya ?? 0)} uji="uang-kas" />
            <div className={css.tombolWadah}>
              <TombolSobek
                label={t.bukaKasir}
                seed={SEED_BUKA_KASIR}
                sibuk={sibuk}
                onTap={sibuk ? undefined : () => void buka()}
              />
            </div>
          </>
        )}
      </div>
    </KartuKertas>
  );

  const isi = !dimuat ? (
    gagal ? (
      <GagalMuat
        onUlang={() => {
          // Cleared before the retry, so the loading view replaces the error while the new attempt
          // runs.
          setGagal(false);
          void muat();
        }}
      />
    ) : (
      <Memuat />
    )
  ) : (
    <div ref={gulir} className={css.gulir} {...tarikan} data-uji="sesi-kasir">
      {tarik > 0 ? <div className={css.tarik} style={{ height: tarik }} /> : null}
      <div className={css.isi}>
        {lain.length > 0 ? <h2 className={css.judulBlok}>{t.kasirHpIni}</h2> : null}
        {kartuHpIni}
        {lain.length > 0 ? (
          <>
            <h2 className={css.judulBlok}>{t.kasirKaryawan(lain.length)}</h2>
            {lain.map(([s, l]) => (
              <KartuKertas key={s.id} onTap={() => void detail(s, false)}>
                <div data-uji="kartu-lain" data-id={s.id}>
                  <div className={css.kepala}>
                    <div>
                      <div className={css.nama}>{s.kasir || "-"}</div>
                      <div className={css.redup}>
                        {[s.hp, s.mulai ? t.bukaSejak + waktu(s.mulai) : undefined].filter((x) => x).join(" · ")}
                      </div>
                    </div>
                    <Stempel teks={t.stempelBuka} warna={Kertas.v.sukses} />
                  </div>
                  <BarisAngka label={t.penjualanNota(l.nota)} nilai={rupiah(l.jual)} uji="jual" />
                  <BarisAngka label={t.seharusnya} nilai={rupiah(l.seharusnya)} uji="seharusnya" />
                  <Rincian t={t} />
                </div>
              </KartuKertas>
            ))}
          </>
        ) : null}
        {riwayat.length > 0 ? (
          <>
            <h2 className={css.judulBlok}>{t.riwayatKasir}</h2>
            <KartuKertas padding="4px 16px">
              {riwayat.map((r) => {
                const sel = teksSelisih(t, r);
                return (
                  <button
                    key={r.id}
                    type="button"
                    className={css.riwayat}
                    onClick={() => rekap(r)}
                    data-uji="baris-riwayat"
                    data-id={r.id}
                  >
                    <span className={css.riwayatTengah}>
                      <span className={css.riwayatJudul}>{rentang(teks, r, zona)}</span>
                      <span className={css.redup}>
                        {[rupiah(r.penjualan), t.jumlahNota(r.nota), r.kasir].filter((x) => x).join(" · ")}
                      </span>
                    </span>
                    <span className={css.sangatTebal} style={{ color: sel.warna }} data-uji="selisih">
                      {sel.teks}
                    </span>
                    <Ikon nama="caret-right" ukuran={16} warna="var(--kertas-tinta-redup)" />
                  </button>
                );
              })}
            </KartuKertas>
          </>
        ) : null}
      </div>
    </div>
  );

  return <KerangkaAplikasi judul={t.kasir} aktif={t.kasir} isi={isi} />;
}

/**
 * Only a visual hint without a handler of its own; the tap is taken by the card around it.
 */
function Rincian({ t }: { t: TeksSesi }) {
  return (
    <div className={css.rincian}>
      <span>{t.lihatRincian}</span>
      <Ikon nama="caret-right" ukuran={16} warna="var(--kertas-tautan)" />
    </div>
  );
}
