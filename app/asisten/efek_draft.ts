// What a draft card says: its stamp, effect rows and lesson note, from the dry-run card alone.
import type { EfekAi, KartuAi } from "../../data/index";
import { FormatRibuan, rupiah } from "../komponen/format_uang";
import { pilihTeks, type Teks } from "../l10n/teks";

/**
 * The order of effect rows on a card; a kind's index is its rank.
 */
const URUTAN = [
  "harga",
  "pelanggan_baru",
  "uang",
  "stok",
  "kasbon",
  "saldo_pelanggan",
  "hutang",
  "pendapatan",
  "hpp",
  "beban",
  "modal",
  "akun",
  "laba",
  "barang_baru",
  "perkiraan",
];

/**
 * Without the 99, an unlisted kind would get -1 and jump to the top. Kinds such as "ubah" and
 * "arsip" aren't listed, so they come last.
 */
const posisi = (jenis: string): number => {
  const i = URUTAN.indexOf(jenis);
  return i < 0 ? 99 : i;
};

/** A sorted copy: by the kind's place in the card, equal places keeping their order. */
export function urutEfek(efek: readonly EfekAi[]): EfekAi[] {
  // Copies first because `sort` works in place and the input is read-only. Kinds ubah, uang, harga
  // rank 99, 2, 0 and come out as harga, uang, ubah.
  return [...efek].sort((a, b) => posisi(a.jenis) - posisi(b.jenis));
}

/** A quantity: a whole number with thousands dots, else two decimals with a comma (2.5 → "2,50"). */
export function teksQty(x: number): string {
  // Tested by value, so 3.0 prints as a whole number; 0.126 is rounded to "0,13".
  return x === Math.round(x) ? FormatRibuan.tulis(x) : x.toFixed(2).replace(".", ",");
}

/**
 * Names of theme colours, not colour values; the card has to map them.
 */
export type WarnaStempel = "sukses" | "tintaRedup" | "bahaya";

/**
 * Any status not listed, "pending" included, gets the DRAFT stamp, which is the same word in both
 * languages.
 */
export function stempelDraft(t: Teks, status: string): { teks: string; warna: WarnaStempel } {
  switch (status) {
    case "confirmed":
      return { teks: pilihTeks(t, "Tersimpan", "Saved"), warna: "sukses" };
    case "rejected":
      return { teks: pilihTeks(t, "Dibatalkan", "Cancelled"), warna: "tintaRedup" };
    case "superseded":
      return { teks: pilihTeks(t, "Diganti", "Replaced"), warna: "tintaRedup" };
    case "failed":
      return { teks: pilihTeks(t, "Gagal", "Failed"), warna: "bahaya" };
    default:
      return { teks: "DRAFT", warna: "tintaRedup" };
  }
}

/**
 * A row is finished text: signs, units and currency are already in the strings, so whoever draws
 * it needs no knowledge of the effect's kind.
 */
export interface BarisEfek {
  ikon: string;
  judul: string;
  /**
   * An empty string when the kind has nothing to add or the figures it needs are null.
   */
  rincian: string;
  jumlah: string;
  /**
   * "bahaya" marks a falling profit and "tintaRedup" an estimate; other rows use "tinta".
   */
  warna: "bahaya" | "tintaRedup" | "tinta";
  /**
   * True only for the estimate row, to set it apart from amounts that will really be booked.
   */
  miring: boolean;
}

