/*
 * Turns a loaded summary into the sales figures and the money, credit and stock cards of the home.
 * The caller owns the period and the summary and gets period changes, retries and card taps
 * through callbacks; the one state kept here is whether the profit breakdown is open. The period
 * tabs and the shortcuts are drawn in every state, while the cards need a summary. Amounts go
 * through one formatter, so a negative number looks the same in the big figures, the breakdown
 * rows and the cards.
 */
import { type ReactNode, useState } from "react";
import type { RingkasanUsaha, UangTempat } from "../../data/index";
import { rupiah } from "../komponen/format_uang";
import { GagalMuat } from "../komponen/gagal_muat";
import { Ikon } from "../komponen/ikon";
import { KartuKertas } from "../komponen/kartu_kertas";
import type { Masa, RentangMasa } from "../komponen/masa";
import { PasLebar } from "../komponen/pas_lebar";
import { HalamanTab } from "../komponen/tab_buku";
import { TabMasa } from "../komponen/tab_masa";
import { useTeks } from "../l10n/teks";
import css from "./beranda.module.css";
import { type TeksBeranda, teksBeranda } from "./teks_beranda";

const BAHAYA = "var(--kertas-bahaya)";
const SUKSES = "var(--kertas-sukses)";
const PERINGATAN = "var(--kertas-peringatan)";

/** The money text of a figure, "−" and the rupiah text of its size below zero. */
export function teksAngka(v: number): string {
  // The sign is taken off before formatting, so the typographic minus is the only one: -5000 gives
  // "−" and then the text of 5000.
  return v < 0 ? `\u2212${rupiah(-v)}` : rupiah(v);
}

/** The comparison of the period's sales with the period before; nothing when both are 0. */
export function teksBanding(
  t: TeksBeranda,
  masa: Masa,
  r: Pick<RingkasanUsaha, "penjualan" | "penjualanLalu" | "perubahan">,
): { teks: string; arah: "naik" | "turun" | null } | null {
  // Null makes the caller draw no comparison at all, whereas equal sales above 0 still get the
  // "same as" line below.
  if (r.penjualan === 0 && r.penjualanLalu === 0) return null;
  const label = t.banding[masa];
  const d = r.penjualan - r.penjualanLalu;
  if (d === 0) return { teks: `${t.sama}${label}`, arah: null };
  const jumlah = `${d >= 0 ? "+" : "\u2212"}${rupiah(Math.abs(d))}`;
  const arah = d > 0 ? "naik" : "turun";
  // With nothing sold in the period before there is no base for a percentage, so only the amount
  // is told: 50000 after 0 reads "+", the text of 50000, " dari " and the period's label.
  if (r.penjualanLalu === 0) return { teks: `${jumlah}${t.dariBanding}${label}`, arah };
  // The word and the signed amount carry the direction, so the percentage loses its sign. Sales of
  // 80000 after 100000 with perubahan -20 read "Turun 20%", then "−" and the text of 20000 in
  // brackets. A missing perubahan shows as 0%.
  const p = Math.abs(r.perubahan ?? 0);
  return { teks: `${d > 0 ? t.naik : t.turun}${p}% (${jumlah})${t.dariBanding}${label}`, arah };
}

function Angka({
  v,
  ukuran = 20,
  warna,
  kanan = false,
}: {
  v: number;
  ukuran?: number;
  warna?: string;
  kanan?: boolean;
}) {
  return (
    <PasLebar
      className={css.angka}
      style={{ fontSize: ukuran, color: warna, textAlign: kanan ? "right" : "left" }}
      uji="angka"
    >
      {teksAngka(v)}
    </PasLebar>
  );
}

/**
 * The arrow appears only when there is a tap handler, so a card that leads nowhere does not look
 * as if it could be opened.
 */
