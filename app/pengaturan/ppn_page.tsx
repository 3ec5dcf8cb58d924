/*
 * Lets the owner edit the shop's VAT settings, with the year's tax advice above them. Opening the
 * page reads the settings and the advice from the book into local state, edits change that state
 * alone, and the save button checks the tax number before writing everything back and closing the
 * page. Until the read has finished, a spinner stands in place of the form. The example line and
 * the tax number check are plain functions of their arguments, so they work without the page.
 */
import { useStore } from "jotai";
import { useEffect, useState } from "react";
import { bukuProvider, Pajak, type PengaturanPpn, Ppn, rapiNpwp, type SaranPajak, tulisNpwp } from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { bukaPenjelasan } from "../komponen/bantu_info";
import { Centang } from "../komponen/centang";
import { rupiah } from "../komponen/format_uang";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { kabar } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { PilihanChip } from "../komponen/pilihan_chip";
import { TombolIkon } from "../komponen/tombol_ikon";
import { TombolSobek } from "../komponen/tombol_sobek";
import { useSimpan } from "../komponen/use_simpan";
import { pilihTeks, type Teks, useTeks } from "../l10n/teks";
import isian from "./isian.module.css";
import { Medan } from "./medan";
import css from "./pengaturan_lain.module.css";
import { KartuSaranPajak } from "./saran_pajak";

const SEED_SIMPAN_PPN = 109;

/**
 * One entry is one paragraph of the explanation, joined with a blank line when shown. ATURAN_EN
 * carries the same five points in the same order, so a changed rate or limit has to be edited in
 * both, and in the hint and advice texts that quote it.
 */
const ATURAN_ID = [
  "Yang boleh memungut PPN hanya Pengusaha Kena Pajak (PKP). Usaha dengan omzet sampai Rp4,8 miliar setahun tidak wajib PKP dan tidak boleh memungut PPN, kecuali sudah dikukuhkan sebagai PKP.",
  "Tarif PPN 12% (PMK 131/2024). Untuk barang dan jasa umum (bukan barang mewah), dasar pengenaannya 11/12 dari harga jual, jadi PPN yang dipungut = 11% dari harga jual. Barang mewah yang kena PPnBM dikenai 12% penuh.",
  "Harga sudah termasuk PPN: pembeli membayar harga rak, struk menuliskan bagian PPN-nya. PPN ditambahkan: PPN dihitung di atas total belanja.",
  "PPN yang dipungut adalah titipan negara (dicatat sebagai PPN Keluaran), bukan pendapatan toko. PPN ini wajib disetor dan dilaporkan lewat SPT Masa PPN setiap bulan. Pedagang eceran boleh membuat faktur pajak tanpa identitas pembeli (digunggung).",
  "Ini ringkasan umum. Untuk keadaan usaha Anda, cek ke konsultan pajak atau KPP.",
];
const ATURAN_EN = [
  "Only VAT-registered businesses (PKP) may charge VAT. Businesses with turnover up to Rp4.8 billion a year are not required to register and may not charge VAT unless registered.",
  "The VAT rate is 12% (PMK 131/2024). For ordinary goods and services the tax base is 11/12 of the selling price, so the VAT charged is 11% of the price. Luxury goods subject to PPnBM pay the full 12%.",
  "Prices include VAT: buyers pay the shelf price and the receipt shows the VAT part. VAT added: VAT is calculated on top of the total.",
  "Collected VAT belongs to the state (recorded as output VAT), not store income, and must be paid and reported monthly (SPT Masa PPN). Retailers may issue simplified tax invoices without buyer identity.",
  "This is a general summary. Check with a tax consultant or tax office for your case.",
];