/** One effect as a row of the card. */
export function barisEfek(t: Teks, e: EfekAi): BarisEfek {
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  const L = e.label;
  const J = e.jumlah;
  const B = e.sebelum;
  const A = e.sesudah;
  const N = e.nilai;
  const U = e.satuan ?? "";
  // Stands in where the text reads "per unit", so a missing unit gives "per -" and not a dangling
  // "per".
  const U1 = U === "" ? "-" : U;
  // The sign of the amount chooses the wording for most kinds below; zero falls on the decreasing
  // side.
  const naik = J > 0;
  // A real minus sign, U+2212, not a hyphen. It is joined to the absolute amount so the sign can't
  // appear twice: -5000 becomes the minus sign followed by `rupiah(5000)`.
  const s = naik ? "+" : "\u2212";
  const sRp = s + rupiah(Math.abs(J));
  // The defaults of a plain row. Kinds that need another colour or italics spread this result and
  // override it afterwards.
  const baris = (ikon: string, judul: string, jumlah = "", rincian = ""): BarisEfek => ({
    ikon,
    judul,
    rincian,
    jumlah,
    warna: "tinta",
    miring: false,
  });
  // Compared with null, not by truthiness, because a balance of 0 is valid: paying off 50000 must
  // still show 50000 → 0.
  const sisa = () => (B !== null && A !== null ? `${p("Sisa ", "Remaining ")}${rupiah(B)} → ${rupiah(A)}` : "");
  switch (e.jenis) {
    case "uang": {
      let r = "";
      // A balance going from 50000 to -20000 shows both figures and adds the warning; exactly 0
      // does not warn.
      if (B !== null && A !== null) {
        r = `${p("Saldo ", "Balance ")}${rupiah(B)} → ${rupiah(A)}`;
        if (A < 0)
          r += ` · ${p("saldo jadi minus, cek lagi uangnya dari mana", "balance goes negative, check where the money came from")}`;
      }
      const judul = naik
        ? p(`Uang masuk ke ${L}`, `Money in to ${L}`)
        : p(`Uang keluar dari ${L}`, `Money out of ${L}`);
      return baris("wallet", judul, sRp, r);
    }
    case "stok": {
      // The value of the movement comes first, then the stock before and after; cost parts are
      // appended only when known.
      const bagian = [
        `${p("senilai ", "worth ")}${rupiah(Math.abs(N ?? 0))}`,
        `${p("Stok ", "Stock ")}${teksQty(B ?? 0)} → ${teksQty(A ?? 0)}`,
      ];
      const Mb = e.modalSebelum;
      const Ma = e.modalSesudah;
      // With no earlier cost there is nothing to compare, so only the new unit cost is shown.
      if (Ma !== null && Mb === null) bagian.push(`${p("modal ", "cost ")}${rupiah(Ma)}/${U}`);
      // Changes under one rupiah are left out, since they would mostly print as two equal amounts:
      // 2500 → 2500.4 adds nothing, 2500 → 2600 does.
      if (Ma !== null && Mb !== null && Math.abs(Ma - Mb) >= 1)
        bagian.push(`${p("modal rata-rata ", "average cost ")}${rupiah(Mb)} → ${rupiah(Ma)}`);
      const judul = naik
        ? p(`${L} masuk ke stok`, `${L} added to stock`)
        : p(`${L} keluar dari stok`, `${L} taken from stock`);
      // The trim removes the space left when the effect has no unit; -3 with unit "pcs" gives −3
      // pcs.
      return baris("package", judul, `${s}${teksQty(Math.abs(J))} ${U}`.trim(), bagian.join(" · "));
    }
    case "kasbon":
      return baris(
        "user-circle",
        naik
          ? p(`Kasbon ${L} bertambah`, `Credit of ${L} increases`)
          : p(`Kasbon ${L} berkurang`, `Credit of ${L} decreases`),
        sRp,
        sisa(),
      );
    case "saldo_pelanggan":
      return baris(
        "user-circle",
        naik
          ? p(`Saldo titipan ${L} bertambah`, `Deposit of ${L} increases`)
          : p(`Saldo titipan ${L} berkurang`, `Deposit of ${L} decreases`),
        sRp,
        sisa(),
      );
    case "hutang":
      return baris(
        "user-circle",
        naik
          ? p(`Hutang ke ${L} bertambah`, `Payable to ${L} increases`)
          : p(`Hutang ke ${L} berkurang`, `Payable to ${L} decreases`),
        sRp,
        sisa(),
      );
    case "pendapatan":
      return baris(
        "receipt",
        naik
          ? p(`Dicatat sebagai pendapatan: ${L}`, `Recorded as income: ${L}`)
          : p(`Pendapatan berkurang: ${L}`, `Income decreases: ${L}`),
        sRp,
      );
    // No sign on the amount, as the title already says which way it goes; "beban" below does the
    // same.
    case "hpp":
      return baris(
        "receipt",
        naik
          ? p("Modal barang terjual bertambah", "Cost of goods sold increases")
          : p("Modal barang terjual berkurang", "Cost of goods sold decreases"),
        rupiah(Math.abs(J)),
      );
    case "beban":
      return baris(
        "receipt",
        naik
          ? p(`Dicatat sebagai biaya: ${L}`, `Recorded as expense: ${L}`)
          : p(`Biaya dibatalkan: ${L}`, `Expense reversed: ${L}`),
        rupiah(Math.abs(J)),
      );
    // Any change that isn't positive is worded as the owner taking money out.
    case "modal":
      return baris(
        "hand-coins",
        naik
          ? p(`Modal pemilik bertambah (${L})`, `Owner's capital increases (${L})`)
          : p(`Diambil pemilik (${L})`, `Taken by owner (${L})`),
        sRp,
      );
    case "laba":
      // The colour must follow the spread, or the default "tinta" would overwrite the red of a
      // loss.
      return {
        ...baris(
          "coins",
          naik ? p("Untung bertambah", "Profit increases") : p("Untung berkurang", "Profit decreases"),
          sRp,
        ),
        warna: J < 0 ? "bahaya" : "tinta",
      };
    // Here `jumlah` is the selling price and `nilai` the cost: 15000 and 12000 give an estimated
    // profit of 3000 per unit. Without a price or a cost the detail stays empty, and the amount
    // column is empty in both cases.
    case "barang_baru": {
      const r =
        J > 0 && N !== null
          ? `${p("Perkiraan untung ", "Estimated profit ")}${rupiah(J - N)} per ${U1}${p(" (jual ", " (sell ")}${rupiah(J)}${p(" − modal ", " − cost ")}${rupiah(N)})`
          : "";
      return baris("tag", p(`Barang baru di daftar: ${L}`, `New item in the list: ${L}`), "", r);
    }
    // Reads old and new price from `sebelum` and `sesudah` and the cost from `nilai`; `jumlah`
    // isn't used. A new price of 12000 with a cost of 9000 shows a profit of 3000.
    case "harga":
      return baris(
        "tag",
        p(`Harga jual ${L}`, `Selling price of ${L}`),
        `${rupiah(B ?? 0)} → ${rupiah(A ?? 0)}`,
        N !== null ? `${p("untung ", "profit ")}${rupiah((A ?? 0) - N)} per ${U1}` : "",
      );
    case "pelanggan_baru":
      return baris("user-circle", p(`Pelanggan baru: ${L}`, `New customer: ${L}`));
    // The label is the whole title, shown as it arrives and in whatever language it was written.
    case "ubah":
      return baris("note-pencil", L);
    // The amount serves as a flag here: positive means archived, otherwise the item returns to
    // sale.
    case "arsip":
      return baris(
        "archive",
        naik ? p(`${L} diarsipkan`, `${L} archived`) : p(`${L} dijual lagi`, `${L} on sale again`),
      );
    // `jumlah` is the total income, `sebelum` the unit price and `nilai` the total cost. The
    // quantity is worked back from them: 120000 at 5000 each gives 24, and a cost of 90000 leaves
    // an estimated profit of 30000.
    case "perkiraan":
      return {
        ...baris(
          "chart-bar",
          p(`Perkiraan pendapatan bila ${L} habis terjual`, `Estimated income if all ${L} is sold`),
          rupiah(J),
          `${teksQty(J / (B ?? 1))} ${U} × ${rupiah(B ?? 0)}${p(" · perkiraan untung ", " · estimated profit ")}${rupiah(J - (N ?? 0))}`,
        ),
        warna: "tintaRedup",
        miring: true,
      };
    // An unknown kind still gets a row with its label and amount, so nothing on the card is
    // silently dropped.
    default:
      return baris("receipt", L, rupiah(J));
  }
}