function Kartu({ ikon, judul, isi, onTap }: { ikon: string; judul: string; isi: ReactNode; onTap?: () => void }) {
  return (
    <KartuKertas onTap={onTap} padding={14}>
      <div className={css.kartuKepala}>
        <Ikon nama={ikon} ukuran={20} warna="var(--kertas-tinta-redup)" />
        <span className={css.kartuJudul}>{judul}</span>
        {onTap ? <Ikon nama="caret-right" ukuran={18} warna="var(--kertas-tinta-redup)" /> : null}
      </div>
      <div className={css.kartuIsi}>{isi}</div>
    </KartuKertas>
  );
}

/**
 * The order decides: a record with both flags set counts as kas. Only a record with neither flag
 * shows its own name.
 */
function judulTempat(t: TeksBeranda, u: UangTempat): [string, string] {
  if (u.kas) return ["wallet", t.kas];
  if (u.laci) return ["cash-register", t.diLaci];
  return ["bank", u.nama];
}

export interface PropsRingkasanBeranda {
  pintasan: ReactNode;
  /** The last summary loaded, or nothing while none has arrived (or the last load failed). */
  ringkasan: RingkasanUsaha | undefined;
  /** The last load failed: its failure text and a retry in place of the spinner. */
  gagal?: boolean;
  onUlang?: () => void;
  masa: RentangMasa;
  /**
   * The chosen period is not kept here; the caller must pass it back through masa for the tabs to
   * show it.
   */
  onMasa: (r: RentangMasa) => void;
  onKasbon?: () => void;
  onStok?: () => void;
}

/** The period figures of the owner's home, its shortcuts and the money, credit and stock cards. */
export function RingkasanBeranda({
  pintasan,
  ringkasan: r,
  gagal,
  onUlang,
  masa,
  onMasa,
  onKasbon,
  onStok,
}: PropsRingkasanBeranda) {
  const t = teksBeranda(useTeks());
  // Held here and not inside the figures, so an opened breakdown stays open when the period
  // changes or a new summary arrives.
  const [rinci, setRinci] = useState(false);
  const banding = r ? teksBanding(t, masa.masa, r) : null;
  const warnaBanding = banding?.arah === "naik" ? SUKSES : banding?.arah === "turun" ? BAHAYA : undefined;

  // A summary wins over the failure flag, so the failure view shows only when there is nothing to
  // draw, and the spinner only when neither is there. In the breakdown, gross profit is sales less
  // cost: 100000 with an hpp of 70000 gives 30000. Expenses are passed negated so that they read
  // as a deduction.
  const figur = r ? (
    <div className={css.figur} data-uji="figur">
      <div className={css.labelJual}>{t.penjualan}</div>
      <Angka v={r.penjualan} ukuran={30} />
      <div className={css.barisNota}>
        <span data-uji="jumlah-nota">{t.nota(r.nota)}</span>
        {banding ? (
          <span
            className={css.banding}
            style={{ color: warnaBanding ?? "var(--kertas-tinta-redup)" }}
            data-uji="banding"
            data-arah={banding.arah ?? undefined}
          >
            {banding.arah ? (
              <Ikon
                nama={banding.arah === "naik" ? "arrow-up-right" : "arrow-down-right"}
                ukuran={16}
                warna={warnaBanding}
              />
            ) : null}
            {banding.teks}
          </span>
        ) : null}
      </div>
      <div className={css.garis} />
      {rinci ? (
        <div data-uji="rincian">
          <Baris label={t.modalTerjual} v={r.hpp} />
          <Baris label={t.untungKotor} v={r.penjualan - r.hpp} />
          <Baris label={t.pengeluaran} v={-r.beban} warna={r.beban >= 1 ? BAHAYA : undefined} />
          {r.pendapatanLain !== 0 ? <Baris label={t.pendapatanLain} v={r.pendapatanLain} warna={SUKSES} /> : null}
        </div>
      ) : null}
      <button
        type="button"
        className={css.barisBersih}
        onClick={() => setRinci((x) => !x)}
        aria-expanded={rinci}
        data-uji="untung-bersih"
      >
        <span className={css.labelBersih}>{t.untungBersih}</span>
        <Ikon nama={rinci ? "caret-up" : "caret-down"} ukuran={16} />
        <Angka v={r.untungBersih} kanan warna={r.untungBersih < 0 ? BAHAYA : SUKSES} />
      </button>
    </div>
  ) : gagal ? (
    <GagalMuat onUlang={onUlang ?? (() => undefined)} />
  ) : (
    <div className={css.putar} data-uji="memuat-ringkasan" role="progressbar" />
  );

  // The tabs stay outside the loaded part, so another period can be picked while one loads or has
  // failed. The credit card goes by the number of customers owing, not by the amount.
  return (
    <div className={css.ringkasan}>
      <TabMasa masa={masa} onUbah={onMasa} />
      <HalamanTab>{figur}</HalamanTab>
      {pintasan}
      {r ? (
        <>
          <TempatUangKartu t={t} daftar={r.uang} />
          <Kartu
            ikon="users-three"
            judul={t.kasbonPelanggan}
            onTap={onKasbon}
            isi={
              r.pelangganKasbon > 0 ? (
                <div data-uji="isi-kasbon">
                  <Angka v={r.kasbon} warna={BAHAYA} />
                  <div
                    className={css.kecil}
                    style={{ color: r.lewatTempo >= 1 ? BAHAYA : "var(--kertas-tinta-redup)" }}
                  >
                    {r.lewatTempo !== 0
                      ? `${t.belumBayar(r.pelangganKasbon)} · ${r.lewatTempo}${t.lewatTempo}`
                      : t.belumBayar(r.pelangganKasbon)}
                  </div>
                </div>
              ) : (
                <div className={css.kecil} data-uji="isi-kasbon">
                  {t.tidakAdaKasbon}
                </div>
              )
            }
          />
          <Kartu ikon="package" judul={t.stokPerluDiisi} onTap={onStok} isi={<IsiStok t={t} r={r} />} />
        </>
      ) : null}
    </div>
  );
}