/** The example line under the VAT choice, on Rp100.000 of the general kind. */
export function contohPpn(t: Teks, termasuk: boolean): string {
  const harga = 100_000;
  // The two forms use different parts of the result. With tax included the buyer pays the price
  // itself, so the sentence splits it into base and tax and leaves the total out. With tax added
  // the sentence ends in the total: at the 11% the rule text gives for general goods, 100,000 +
  // 11,000 = 111,000.
  const [dasar, ppn, total] = Ppn.hitung(harga, { aktif: true, termasuk });
  return termasuk
    ? pilihTeks(
        t,
        `Contoh: harga ${rupiah(harga)} = DPP ${rupiah(dasar)} + PPN ${rupiah(ppn)}. Pembeli tetap bayar ${rupiah(harga)}.`,
        `Example: price ${rupiah(harga)} = base ${rupiah(dasar)} + VAT ${rupiah(ppn)}. Buyer still pays ${rupiah(harga)}.`,
      )
    : pilihTeks(
        t,
        `Contoh: belanja ${rupiah(harga)} + PPN ${rupiah(ppn)} = pembeli bayar ${rupiah(total)}.`,
        `Example: purchase ${rupiah(harga)} + VAT ${rupiah(ppn)} = buyer pays ${rupiah(total)}.`,
      );
}

/** The NPWP check before saving: an error text, or none. It runs whether the field is shown or not. */
export function galatNpwp(t: Teks, aktif: boolean, teks: string): string | undefined {
  // The length is judged on the cleaned number, not on the typed text, so separators should not
  // count. An empty result means no number was given: that is an error with VAT on and fine with
  // VAT off.
  const digit = rapiNpwp(teks);
  if (aktif && !digit) return pilihTeks(t, "PKP wajib mengisi NPWP.", "A VAT-registered shop must fill in its NPWP.");
  // Does not depend on the VAT switch: a cleaned number of 10 digits is refused even with VAT off,
  // because saving stores the number in that case too.
  if (digit && digit.length !== 15 && digit.length !== 16) {
    return pilihTeks(t, "NPWP harus 15 atau 16 angka.", "NPWP must be 15 or 16 digits.");
  }
  return undefined;
}

