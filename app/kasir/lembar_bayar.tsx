/*
 * Shows a bottom sheet that collects how one cart is paid, books the sale through the cashier
 * service and resolves a promise with the outcome. What the cashier enters lives in a small state
 * object; on each render hitungBayar turns it, together with the total, balance and exchange
 * value, into the figures and flags that the rows, the save button and the sale call read. Saving
 * may first ask what to do with the change, then calls jual, and either closes the sheet with the
 * result or leaves it open with a notice. A ref beside the React state keeps saves from
 * overlapping, and a second small sheet picks the due date for credit.
 */
import { atom, useAtomValue, useStore } from "jotai";
import { unwrap } from "jotai/utils";
import { useEffect, useRef, useState } from "react";
import {
  type BarisJual,
  type CaraBayar,
  type HasilJual,
  type InfoPelanggan,
  jamProvider,
  type ReturTukar,
  type TempatUang,
  TransaksiDitolak,
  tanggalLokal,
  waktuLokal,
} from "../../data/index";
import { Centang } from "../komponen/centang";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabarAwas } from "../komponen/kabar";
import { type KonteksLayar, useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { hariIni, type TanggalIso, tanggalBulanHari, tanggalSedang, uraiTanggal } from "../komponen/masa";
import { PapanAngka } from "../komponen/papan_angka";
import { PasLebar } from "../komponen/pas_lebar";
import { pilihTanggal } from "../komponen/pilih_tanggal";
import { tempatUangProvider } from "../komponen/pilih_tempat_uang";
import { PilihanChip } from "../komponen/pilihan_chip";
import { TombolSobek } from "../komponen/tombol_sobek";
import { rupiah } from "../komponen/uang";
import { type Teks, useTeks } from "../l10n/teks";
import { hargaBerubah, layananKasirProvider, pesanLayanan } from "../layanan/layanan_kasir";
import { hitungBayar, type KeadaanBayar, ketikDiterima, saranUang } from "./hitung_bayar";
import css from "./lembar_kasir.module.css";
import { bukaLembarKembalian } from "./lembar_kembalian";
import { teksLembar } from "./teks_lembar";

/**
 * Milliseconds in a day, used both to step forward from a moment by whole days and to turn a date
 * difference back into days.
 */
const HARI_MS = 86_400_000;
/** Days of the quick due-date rows. */
const TEMPO_CEPAT = [7, 14, 30] as const;
/**
 * Matches the first quick row, so that row is already marked when the due-date sheet is opened
 * with the default untouched.
 */
const TEMPO_AWAL = 7;
/**
 * Days from the sheet's opening to the farthest date handed to the date wheel.
 */
const TEMPO_MAKS = 365;

/** What the cashier screen hands the payment sheet. */
export interface MasukanBayar {
  /** The cart total with VAT. */
  total: number;
  /** The receipt discount in rupiah, passed through to the sale. */
  diskon: number;
  /** The sale lines, the extra-charge line included, passed through unchanged. */
  baris: readonly BarisJual[];
  /** A receipt printer is saved on this device (only the save button's wording). */
  adaPrinter: boolean;
  /**
   * Supplies the balance, the id sent with the sale and the phone number shown. Credit is unlocked
   * by namaPembeli instead: without a name the sheet asks for a customer, even if this is set.
   */
  pelanggan?: InfoPelanggan | null;
  /** Shown at the top; the chosen customer's name. */
  namaPembeli?: string | null;
  /**
   * A goods exchange whose value counts toward this payment. The sheet reads its number and value
   * for display and calculation, and hands the whole object to the sale.
   */
  tukar?: ReturTukar | null;
  /** The held cart this sale pays. */
  idTahan?: string | null;
  /**
   * The owner's phone refused a line whose price changed: the sheet closes without a sale, so the cashier
   * screen reloads its catalogue and prices the cart anew.
   */
  onHargaBerubah?: () => void;
}

/** A booked sale: the result, the way it was paid and the buyer's name. */
export interface HasilBayar {
  /**
   * Exactly what the cashier service returned for the booked sale.
   */
  hasil: HasilJual;
  /**
   * The method as it stood when the save was made; it does not tell which place received a
   * transfer.
   */
  cara: CaraBayar;
  /**
   * Comes from namaPembeli alone, so it stays null when just pelanggan was given.
   */
  nama: string | null;
}

/** The payment sheet: books the sale and gives its result, or nothing when dismissed (nothing booked). */
export function bukaLembarBayar(konteks: KonteksLayar, m: MasukanBayar): Promise<HasilBayar | undefined> {
  // The sheet's close function doubles as onSelesai: called with a result it resolves the promise
  // with that result, called without one it resolves to undefined.
  return bukaLembarBawah<HasilBayar>(konteks, (tutup) => <LembarBayar {...m} onSelesai={tutup} />, {
    seed: 5,
    label: teksLembar(konteks.teks).namaLembarBayar,
  });
}

/** The text of a failed sale: the sale's own refusals, else the cashier service's failure texts. */
export function pesanGagalBayar(teks: Teks, e: unknown): string {
  // Checks the refusal codes first and lets whatever they don't settle fall through to
  // pesanLayanan, so an unlisted code or a plain error still yields a text.
  const t = teksLembar(teks);
  if (e instanceof TransaksiDitolak) {
    // The refusal may carry no detail, and the text then gets an empty string instead of
    // undefined.
    if (e.kode === "stok_tidak_cukup") return t.stokKurang(e.info ?? "");
    if (e.kode === "uang_kurang") return t.uangKurang;
    if (e.kode === "dp_kurang") return t.dpKurang;
    if (e.kode === "diskon_tidak_sah") return t.diskonMelebihi;
    if (e.kode === "periode_terkunci") return t.periodeTerkunci;
    const h = hargaBerubah(e);
    // The price text needs a real number to format. If the new price is missing or not finite, the
    // general service text is used, so the cashier never reads a malformed amount.
    if (h && Number.isFinite(h.harga)) return t.hargaBerubah(h.nama, rupiah(h.harga));
  }
  return pesanLayanan(teks, e);
}

// The places, or null while they load or after a failure.
const _tempatKini = unwrap(
  atom(async (get): Promise<readonly TempatUang[] | null> => {
    try {
      return await get(tempatUangProvider);
    } catch {
      // unwrap throws a rejected promise's error while rendering, which would take down the whole
      // sheet. Turning failure into null just leaves out the transfer chips, and cash and credit
      // still work.
      return null;
    }
  }),
  () => null,
);

/** Whole days between two dates. */
function selisihHari(dari: TanggalIso, sampai: TanggalIso): number {
  const ms = (iso: TanggalIso) => {
    const b = uraiTanggal(iso);
    // Both dates are placed at midnight UTC, where every day has 24 hours, so a clock change in
    // the local zone cannot shift the count. The month is lowered by one because Date.UTC counts
    // months from 0.
    return Date.UTC(b.tahun, b.bulan - 1, b.hari);
  };
  // Positive when sampai is later. From the 28th of a 30-day month to the 5th of the next gives 7.
  return Math.round((ms(sampai) - ms(dari)) / HARI_MS);
}

/**
 * Holds the cashier's choices and renders everything from them and from h. It reports back through
 * onSelesai: with a result after a booked sale, with nothing when a changed price ends the
 * attempt.
 */
function LembarBayar(m: MasukanBayar & { onSelesai: (h?: HasilBayar) => void }) {
  const teks = useTeks();
  const t = teksLembar(teks);
  const k = useKonteks();
  const store = useStore();
  const jam = useAtomValue(jamProvider);
  const tempat = useAtomValue(_tempatKini);
  const saldo = m.pelanggan?.dp ?? 0;
  // The opening moment is frozen so the default due date and the quick rows count from the same
  // base, however long the sheet stays open.
  const [saat] = useState(() => jam.sekarang());
  // Starts on cash with no amount entered. The customer's balance is ticked for use from the start
  // when it holds at least 1 rupiah.
  const [keadaan, setKeadaan] = useState<KeadaanBayar>(() => ({
    cara: "tunai",
    diterima: "",
    pakaiDp: saldo >= 1,
    sisaJadiKasbon: false,
  }));
  // This starting value never reaches a sale by itself: the method becomes "transfer" only through
  // pilihCara, which stores the chosen place's code first.
  const [kodeTempat, setKodeTempat] = useState("BNK");
  const [papan, setPapan] = useState(false);
  // For a sheet opened on the 3rd this starts at the 10th. It is kept even while cash is selected,
  // but is sent only when part of the sale becomes credit.
  const [tempo, setTempo] = useState<TanggalIso>(() => tanggalLokal(jam, saat + TEMPO_AWAL * HARI_MS));
  const [sibuk, setSibuk] = useState(false);
  // Read after each await, since the sheet may have gone from the screen in the meantime and must
  // then neither set state nor close again.
  const hidup = useMasihHidup();

  const nama = m.namaPembeli ?? null;
  // Derived on each render and never stored, so the figures cannot drift from keadaan. A change to
  // an input of the payment belongs in keadaan or in the first argument, not in a separate copy of
  // the result.
  const h = hitungBayar(
    {
      total: m.total,
      saldo,
      nilaiTukar: m.tukar?.nilai ?? 0,
      adaPelanggan: m.pelanggan != null,
      adaNama: nama != null,
    },
    keadaan,
  );
  // Merges into the latest state instead of the one captured by this render, so two updates in the
  // same tick don't overwrite one another.
  const ubah = (p: Partial<KeadaanBayar>) => setKeadaan((s) => ({ ...s, ...p }));
  const ketik = (d: string) => setKeadaan((s) => ({ ...s, diterima: ketikDiterima(s.diterima, d) }));

  // One cart is one sale: a save runs alone, and once the sale is booked (or the sheet is closing) nothing
  // saves again, whatever Enter, tap or key arrives meanwhile.
  const simpanan = useRef<"bebas" | "jalan" | "selesai">("bebas");
  // nor does the sheet close under a save on its way: its sale would be booked with the cart left full
  const { navigasi, id } = useHalaman();
  // The guard reads the ref at the moment a close is attempted, so it need not be registered again
  // when a save starts or ends.
  useEffect(() => navigasi.jagaKembali(id, () => simpanan.current === "jalan"), [navigasi, id]);
  const simpan = async () => {
    // A ref changes at once, while sibuk shows only after a render. A tap and an Enter arriving
    // before that render would both pass a check on state.
    if (simpanan.current !== "bebas") return;
    simpanan.current = "jalan";
    try {
      await simpanSekali();
    } finally {
      // Frees the sheet for another try after a refused sale or a dismissed change question. A
      // value of "selesai" is left alone, so a finished sheet stays locked.
      if (simpanan.current === "jalan") simpanan.current = "bebas";
    }
  };
  const simpanSekali = async () => {
    let simpanKembalian = false;
    if (h.tanyaKembalian && m.pelanggan) {
      const jawab = await bukaLembarKembalian(k, { kembalian: h.kembali, saldo, nama: nama ?? m.pelanggan.nama });
      // Dismissing the change question cancels the save before anything is booked. The answer
      // false is different: the sale goes on without keeping the change as balance.
      if (jawab === undefined || !hidup.current) return;
      simpanKembalian = jawab;
    }
    // Set after the change question, so the button does not look busy while that sheet waits for
    // an answer; the ref already blocks a second save by then.
    setSibuk(true);
    try {
      const cara = keadaan.cara;
      // Fields that don't apply go as null, not as leftovers: an amount typed under cash remains
      // in state after switching to transfer but is not sent. The credit tick also outlives its
      // row: tick it at a short amount, then choose a sufficient one, and h.kurang turns it off
      // here.
      const hasil = await store.get(layananKasirProvider).jual(m.baris, cara, {
        diskon: m.diskon,
        diterima: cara === "tunai" && keadaan.diterima !== "" ? h.diterima : null,
        idPelanggan: m.pelanggan?.id ?? null,
        idTahan: m.idTahan ?? null,
        jatuhTempo: h.adaKasbon ? tempo : null,
        pakaiDp: h.dp,
        simpanKembalian,
        sisaJadiKasbon: keadaan.sisaJadiKasbon && h.kurang,
        tempat: cara === "transfer" ? kodeTempat : null,
        tukar: m.tukar ?? null,
        waktu: waktuLokal(jam),
      });
      // Must come before onSelesai and before the finally blocks run, because both of those look
      // at this value to decide whether the sheet may be used again.
      simpanan.current = "selesai";
      if (hidup.current) m.onSelesai({ hasil, cara, nama });
    } catch (e) {
      // Applies when the caller can reprice the cart. Without that callback a changed price is
      // reported like other failures and the sheet stays open.
      if (m.onHargaBerubah && hargaBerubah(e)) {
        simpanan.current = "selesai";
        // The caller is told before the sheet closes, and even if the sheet is already gone,
        // because its cart still needs the new prices.
        m.onHargaBerubah();
        if (hidup.current) m.onSelesai();
        return;
      }
      // The entered method, amount and due date stay as they are, so the cashier can correct one
      // of them and save again.
      kabarAwas(k, pesanGagalBayar(teks, e));
    } finally {
      // a booked sale keeps the button busy while the sheet closes
      if (hidup.current && simpanan.current !== "selesai") setSibuk(false);
    }
  };

  const pilihTempo = async () => {
    // Dismissing the due-date sheet gives undefined and keeps the current date.
    const baru = await bukaTempo(k, saat, tempo);
    if (baru !== undefined && hidup.current) setTempo(baru);
  };
  // Decides whether the button names a day count: 14 days ahead adds the count after the date,
  // while a date 10 days ahead is shown alone.
  const selisih = selisihHari(hariIni(jam), tempo);
  const tempoPenuh = (
    <button type="button" className={css.tempo} data-uji="tempo" data-tanggal={tempo} onClick={() => void pilihTempo()}>
      <span className={css.redup}>{t.jatuhTempo}</span>
      <span className={css.tebal}>
        {tanggalSedang(teks, tempo)}
        {(TEMPO_CEPAT as readonly number[]).includes(selisih) ? ` · ${t.hari(selisih)}` : ""}
      </span>
      <Ikon nama="caret-down" ukuran={16} />
    </button>
  );
  // The short form for the row beside the credit tick in a part-paid cash sale. It edits the same
  // date as the full button used for a credit sale.
  const tempoRingkas = (
    <button type="button" className={css.tempo} data-uji="tempo" data-tanggal={tempo} onClick={() => void pilihTempo()}>
      <Ikon nama="calendar-blank" ukuran={16} />
      <span>{tanggalBulanHari(teks, tempo)}</span>
      <Ikon nama="caret-down" ukuran={16} />
    </button>
  );

  // The "T:" prefix keeps place codes apart from the two fixed values, so a place whose code is
  // "kasbon" would not be taken for credit. Cash places and hidden ones are left out, and while
  // the places load just cash and credit are offered.
  const chip: (readonly [string, string])[] = [
    ["tunai", t.tunai],
    ...(tempat ?? []).filter((x) => !x.kas && x.tampil).map((x) => [`T:${x.kode}`, x.nama] as const),
    ["kasbon", t.kasbon],
  ];
  // Maps the state back to a chip value, the reverse of pilihCara: transfer with code BNK selects
  // "T:BNK".
  const chipPilih = keadaan.cara === "tunai" ? "tunai" : keadaan.cara === "kasbon" ? "kasbon" : `T:${kodeTempat}`;
  const pilihCara = (v: string) => {
    if (v.startsWith("T:")) {
      // Drops the two characters of the prefix, so "T:BNK" is stored as "BNK".
      setKodeTempat(v.slice(2));
      ubah({ cara: "transfer" });
    } else ubah({ cara: v === "tunai" ? "tunai" : "kasbon" });
  };

  const bagianTunai = () => {
    // An empty string means no amount was entered, which differs from a typed zero. Change and
    // shortage are shown only after an entry.
    const ada = keadaan.diterima !== "";
    const saran = saranUang(h.tagih);
    return (
      <>
        {papan ? (
          <div className={css.bidang}>
            <span className={css.labelBidang}>{t.uangDiterima}</span>
            <div className={css.angka} data-uji="uang-diterima" data-kosong={!ada || undefined}>
              <span className={css.nilaiAngka}>{ada ? rupiah(h.diterima) : t.ketikNominal}</span>
              <button
                type="button"
                className={css.tombolTutup}
                aria-label={t.pilihSaran}
                title={t.pilihSaran}
                data-uji="tutup-papan"
                onClick={() => {
                  // Returning to the tiles discards the typed amount; a figure that matches no
                  // tile would otherwise stay in force with none of them lit.
                  ubah({ diterima: "" });
                  setPapan(false);
                }}
              >
                <Ikon nama="x" ukuran={20} />
              </button>
            </div>
          </div>
        ) : (
          <div className={css.petak} data-uji="saran-uang">
            {saran.map((v, i) => (
              <PetakUang
                key={v}
                label={i === 0 && v === h.tagih ? t.uangPas : rupiah(v)}
                sorot={ada && h.diterima === v}
                onTap={() => ubah({ diterima: String(v) })}
              />
            ))}
            <PetakUang
              label={t.nominalLain}
              ikon="calculator"
              sorot={false}
              onTap={() => {
                // Cleared so that typing starts afresh. Otherwise the first digit would be added
                // to the amount of the tile chosen before.
                ubah({ diterima: "" });
                setPapan(true);
              }}
            />
          </div>
        )}
        {ada ? (
          <div className={css.baris} data-uji="kembali">
            <span>{h.diterima < h.tagih ? t.kurang : t.kembalian}</span>
            <span className={`${css.besar} ${h.diterima < h.tagih ? css.galat : css.positif}`}>
              {rupiah(Math.abs(h.kembali))}
            </span>
          </div>
        ) : null}
        {h.kurang ? (
          <>
            <div className={css.baris}>
              <Centang
                dicentang={keadaan.sisaJadiKasbon}
                onChanged={(v) => ubah({ sisaJadiKasbon: v })}
                label={t.sisaJadiKasbon}
              />
              {keadaan.sisaJadiKasbon && nama != null ? tempoRingkas : null}
            </div>
            {keadaan.sisaJadiKasbon && nama == null ? <div className={css.awas}>{t.pilihPelangganDulu}</div> : null}
          </>
        ) : null}
        {papan ? (
          <PapanAngka
            onAngka={ketik}
            onHapus={() => setKeadaan((s) => ({ ...s, diterima: s.diterima.slice(0, -1) }))}
            onTahanHapus={() => ubah({ diterima: "" })}
            labelKiri="000"
            onKiri={() => ketik("000")}
          />
        ) : null}
      </>
    );
  };

  // On a desktop keyboard Enter saves once saving is possible: on the sheet's paper (it holds the focus when it
  // opens), a field, or an amount tile just chosen; other buttons answer Enter themselves.
  const akar = useRef<HTMLDivElement>(null);
  // Replaced on each render, so the listener that is registered once on the window still calls the
  // current simpan with the current h. Without the ref it would keep the first render's figures.
  const enter = useRef<(e: KeyboardEvent) => void>(() => undefined);
  enter.current = (e) => {
    const lembar = akar.current?.closest("[role=dialog]");
    const el = e.target instanceof Element ? e.target : null;
    // Leaves Enter alone when the focus is in another dialog, such as a sheet opened on top, or on
    // a control with its own use for the key. Amount tiles get through because they carry
    // aria-pressed.
    if (!lembar || !el || !lembar.contains(el) || el.closest("button:not([aria-pressed]), a, textarea, select")) return;
    // Stops the browser from also clicking the focused tile. This happens even when saving is not
    // possible yet, so Enter on a tile then does nothing.
    e.preventDefault();
    if (h.bisa) void simpan();
  };
  useEffect(() => {
    // Skips a key that another handler already used and the repeats of a held key, so an Enter
    // kept down from an earlier screen does not save the sale.
    const f = (e: KeyboardEvent) => {
      if (e.key === "Enter" && !e.defaultPrevented && !e.repeat) enter.current(e);
    };
    window.addEventListener("keydown", f);
    return () => window.removeEventListener("keydown", f);
  }, []);

  const tukar = m.tukar;
  // The method chips disappear when the balance leaves nothing to pay, that is h.tagih is 0 and
  // h.dp at least 1. Toggling the balance tick also clears the received amount, since it was
  // entered against the earlier h.tagih.
  return (
    <div ref={akar} className={css.isi} data-uji="lembar-bayar">
      <div className={css.gulir}>
        {nama != null ? (
          <div className={css.pembeli} data-uji="pembeli">
            <Ikon nama="user" ukuran={20} />
            <span className={css.namaButir}>{nama}</span>
            {m.pelanggan?.hp ? <span className={css.redup}>{m.pelanggan.hp}</span> : null}
          </div>
        ) : null}
        <div className={css.baris} data-uji="tagih">
          <span>{h.dp < 1 ? t.total : t.sisaDibayar}</span>
          <span className={css.besar}>{rupiah(h.tagih)}</span>
        </div>
        {tukar ? (
          <div className={`${css.redup} ${css.kanan}`} data-uji="catatan-tukar">
            <div>{t.potonganTukar(tukar.nomor, rupiah(h.pakaiTukar))}</div>
            {h.lebihTukar > 0 ? (
              <div>{m.pelanggan ? t.sisaTukarSaldo(rupiah(h.lebihTukar)) : t.sisaTukarTunai(rupiah(h.lebihTukar))}</div>
            ) : null}
          </div>
        ) : null}
        {h.dp > 0 ? (
          <div className={`${css.redup} ${css.kanan}`} data-uji="dari-total">
            {t.dariTotal(rupiah(m.total))}
          </div>
        ) : null}
        {saldo > 0 ? (
          <Centang
            dicentang={keadaan.pakaiDp}
            onChanged={(v) => ubah({ pakaiDp: v, diterima: "" })}
            label={t.pakaiSaldo(rupiah(saldo))}
          />
        ) : null}
        {h.tagih !== 0 || h.dp < 1 ? (
          <>
            <PilihanChip pilihan={chip} nilai={chipPilih} onPilih={pilihCara} />
            {keadaan.cara === "tunai" ? bagianTunai() : null}
            {keadaan.cara === "transfer" || keadaan.cara === "qris" ? (
              <div className={css.redup}>{t.pastikanMasuk}</div>
            ) : null}
            {keadaan.cara === "kasbon" ? (
              nama != null ? (
                <>
                  <div className={css.redup}>{t.dicatatKasbon}</div>
                  {tempoPenuh}
                </>
              ) : (
                <div className={css.awas}>{t.pilihPelangganDulu}</div>
              )
            ) : null}
          </>
        ) : (
          <div className={`${css.tebal} ${css.positif}`} data-uji="lunas-saldo">
            {t.lunasSaldo}
          </div>
        )}
      </div>
      <TombolSobek
        label={m.adaPrinter ? t.simpanCetak : t.simpan}
        tinggi={52}
        seed={8}
        sibuk={sibuk}
        onTap={h.bisa ? () => void simpan() : undefined}
      />
    </div>
  );
}

/**
 * One amount tile. Its aria-pressed attribute is present even when false, and the Enter handler
 * relies on that to tell tiles from other buttons; without it Enter on a tile would press the tile
 * instead of saving.
 */
function PetakUang({ label, ikon, sorot, onTap }: { label: string; ikon?: string; sorot: boolean; onTap: () => void }) {
  return (
    <button type="button" className={css.tile} aria-pressed={sorot} onClick={onTap}>
      {ikon ? <Ikon nama={ikon} ukuran={18} /> : null}
      <PasLebar className={css.tileLabel} uji="label-petak">
        {label}
      </PasLebar>
    </button>
  );
}

/** The due-date sheet: 7, 14 or 30 days from `saat`, or another date on the wheel; nothing keeps it. */
function bukaTempo(k: KonteksLayar, saat: number, kini: TanggalIso): Promise<TanggalIso | undefined> {
  const t = teksLembar(k.teks);
  const jam = k.store.get(jamProvider);
  // Counts from the payment sheet's opening, as the default date does, so comparing the resulting
  // dates with kini is enough to mark the current row.
  const tanggal = (hari: number) => tanggalLokal(jam, saat + hari * HARI_MS);
  return bukaLembarBawah<TanggalIso>(
    k,
    (tutup) => (
      <div className={css.daftar} data-uji="lembar-tempo">
        {TEMPO_CEPAT.map((n) => (
          <button
            key={n}
            type="button"
            className={css.butir}
            aria-pressed={tanggal(n) === kini}
            data-uji="tempo-hari"
            onClick={() => tutup(tanggal(n))}
          >
            <span className={css.butirIsi}>{t.hari(n)}</span>
            <span className={tanggal(n) === kini ? css.tebal : css.redup}>{tanggalSedang(k.teks, tanggal(n))}</span>
            {tanggal(n) === kini ? <Ikon nama="check" ukuran={18} /> : null}
          </button>
        ))}
        <button
          type="button"
          className={css.butir}
          data-uji="tempo-lain"
          onClick={() => {
            // The wheel gets the dates 365 and 0 days from the opening as its limits. Its outcome
            // closes this sheet too: a picked date is passed on, and undefined leaves the due date
            // unchanged.
            void pilihTanggal(k, tanggal(TEMPO_MAKS), tanggal(0), kini, { judul: t.jatuhTempo }).then((d) => tutup(d));
          }}
        >
          <Ikon nama="calendar-blank" ukuran={18} />
          <span className={css.butirIsi}>{t.tanggalLain}</span>
        </button>
      </div>
    ),
    { judul: t.jatuhTempo, seed: 33 },
  );
}