function Baris({ label, v, warna }: { label: string; v: number; warna?: string }) {
  return (
    <div className={css.barisRinci}>
      <span>{label}</span>
      <span style={{ color: warna }}>{teksAngka(v)}</span>
    </div>
  );
}

function TempatUangKartu({ t, daftar }: { t: TeksBeranda; daftar: readonly UangTempat[] }) {
  // Up to two places get half the row each, less 5px, which leaves 10px between them. With more,
  // each asks for 44%, so three ask for 132% of the row.
  const lebar = daftar.length > 2 ? "44%" : "calc(50% - 5px)";
  return (
    <div className={css.gulirUang} data-uji="tempat-uang">
      {daftar.map((u, i) => {
        const [ikon, judul] = judulTempat(t, u);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the records come in the summary's fixed order
          <div key={i} className={css.sel} style={{ flexBasis: lebar }} data-uji="kartu-uang">
            <Kartu ikon={ikon} judul={judul} isi={<Angka v={u.saldo} />} />
          </div>
        );
      })}
    </div>
  );
}

function IsiStok({ t, r }: { t: TeksBeranda; r: RingkasanUsaha }) {
  const habis = r.habis.length;
  const tipis = r.menipis.length;
  // Without this return the heading and the names below would both be empty.
  if (habis === 0 && tipis === 0) {
    return (
      <div className={css.kecil} data-uji="isi-stok">
        {t.stokAman}
      </div>
    );
  }
  const bagian: string[] = [];
  if (habis !== 0) bagian.push(`${habis}${t.habis}`);
  if (tipis !== 0) bagian.push(`${tipis}${t.menipis}`);
  // Goods that are out come before goods running low, so the cut to four drops low ones first:
  // three out and five low name the three and one low.
  const nama = [...r.habis, ...r.menipis]
    .slice(0, 4)
    .map((p) => p.nama)
    .join(", ");
  // One product out is enough for the danger colour; the warning colour means goods are only
  // running low.
  return (
    <div data-uji="isi-stok">
      <div className={css.tebal} style={{ color: habis > 0 ? BAHAYA : PERINGATAN }}>
        {bagian.join(" · ")}
      </div>
      <div className={`${css.kecil} ${css.duaBaris}`}>{nama}</div>
    </div>
  );
}