/** The one-sentence bookkeeping lesson for the card's kind of proposal, or nothing. */
export function catatanBelajar(t: Teks, k: KartuAi): string | null {
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  // Some proposals need a different lesson depending on what they touch, which shows in the
  // presence of an effect kind, whatever its amount.
  const ada = (jenis: string) => k.efek.some((e) => e.jenis === jenis);
  switch (k.jenis) {
    case "usul_belanja_stok":
      return p(
        "Belanja stok bukan biaya. Uangnya berubah jadi barang, jadi untung belum berubah. Untung baru dihitung saat barang terjual.",
        "Buying stock is not an expense. The money turns into goods, so profit has not changed yet. Profit counts when the goods are sold.",
      );
    // A stock effect means the item arrives with opening stock, which changes capital; without
    // one, only the list grows.
    case "usul_barang_baru":
      return ada("stok")
        ? p(
            "Stok awal dicatat sebagai modal pemilik dalam bentuk barang. Untung baru tercatat saat barang terjual.",
            "Opening stock is recorded as the owner's capital in goods. Profit is recorded when the goods are sold.",
          )
        : p(
            "Barang baru hanya masuk daftar. Stok bertambah saat belanjanya dicatat.",
            "A new item only joins the list. Stock increases when its purchase is recorded.",
          );
    case "usul_pengeluaran":
      return p("Biaya usaha mengurangi untung periode ini.", "Business expenses reduce this period's profit.");
    case "usul_uang_masuk":
      return p(
        "Uang masuk di luar penjualan dicatat sebagai pendapatan lain dan menambah untung.",
        "Money in outside sales is recorded as other income and increases profit.",
      );
    // Every cause other than "dipakaiSendiri", a missing one included, gets the loss text.
    case "usul_kurangi_stok":
      return k.sebab === "dipakaiSendiri"
        ? p(
            "Barang dipakai pemilik dicatat sebagai ambil pribadi: untung tidak berubah, modal pemilik berkurang.",
            "Goods used by the owner are recorded as a personal withdrawal: profit unchanged, owner's capital decreases.",
          )
        : p(
            "Barang rusak atau hilang dicatat sebagai kerugian senilai modalnya, jadi untung berkurang.",
            "Damaged or lost goods are recorded as a loss at cost, so profit decreases.",
          );
    case "usul_terima_kasbon":
      return p(
        "Untung tidak berubah: penjualan kasbon sudah dihitung saat nota dibuat. Sekarang uangnya yang masuk.",
        "Profit does not change: the credit sale was counted when the receipt was made. Now the money comes in.",
      );
    // An expense effect appears when the transfer has an admin fee, and then the claim that profit
    // is unchanged would be untrue.
    case "usul_pindah_uang":
      return ada("beban")
        ? p(
            "Uang hanya pindah tempat. Biaya admin dicatat sebagai biaya dan mengurangi untung.",
            "Money only moves between places. The admin fee is an expense and reduces profit.",
          )
        : p(
            "Untung tidak berubah: uang hanya pindah tempat.",
            "Profit does not change: money only moves between places.",
          );
    case "usul_batal_nota":
      return p(
        "Nota dibatalkan: penjualan, stok, dan uang/kasbonnya dibalik seperti sebelum nota dibuat.",
        "Receipt cancelled: the sale, stock, and money/credit are reversed as before.",
      );
    // A credit effect means money is still owed, so the note explains the timing of the cash and
    // not the profit formula.
    case "usul_penjualan":
      return ada("kasbon")
        ? p(
            "Penjualan kasbon tetap dihitung pendapatan hari ini; uangnya masuk saat pelanggan membayar kasbon.",
            "A credit sale counts as income today; the money comes in when the customer pays.",
          )
        : p(
            "Penjualan menambah pendapatan; untungnya = harga jual − modal barang yang keluar dari stok.",
            "A sale adds income; its profit = price − cost of the goods leaving stock.",
          );
    case "usul_ubah_harga":
      return p(
        "Ubah harga tidak mengubah uang atau stok. Harga baru berlaku untuk penjualan berikutnya; nota lama tetap.",
        "A price change does not change money or stock. The new price applies to the next sales.",
      );
    case "usul_pelanggan_baru":
      return p(
        "Pelanggan baru hanya masuk daftar. Nomor WhatsApp dipakai untuk kasbon dan pengingat.",
        "A new customer only joins the list.",
      );
    case "usul_ubah_barang":
    case "usul_ubah_pelanggan":
      return p(
        "Hanya data yang berubah. Uang, stok, dan nota lama tidak berubah.",
        "Only the data changes. Money, stock, and old receipts stay the same.",
      );
    case "usul_arsip_barang":
      return p(
        "Barang diarsipkan tidak dihapus. Riwayat dan laporannya tetap ada.",
        "Archived items are not deleted. Their history and reports stay.",
      );
    case "usul_batal_transaksi":
      return p(
        "Catatan dibatalkan dengan catatan balik bertanggal sama; jejak lama tetap ada di buku kas.",
        "The entry is reversed with a same-date reversal; the old trail stays in the cash book.",
      );
    case "usul_impor_excel":
      return p(
        "Data baru dibuat. Stok, kasbon, hutang, dan kas dicatat sebagai modal awal toko.",
        "New data is created. Stock, credit, payables, and cash are recorded as the store's opening capital.",
      );
    // Presence of a money effect isn't enough here, since both directions have one. The sign
    // decides: +500000 is a deposit, -500000 a withdrawal.
    case "usul_modal_pemilik":
      return k.efek.some((e) => e.jenis === "uang" && e.jumlah > 0)
        ? p(
            "Setoran modal bukan pendapatan, jadi untung tidak berubah. Modal pemilik di toko bertambah.",
            "Adding capital is not income, so profit does not change. The owner's capital increases.",
          )
        : p(
            "Uang untuk pribadi bukan biaya usaha, jadi untung tidak berubah. Modal pemilik di toko berkurang.",
            "Money for personal use is not a business expense, so profit does not change. The owner's capital decreases.",
          );
    // Null tells the caller there is no lesson, so a new proposal kind works before a text exists
    // for it.
    default:
      return null;
  }
}
