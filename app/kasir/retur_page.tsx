/*
 * Lets the cashier take goods back against one receipt, choose where the money goes and give a
 * reason. On opening it asks the service what can still be returned and how much credit is open;
 * that answer fills the lines and may change the preselected refund. The counts live in one map
 * keyed by product, from which the total, the credit check and the saved pairs are all derived on
 * each render or save. Saving takes one of two paths: an exchange only fetches the value and hands
 * it to the caller, while the other refunds are written at once. After each wait the code checks
 * that the page is still alive before touching it.
 */
import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import {
  type BarisBisaRetur,
  bulatkan,
  type InfoNota,
  type InfoPelanggan,
  jamProvider,
  type KembaliRetur,
  type PasanganRetur,
  type ReturTukar,
  TransaksiDitolak,
  tulisQty,
  waktuLokal,
} from "../../data/index";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { kelasDialog } from "../komponen/dialog";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { KerangkaDaftar } from "../komponen/kerangka_muat";
import { useKonteks } from "../komponen/lapisan";
import { PilihTempatUang } from "../komponen/pilih_tempat_uang";
import { PilihanChip } from "../komponen/pilihan_chip";
import { TombolSobek } from "../komponen/tombol_sobek";
import { rupiah } from "../komponen/uang";
import { useSimpan } from "../komponen/use_simpan";
import { useTeks } from "../l10n/teks";
import { layananKasirProvider, pesanLayanan } from "../layanan/layanan_kasir";
import { Kertas } from "../tema/kertas";
import { pilihPelangganTerdaftar } from "./lembar_pelanggan";
import css from "./retur_page.module.css";
import { teksNota } from "./teks_nota";

/**
 * Tolerance for the plus button. Subtracting fractional quantities can leave a tiny floating-point
 * rest, such as 1.0000000000000002 for 1; with a count of 1 that rest must not count as something
 * left to return.
 */
const EPS = 0.000000001;
/**
 * Applied twice in the input: as its maximum length and again when a change is stored, so the
 * state never holds more.
 */
const MAKS_ALASAN = 80;

/** A quantity as the page writes it: grouped when whole, else its shortest decimal with a comma. */
export function teksQty(q: number): string {
  return tulisQty(q);
}

/** The return's value: each product's count × unit value rounded, then summed. */
export function totalRetur(baris: readonly BarisBisaRetur[], jumlah: ReadonlyMap<string, number>): number {
  // Rounding happens per line, so the order matters: two lines worth 333.25 give 333 + 333 = 666,
  // while rounding their sum of 666.5 would give 667. A product without an entry counts as 0.
  let s = 0;
  for (const b of baris) s += bulatkan((jumlah.get(b.produk) ?? 0) * b.harga);
  return s;
}

/** The next count after a plus or minus step, held between 0 and what is left. */
export function langkahQty(kini: number, sisa: number, arah: 1 | -1): number {
  // The remainder is itself held at 0 or more, so a negative one cannot yield a negative count.
  // With 1.5 left, plus goes from 1 to 1.5, and minus then goes to 0.5 and 0, not back to 1.
  return Math.min(Math.max(0, kini + arah), Math.max(0, sisa));
}

/** The (product, quantity) pairs of the counts above 0, in the order the counts were first changed. */
export function barisRetur(jumlah: ReadonlyMap<string, number>): PasanganRetur {
  // A map keeps a key's first position when its value is set again, so a product stepped down to 0
  // and up again returns to its old place.
  return [...jumlah].filter(([, q]) => q > 0).map(([p, q]) => [p, q] as const);
}

export interface PropsReturPage {
  nota: InfoNota;
}

/**
 * A sales return against one receipt. Closes with true after a saved return, with a `ReturTukar` for an
 * exchange (written later together with the new sale), or with nothing.
 */
