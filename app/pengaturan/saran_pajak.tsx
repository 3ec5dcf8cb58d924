/*
 * Turns a tax advice record into wording, an icon and a colour, and shows them as a full card or
 * as a short note. Both views go through the same mapping, so a level has the same title and
 * colour in either. Revenue, projection and estimated tax arrive already computed and are merely
 * formatted here. What happens when the note is tapped or hidden is up to the caller's callbacks,
 * and a separate code names the level and year that a dismissal stands for.
 */
import type { SaranPajak } from "../../data/index";
import { useHalamanMenu } from "../kerangka/menu";
import { rupiah } from "../komponen/format_uang";
import { useNavigasi } from "../komponen/halaman";
import { Ikon } from "../komponen/ikon";
import { KartuKertas } from "../komponen/kartu_kertas";
import { TombolIkon } from "../komponen/tombol_ikon";
import { pilihTeks, type Teks, useTeks } from "../l10n/teks";
import { type PeranKertas, variabelKertas } from "../tema/kertas";
import css from "./pengaturan_lain.module.css";

/**
 * The look of one advice level, ready for display: the texts are already in the chosen language,
 * ikon is a name for Ikon, and warna is a CSS var() expression rather than a fixed colour.
 */
export interface IsiSaran {
  judul: string;
  teks: string;
  ikon: string;
  warna: string;
}

/**
 * Wraps the role's custom property in var(), so the browser looks the colour up where it is used
 * and a changed property shows without building the advice again.
 */
const warna = (p: PeranKertas) => `var(${variabelKertas(p)})`;

/** Title, text, icon and colour of the advice's level, in the language of the texts. */
export function _isi(t: Teks, s: SaranPajak): IsiSaran {
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  // There is no default branch, and each of the five cases returns. A new level in the data needs
  // its own case here, or both the card and the home note would have no title, icon or colour to
  // read.
  switch (s.tingkat) {
    case "bebas":
      return {
        judul: p("Belum kena pajak penghasilan", "No income tax yet"),
        teks: p(
          "Usaha perorangan dengan omzet sampai Rp500 juta setahun tidak membayar PPh.",
          "Individual businesses with yearly revenue up to Rp500 million pay no income tax.",
        ),
        ikon: "seal-check",
        warna: warna("sukses"),
      };
    // Shares its icon and colour with mendekatiPkp: both levels announce a limit that has not been
    // passed, so the title has to tell them apart.
    case "mendekatiPph":
      return {
        judul: p("Omzet mendekati Rp500 juta", "Revenue nearing Rp500 million"),
        teks: p(
          "Bila lewat Rp500 juta tahun ini, omzet di atasnya kena PPh Final 0,5% yang dibayar tiap bulan.",
          "Above Rp500 million this year, the excess revenue is taxed 0.5% final income tax, paid monthly.",
        ),
        ikon: "warning",
        warna: warna("peringatan"),
      };
    // The amount comes ready from the record. By the rule in the text, revenue of Rp600 million
    // has Rp100 million above the limit, and 0.5% of that is Rp500,000.
    case "pph":
      return {
        judul: p("Sudah kena PPh Final 0,5%", "0.5% final income tax applies"),
        teks: p(
          `Omzet di atas Rp500 juta kena 0,5%, dibayar sendiri paling lambat tanggal 15 bulan berikutnya. Perkiraan tahun ini ${rupiah(s.pph)}.`,
          `Revenue above Rp500 million is taxed 0.5%, paid by the 15th of the next month. Estimate this year: ${rupiah(s.pph)}.`,
        ),
        ikon: "percent",
        warna: warna("info"),
      };
    case "mendekatiPkp":
      return {
        judul: p("Mendekati batas PKP Rp4,8 miliar", "Nearing the Rp4.8 billion VAT threshold"),
        teks: p(
          "Bila omzet setahun lewat Rp4,8 miliar, toko wajib daftar PKP dan memungut PPN, dan PPh Final 0,5% tidak bisa dipakai lagi.",
          "Above Rp4.8 billion a year the shop must register for VAT (PKP) and charge VAT; the 0.5% final tax no longer applies.",
        ),
        ikon: "warning",
        warna: warna("peringatan"),
      };
    // The title is the same in both cases; the VAT switch decides whether the text asks to check
    // the registration or to register first. "Below" in the second text points to the VAT
    // checkbox, which follows the card on the tax page; the home note does not show this text.
    case "wajibPkp":
      return {
        judul: p("Sudah wajib daftar PKP", "Must register for VAT (PKP)"),
        teks: s.ppnAktif
          ? p(
              "Omzet tahun ini lewat Rp4,8 miliar. PPN sudah dinyalakan; pastikan toko sudah terdaftar PKP.",
              "Revenue this year passed Rp4.8 billion. VAT is on; make sure the shop is registered for VAT.",
            )
          : p(
              "Omzet tahun ini lewat Rp4,8 miliar: daftar PKP ke kantor pajak, lalu nyalakan PPN di bawah.",
              "Revenue this year passed Rp4.8 billion: register for VAT at the tax office, then turn on VAT below.",
            ),
        ikon: "scales",
        warna: warna("bahaya"),
      };
  }
}