/** The tax page: the year's advice, whether the store charges VAT, how prices carry it, and the NPWP. */
export function PpnPage() {
  const t = useTeks();
  const store = useStore();
  const konteks = useKonteks();
  const hidup = useMasihHidup();
  const { tutup } = useHalaman();
  // Undefined means not loaded yet, which is also what keeps the spinner on and makes saving do
  // nothing.
  const [setelan, setSetelan] = useState<PengaturanPpn>();
  const [npwp, setNpwp] = useState("");
  const [galat, setGalat] = useState<string>();
  const [saran, setSaran] = useState<SaranPajak>();
  const { sibuk, jalankan } = useSimpan();
  const p = (id: string, en: string) => pilihTeks(t, id, en);

  useEffect(() => {
    void (async () => {
      const buku = await store.get(bukuProvider);
      const s = await Ppn.baca(buku);
      const sr = await Pajak.saran(buku);
      // Both reads finish before any state is set, so the form and the advice appear together. If
      // the page was left meanwhile, the results are dropped.
      if (!hidup.current) return;
      setSetelan(s);
      // The field holds the number in its written form; checking and saving turn it back with
      // rapiNpwp. A missing number becomes an empty text, as the field needs a string.
      setNpwp(s.npwp ? tulisNpwp(s.npwp) : "");
      setSaran(sr);
    })();
  }, [store]);

  // Merges just the given fields into the latest state, so switching VAT leaves the price choice
  // as it was. Before loading there is nothing to merge into, and the state stays undefined.
  const ubah = (o: { aktif?: boolean; termasuk?: boolean }) => setSetelan((s) => (s ? { ...s, ...o } : s));

  const simpan = async () => {
    if (!setelan) return;
    // The check comes before jalankan, so a bad number shows its message without a busy state or a
    // write. The text is checked as it stands even when VAT is off and the field is hidden.
    const g = galatNpwp(t, setelan.aktif, npwp);
    if (g) {
      setGalat(g);
      return;
    }
    await jalankan(
      async () => {
        const buku = await store.get(bukuProvider);
        // The number and the price choice are written with VAT off as well, so both are still
        // there when it is turned on later. No number is stored as null.
        await Ppn.simpan(buku, { aktif: setelan.aktif, termasuk: setelan.termasuk, npwp: rapiNpwp(npwp) ?? null });
        // The write is already done here; the check only decides whether there is still a page to
        // report on and close. The result true goes to whoever opened the page.
        if (hidup.current) {
          kabar(konteks, p("Pengaturan PPN tersimpan.", "VAT settings saved."));
          tutup(true);
        }
      },
      () => p("Gagal menyimpan. Coba lagi.", "Could not save. Try again."),
    );
  };

  // Any language code other than "id" gets the English rules.
  const aturan = () =>
    void bukaPenjelasan(
      konteks,
      (t.kodeBahasa === "id" ? ATURAN_ID : ATURAN_EN).join("\n\n"),
      p("Aturan PPN", "VAT rules"),
    );

  // The error has two places. With VAT on it replaces the hint under the number field; with VAT
  // off that field is not drawn, so the error stands alone below the checkbox. Without the second
  // place, a refused save of a hidden number would look as if the button did nothing.
  const isi = !setelan ? (
    <div className={css.muat}>
      <div className={css.putar} />
    </div>
  ) : (
    <div className={isian.isiHalaman} data-uji="ppn-page">
      {saran ? <KartuSaranPajak saran={saran} /> : null}
      <h3 className={css.judulBagian}>{p("PPN (Pajak Pertambahan Nilai)", "VAT (PPN)")}</h3>
      <KartuKertas>
        <div className={css.kolom}>
          <Centang
            dicentang={setelan.aktif}
            onChanged={(v) => ubah({ aktif: v })}
            label={p("Toko memungut PPN", "Store charges VAT")}
          />
          {setelan.aktif ? (
            <>
              <Medan
                label={p("NPWP toko", "Shop tax ID (NPWP)")}
                nilai={npwp}
                onUbah={(v) => {
                  setNpwp(v);
                  // Typing takes the old message away and brings the hint back; the number is not
                  // checked again until the next save.
                  setGalat(undefined);
                }}
                inputMode="numeric"
                uji="isian-npwp"
                bantuan={
                  galat ? (
                    <span className={isian.galat} data-uji="galat-npwp">
                      {galat}
                    </span>
                  ) : (
                    p("16 angka, dicetak di struk", "16 digits, printed on receipts")
                  )
                }
              />
              <p className={css.catatan13}>{p("PPN pada harga jual", "VAT on selling price")}</p>
              <PilihanChip
                pilihan={[
                  [true, p("Sudah termasuk", "Included")],
                  [false, p("Ditambahkan", "Added on top")],
                ]}
                nilai={setelan.termasuk}
                onPilih={(v) => ubah({ termasuk: v })}
              />
              <p className={css.catatan13}>
                {p(
                  "Tarif tiap barang/jasa (11%, 12% barang mewah, atau bebas PPN) dipilih di Ubah produk.",
                  "Each item's rate (11%, 12% luxury, or VAT exempt) is chosen in Edit product.",
                )}
              </p>
              <p className={css.catatan13} data-uji="contoh-ppn">
                {contohPpn(t, setelan.termasuk)}
              </p>
            </>
          ) : galat ? (
            <span className={isian.galat} data-uji="galat-npwp">
              {galat}
            </span>
          ) : null}
        </div>
      </KartuKertas>
      <TombolSobek label={p("Simpan", "Save")} seed={SEED_SIMPAN_PPN} sibuk={sibuk} onTap={() => void simpan()} />
    </div>
  );

  return (
    <KerangkaAplikasi
      halamanDalam
      judul={p("Pajak", "Tax")}
      aktif=""
      aksi={[
        <TombolIkon key="aturan" ikon="info" label={p("Aturan PPN", "VAT rules")} uji="aturan-ppn" onTap={aturan} />,
      ]}
      isi={isi}
    />
  );
}