export function ReturPage({ nota }: PropsReturPage) {
  const teks = useTeks();
  const t = teksNota(teks);
  const konteks = useKonteks();
  const layanan = useAtomValue(layananKasirProvider);
  const jam = useAtomValue(jamProvider);
  const { tutup } = useHalaman();
  const [baris, setBaris] = useState<BarisBisaRetur[]>();
  // Credit still open on this receipt; it stays 0 until the service has answered.
  const [kasbonNota, setKasbonNota] = useState(0);
  // Product id to count. A product has no entry before its first step, so readers fall back to 0.
  const [jumlah, setJumlah] = useState<Map<string, number>>(() => new Map());
  const [kembali, setKembali] = useState<KembaliRetur>("saldo");
  // The receipt's own customer. It takes precedence over the one picked on this page, which
  // matters only when the receipt has none.
  const [pelangganNota, setPelangganNota] = useState<string>();
  const [pelanggan, setPelanggan] = useState<InfoPelanggan>();
  const [tempat, setTempat] = useState("KAS");
  const [alasan, setAlasan] = useState("");
  const { sibuk, jalankan } = useSimpan();
  // Read through its current value after each wait, because the page may have been closed in the
  // meantime.
  const hidup = useMasihHidup();

  useEffect(() => {
    // Set by the cleanup, so a late answer for an earlier receipt or service cannot overwrite the
    // state of the present one.
    let batal = false;
    layanan.bisaRetur(nota.id).then(
      (r) => {
        if (batal) return;
        setBaris(r.baris);
        setKasbonNota(r.kasbon);
        setPelangganNota(r.pelanggan);
        // Open credit makes reducing it the preselected refund; this runs when the lines load,
        // before the cashier can see any choices.
        if (r.kasbon > 0) setKembali("kasbon");
      },
      (e) => console.error("[RETUR] Barang retur gagal dibaca:", e),
    );
    return () => {
      batal = true;
    };
  }, [layanan, nota.id]);

  const total = baris ? totalRetur(baris, jumlah) : 0;
  // Strictly less, so a return equal to the credit passes: with 30,000 open, 45,000 is held back
  // and 30,000 is not.
  const melebihi = kembali === "kasbon" && kasbonNota < total;
  // Blanks alone are no reason, and a return to a balance needs a customer, either the receipt's
  // or a picked one. Cash and exchange go without.
  const bolehSimpan =
    total > 0 && alasan.trim() !== "" && !(kembali === "saldo" && !pelangganNota && !pelanggan) && !melebihi;

  const ubah = (b: BarisBisaRetur, arah: 1 | -1) => {
    // Works from the previous map, so quick taps add up, and fills a copy, because React skips the
    // render when it gets the same map back.
    setJumlah((m) => {
      const baru = new Map(m);
      baru.set(b.produk, langkahQty(m.get(b.produk) ?? 0, b.qty - b.sudah, arah));
      return baru;
    });
  };

  const pilih = async () => {
    try {
      // The callback lets the picker ask whether this page still exists. Without a picked customer
      // the earlier choice stays.
      const p = await pilihPelangganTerdaftar(konteks, { masihAda: () => hidup.current });
      if (p && hidup.current) setPelanggan(p);
    } catch (e) {
      console.error("[RETUR] Pelanggan gagal dibaca:", e);
    }
  };

  const simpan = async () => {
    // Taken once before any waiting, so the value asked for and the pairs handed on belong to the
    // same counts.
    const pasangan = barisRetur(jumlah);
    await jalankan(
      async () => {
        // Nothing is saved on this path. The service supplies the value, and the page closes with
        // the data the caller needs.
        if (kembali === "tukar") {
          const nilai = await layanan.nilaiRetur(nota.id, pasangan);
          if (!hidup.current) return;
          const tukar: ReturTukar = {
            nota: nota.id,
            nomor: nota.nomor,
            baris: pasangan,
            alasan: alasan.trim(),
            nilai,
            pelanggan: pelangganNota ?? null,
          };
          tutup(tukar);
          return;
        }
        // A picked customer is sent only when the receipt has none of its own; otherwise null goes
        // along.
        await layanan.retur(nota.id, alasan, pasangan, !pelangganNota && pelanggan ? pelanggan.id : null, kembali, {
          tempat,
          waktu: waktuLokal(jam),
        });
        // The return is already saved here; a page closed meanwhile only skips the notice and the
        // closing.
        if (!hidup.current) return;
        kabar(konteks, t.returTersimpan);
        tutup(true);
      },
      (e) => {
        if (!hidup.current) return undefined;
        if (e instanceof TransaksiDitolak) {
          // These two refusals have texts of their own on this page; other refusals get the
          // service's general text. Errors that are no refusal are logged and yield no text.
          return e.kode === "melebihi_kasbon"
            ? t.melebihiKasbon
            : e.kode === "periode_terkunci"
              ? t.periodeTerkunci
              : pesanLayanan(teks, e);
        }
        console.error("[RETUR] Retur gagal disimpan:", e);
        return undefined;
      },
    );
  };

  const pilihan: (readonly [KembaliRetur, string])[] = [
    ["saldo", t.keSaldo],
    ["tukar", t.tukar],
    ["tunai", t.uangDikembalikan],
  ];
  // Offered under the same condition that preselects it above. The two must stay in step, or the
  // selected refund would have no chip.
  if (kasbonNota > 0) pilihan.push(["kasbon", t.potongKasbon]);

  // Three states: undefined lines mean still loading, an empty list means nothing on the receipt
  // can be returned, otherwise the form is shown.
  let isi: React.ReactNode;
  if (baris === undefined) isi = <KerangkaDaftar jumlah={3} />;
  else if (baris.length === 0)
    isi = (
      <div className={css.kosong} data-uji="retur-kosong">
        {t.tidakAdaRetur}
      </div>
    );
  else
    isi = (
      <>
        <KartuKertas>
          {baris.map((b, i) => {
            // The same remainder that limits the step in `ubah`: 3 sold with 1 already returned
            // leaves 2.
            const sisa = b.qty - b.sudah;
            const q = jumlah.get(b.produk) ?? 0;
            return (
              <div key={b.produk} className={`${css.baris} ${i > 0 ? css.garisAtas : ""}`} data-uji="baris-retur">
                <div className={css.nama}>
                  <div className={css.tebal}>{b.nama}</div>
                  <div className={css.kecil} data-uji="sisa-retur">
                    {sisa <= 0
                      ? t.sudahDireturSemua
                      : `${teksQty(sisa)} ${b.satuan ?? ""} · ${rupiah(bulatkan(b.harga))}`}
                  </div>
                </div>
                <button
                  type="button"
                  className={css.langkah}
                  disabled={!(q > 0)}
                  aria-label={t.kurangi}
                  onClick={() => ubah(b, -1)}
                  data-uji="kurang"
                >
                  <Ikon nama="minus" ukuran={18} />
                </button>
                <span className={css.qty} data-uji="qty-retur">
                  {teksQty(q)}
                </span>
                <button
                  type="button"
                  className={css.langkah}
                  disabled={!(q < sisa - EPS)}
                  aria-label={t.tambah}
                  onClick={() => ubah(b, 1)}
                  data-uji="tambah"
                >
                  <Ikon nama="plus" ukuran={18} />
                </button>
              </div>
            );
          })}
        </KartuKertas>
        <KartuKertas>
          <div className={css.bagian}>
            <div className={css.totalBaris}>
              <span>{t.totalRetur}</span>
              <span className={css.total} data-uji="total-retur">
                {rupiah(total)}
              </span>
            </div>
            <div className={css.kecil}>{t.uangRetur}</div>
            <PilihanChip pilihan={pilihan} nilai={kembali} onPilih={setKembali} />
            {kembali === "saldo" && !pelangganNota ? (
              <button type="button" className={css.garis} onClick={() => void pilih()} data-uji="pilih-pelanggan">
                <Ikon nama="user" ukuran={18} />
                {pelanggan ? t.saldoMasukKe(pelanggan.nama) : t.pilihPelanggan}
              </button>
            ) : null}
            {kembali === "tukar" ? <div className={css.kecil}>{t.catatanTukar}</div> : null}
            {kembali === "tunai" ? <PilihTempatUang nilai={tempat} onPilih={setTempat} /> : null}
            {melebihi ? (
              <div style={{ color: Kertas.v.bahaya }} data-uji="melebihi-kasbon">
                {t.melebihiKasbon}
              </div>
            ) : null}
            <label className={kelasDialog.isian}>
              <span className={css.kecil}>{t.alasanRetur}</span>
              <input
                type="text"
                value={alasan}
                maxLength={MAKS_ALASAN}
                autoCapitalize="sentences"
                placeholder={t.petunjukRetur}
                onChange={(e) => setAlasan(e.target.value.slice(0, MAKS_ALASAN))}
                data-uji="alasan-retur"
              />
            </label>
          </div>
        </KartuKertas>
      </>
    );

  // The button gets its tap handler only while saving is allowed; this is the one place that keeps
  // `simpan` from running with an invalid form, as `simpan` itself does not check again.
  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <div className={css.halaman} data-uji="retur-page">
          <JudulLangkah judul={t.returJudul} penjelasan={nota.nomor + (nota.pelanggan ? ` · ${nota.pelanggan}` : "")} />
          {isi}
        </div>
      }
      aksiBawah={
        <TombolSobek
          label={kembali === "tukar" ? t.pilihPengganti : t.simpanRetur}
          seed={47}
          sibuk={sibuk}
          onTap={bolehSimpan ? () => void simpan() : undefined}
        />
      }
    />
  );
}