/** The dismiss code of a tax note: "pajak:" + level + ":" + year. */
export function kodeTutupPajak(s: SaranPajak): string {
  // Level pph in the year 2030 gives "pajak:pph:2030". A new level or a new year gives another
  // code, so an earlier dismissal does not match it. The format must stay the same for codes
  // already kept to go on matching.
  return `pajak:${s.tingkat}:${s.tahun}`;
}

/** The advice card at the top of the VAT page. */
export function KartuSaranPajak({ saran }: { saran: SaranPajak }) {
  const t = useTeks();
  const isi = _isi(t, saran);
  // The estimate row appears only when the projection differs from the revenue so far; with equal
  // figures it would show the same amount twice.
  return (
    <KartuKertas>
      <div className={css.saran} data-uji="kartu-saran-pajak">
        <div className={css.judulKartu}>{`${pilihTeks(t, "Saran pajak ", "Tax advice ")}${saran.tahun}`}</div>
        <div className={css.baris}>
          <span className={css.redup}>{pilihTeks(t, "Omzet tahun ini", "Revenue this year")}</span>
          <b>{rupiah(saran.omzet)}</b>
        </div>
        {saran.proyeksi !== saran.omzet ? (
          <div className={css.baris} data-uji="proyeksi-pajak">
            <span className={css.redup}>{pilihTeks(t, "Perkiraan sampai Desember", "Estimate to December")}</span>
            <b>{rupiah(saran.proyeksi)}</b>
          </div>
        ) : null}
        <div className={css.tingkat} data-uji="tingkat-pajak">
          <Ikon nama={isi.ikon} ukuran={24} warna={isi.warna} />
          <div>
            <div className={css.judulTingkat} style={{ color: isi.warna }}>
              {isi.judul}
            </div>
            <div className={css.teksTingkat}>{isi.teks}</div>
          </div>
        </div>
        <div className={css.catatanKecil}>
          {pilihTeks(
            t,
            "Untuk usaha perorangan (PP 55/2022 jo. PP 20/2026); CV/PT aturannya berbeda. Perkiraan dari nota kasir, bukan hitungan resmi.",
            "For individual businesses (PP 55/2022 as amended by PP 20/2026); CV/PT rules differ. Estimated from cashier receipts, not an official calculation.",
          )}
        </div>
        <TombolTanyaAi label={pilihTeks(t, "Tanya Asisten AI", "Ask the AI assistant")} />
      </div>
    </KartuKertas>
  );
}

/** Opens the assistant's chat with the tax question as its first message; left out where the edition has no chat. */
export function TombolTanyaAi({ label }: { label: string }) {
  const t = useTeks();
  // The function that builds the chat page doubles as the sign that there is a chat: when it is
  // missing, the button draws nothing.
  const asisten = useHalamanMenu().asistenDengan;
  const navigasi = useNavigasi();
  // Stands after the hooks on purpose: React needs the same hooks in the same order on each
  // render, so an early return must not skip one.
  if (!asisten) return null;
  // The question is sent in the app's language, and it carries no figures from the advice record.
  const pertanyaan = pilihTeks(
    t,
    "Dari omzet toko tahun ini, apakah usaha saya sudah kena pajak? Apa yang perlu saya siapkan?",
    "Based on this year's store revenue, is my business already taxable? What should I prepare?",
  );
  return (
    <button
      type="button"
      className={css.tombolTeks}
      data-uji="tanya-ai-pajak"
      style={{ color: "#FF751F", fontWeight: 700, alignSelf: "flex-start" }}
      onClick={() => void navigasi.dorong(asisten({ pertanyaan }))}
    >
      <Ikon nama="sparkle" ukuran={18} warna="#FF751F" duotone />
      {label}
    </button>
  );
}

/** The one-line tax note on the owner's home. */
export function CatatanPajakBeranda({
  saran,
  onTap,
  onTutup,
}: {
  saran: SaranPajak;
  /**
   * Opens what the note is about; the whole card is the tap target.
   */
  onTap: () => void;
  /**
   * The note keeps no hidden state of its own, so it stays on screen until the caller stops
   * drawing it.
   */
  onTutup: () => void;
}) {
  const t = useTeks();
  // Uses the title, icon and colour of the level and leaves its longer text to the card; the
  // second line gives year and revenue instead.
  const isi = _isi(t, saran);
  return (
    <KartuKertas onTap={onTap}>
      <div className={css.catatanPajak} data-uji="catatan-pajak">
        <Ikon nama={isi.ikon} ukuran={24} warna={isi.warna} />
        <div className={css.isiCatatan}>
          <div className={css.judulTingkat} style={{ color: isi.warna }}>
            {isi.judul}
          </div>
          <div
            className={css.redupKecil}
          >{`${pilihTeks(t, "Omzet ", "Revenue ")}${saran.tahun}: ${rupiah(saran.omzet)}`}</div>
        </div>
        {/* The hide button is inside the tappable card: its tap must not open the page too. */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the button's events reaching the card */}
        <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
          <TombolIkon
            ikon="x"
            ukuran={18}
            label={pilihTeks(t, "Sembunyikan", "Hide")}
            uji="tutup-catatan-pajak"
            onTap={onTutup}
          />
        </span>
      </div>
    </KartuKertas>
  );
}
