/*
 * Drives BukuKas.baca against small shops filled through the real money operations, and checks
 * both the rows it returns and the totals in and out. Each test takes a shop from toko(), posts
 * sales, expenses, other income or transfers on fixed dates, then reads a period for all places or
 * for one. Where the amounts matter, the same postings are read both ways, because a transfer is
 * neutral across all places but counts for a single one. Two tests write rows directly through
 * buku.catat and penulis.sisip, so their columns must match what baca joins on.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { ditolak, type TokoUji, tokoPerTes } from "../../uji/toko";
import type { Buku } from "../dasar/buku";
import { BatalJual } from "../jual/batal_jual";
import { Penjualan } from "../jual/penjualan";
import { TutupKasir } from "../jual/tutup_kasir";
import { BayarPelanggan } from "../pelanggan/bayar_pelanggan";
import { Pelanggan } from "../pelanggan/pelanggan";
import { type BarisKas, BukuKas, JenisKas } from "./buku_kas";
import { KategoriBiaya, Pengeluaran } from "./pengeluaran";
import { PindahUang } from "./pindah_uang";

/**
 * Each test needs a shop without earlier records: opening balances and numbers such as
 * BIAYA-2025-00001 are compared exactly.
 */
const toko = tokoPerTes();

/**
 * The lookup is by exact name, and the `!` hides a miss: a misspelt category only fails later,
 * when `.produk` is read from undefined.
 */
const kategori = async (b: Buku, nama: string) => (await KategoriBiaya.daftar(b)).find((k) => k.nama === nama)!;

/** A cash sale of one service line. */
async function jualTunai(t: TokoUji, harga: number, waktu = "2025-03-07 14:05:00"): Promise<string> {
  const jasa = (await buatProdukUji(t.buku, { nama: `Jasa ${harga}`, jasa: true, harga })).id;
  const h = await Penjualan.catat(
    t.buku,
    [{ produk: jasa, qty: 1, harga, diskon: 0, bulat: 1 }],
    "tunai",
    null,
    null,
    waktu,
    { diterima: harga },
  );
  return h.id;
}

/** A transfer through the real operation, with its entry and number for the checks. */
async function pindah(
  t: TokoUji,
  dari: string,
  jumlah: number,
  ke: string,
  tanggal: string,
  biaya = 0,
  catatan?: string,
) {
  // The operation returns the payment's id only. The journal entry and the document number are
  // read back from its account_payment row, so that the tests need not hard-code them.
  const id = await PindahUang.catat(t.buku, dari, jumlah, ke, tanggal, { biaya, catatan: catatan ?? null });
  const r = await t.db.satu<{ move_id: string; name: string }>(
    "SELECT move_id, name FROM account_payment WHERE id = ?",
    [id],
  );
  return { id, move: r!.move_id, nomor: r!.name };
}

/**
 * Fills in the values of an ordinary counted row, so that a test states only what differs; `o` is
 * spread last and therefore wins. Text fields get no default, matching the way baca leaves absent
 * texts out of a row.
 */
const baris = (o: Partial<BarisKas> & Pick<BarisKas, "tanggal" | "jenis" | "jumlah">): BarisKas => ({
  biaya: 0,
  dihitung: true,
  batal: false,
  dibalik: false,
  ai: false,
  ...o,
});

describe("BukuKas.baca", () => {
  it("opening balance, the period's rows in date order, a day's sales folded before that day's rows", async () => {
    const t = await toko();
    const b = t.buku;
    const sewa = await kategori(b, "Sewa tempat");
    // This deposit and the 9,000 bank expense fall before the period, so they only form the
    // opening balance. They still use up a number in each series, which is why the rows below
    // start at MASUK-2025-00002 and BIAYA-2025-00002.
    await Pengeluaran.masukLain(b, 200_000, "KAS", "setoran pemilik", "2025-03-01");
    await Pengeluaran.catat(b, sewa.produk, 9_000, "BNK", "2025-03-04");
    const biaya = await Pengeluaran.catat(b, sewa.produk, 50_000, "KAS", "2025-03-05", "sewa rak");
    const masuk = await Pengeluaran.masukLain(b, 30_000, "BNK", "bunga", "2025-03-06");
    const akhir = await Pengeluaran.catat(b, sewa.produk, 20_000, "KAS", "2025-03-07");
    await jualTunai(t, 10_000);
    const batal = await jualTunai(t, 15_000);
    await jualTunai(t, 5_000);
    // The cancelled 15,000 has to disappear inside the folded sales row: 10,000 + 15,000 + 5,000 -
    // 15,000 = 15,000, with no separate row for the cancellation.
    await BatalJual.batalkan(b, batal, "salah input");
    // One day after the period's end, so it must appear neither in the rows nor in the closing
    // balance.
    await Pengeluaran.catat(b, sewa.produk, 1_000, "KAS", "2025-03-08");

    const isi = await BukuKas.baca(b, "2025-03-05", "2025-03-07");
    expect(isi.baris).toEqual([
      baris({
        tanggal: "2025-03-05",
        jenis: "pengeluaran",
        jumlah: -50_000,
        keterangan: "sewa rak",
        kategori: "Sewa tempat",
        bayar: biaya,
        nama: "BIAYA-2025-00002",
      }),
      baris({
        tanggal: "2025-03-06",
        jenis: "masukLain",
        jumlah: 30_000,
        keterangan: "bunga",
        bayar: masuk,
        nama: "MASUK-2025-00002",
        tempat: "Bank",
      }),
      baris({ tanggal: "2025-03-07", jenis: "penjualan", jumlah: 15_000 }),
      baris({
        tanggal: "2025-03-07",
        jenis: "pengeluaran",
        jumlah: -20_000,
        kategori: "Sewa tempat",
        bayar: akhir,
        nama: "BIAYA-2025-00003",
      }),
    ]);
    // Opening 200,000 - 9,000 = 191,000. In: 30,000 + 15,000 of net sales. Out: 50,000 + 20,000.
    // Closing: 191,000 + 45,000 - 70,000 = 166,000.
    expect([isi.saldoAwal, isi.masuk, isi.keluar, isi.saldoAkhir]).toEqual([191_000, 45_000, 70_000, 166_000]);

    const kas = await BukuKas.baca(b, "2025-03-05", "2025-03-07", { tempat: "KAS" });
    expect(kas.baris.map((r) => [r.jenis, r.jumlah])).toEqual([
      ["pengeluaran", -50_000],
      ["penjualan", 15_000],
      ["pengeluaran", -20_000],
    ]);
    // The 9,000 left the bank, so cash opens at the full 200,000 and closes at 200,000 - 50,000 +
    // 15,000 - 20,000 = 145,000.
    expect([kas.saldoAwal, kas.saldoAkhir]).toEqual([200_000, 145_000]);
    // Every row is in the kinds' list.
    expect(isi.baris.every((r) => JenisKas.semua.includes(r.jenis))).toBe(true);
  });

  it("a period without movements keeps the opening balance; an unknown place is refused", async () => {
    const t = await toko();
    await Pengeluaran.masukLain(t.buku, 12_345, "BNK", "bunga", "2025-02-01");
    const isi = await BukuKas.baca(t.buku, "2025-03-01", "2025-03-31", { tempat: "BNK" });
    expect([isi.saldoAwal, isi.masuk, isi.keluar, isi.baris, isi.saldoAkhir]).toEqual([12_345, 0, 0, [], 12_345]);
    // An unknown code leaves the filtered list of places empty, and baca throws before it queries
    // any balance.
    expect(await ditolak(BukuKas.baca(t.buku, "2025-03-01", "2025-03-31", { tempat: "BN02" }))).toEqual([
      "kas_tidak_sah",
      "",
    ]);
  });

  it("register drawers count as the cash place: moving cash between them makes no row", async () => {
    const t = await toko();
    // The drawer must be opened before the sale, so that the sale's cash lands in it. The float
    // leaves 1101 and enters the drawer account; both belong to the cash place, so the entry's two
    // sums merge to 0 and the row is skipped.
    await TutupKasir.buka(t.buku, 100_000);
    await jualTunai(t, 10_000);
    // The sale's cash sits on this device's drawer account, not on 1101.
    expect(await t.buku.saldo("1101")).toBe(-100_000);
    const kas = await BukuKas.baca(t.buku, "2025-03-07", "2025-03-07", { tempat: "KAS" });
    expect(kas.baris).toEqual([baris({ tanggal: "2025-03-07", jenis: "penjualan", jumlah: 10_000 })]);
    expect([kas.saldoAwal, kas.masuk, kas.keluar]).toEqual([0, 10_000, 0]);
    const bank = await BukuKas.baca(t.buku, "2025-03-07", "2025-03-07", { tempat: "BNK" });
    expect(bank.baris).toEqual([]);
  });

  it("a transfer with a fee, read for all places, for the paying place and for the receiving place", async () => {
    const t = await toko();
    const { id, nomor } = await pindah(t, "BNK", 500_000, "KAS", "2025-03-07", 6_500, "setor ke laci");
    const semua = await BukuKas.baca(t.buku, "2025-03-07", "2025-03-07");
    // The transfer's entry touches both places, but only its first sum produces rows. The transfer
    // itself is shown by size and left uncounted, as the money stays within the book; the fee does
    // leave, so it gets its own counted row. The receiving side is cash, hence no `ke`.
    expect(semua.baris).toEqual([
      baris({
        tanggal: "2025-03-07",
        jenis: "pindah",
        jumlah: 500_000,
        keterangan: "setor ke laci",
        bayar: id,
        nama: nomor,
        dari: "Bank",
        biaya: 6_500,
        dihitung: false,
      }),
      baris({
        tanggal: "2025-03-07",
        jenis: "pengeluaran",
        jumlah: -6_500,
        kategori: "Biaya admin bank",
        tempat: "Bank",
      }),
    ]);
    expect([semua.masuk, semua.keluar]).toEqual([0, 6_500]);

    const bank = await BukuKas.baca(t.buku, "2025-03-07", "2025-03-07", { tempat: "BNK" });
    // For the paying place alone, one row carries everything that left it: 500,000 + 6,500 =
    // 506,500. `biaya` here is information only; adding it to the amount would count the fee
    // twice.
    expect(bank.baris).toEqual([
      baris({
        tanggal: "2025-03-07",
        jenis: "pindah",
        jumlah: -506_500,
        keterangan: "setor ke laci",
        bayar: id,
        nama: nomor,
        tempat: "Bank",
        dari: "Bank",
        biaya: 6_500,
      }),
    ]);
    expect([bank.masuk, bank.keluar]).toEqual([0, 506_500]);
    const kas = await BukuKas.baca(t.buku, "2025-03-07", "2025-03-07", { tempat: "KAS" });
    expect(kas.baris.map((r) => [r.jenis, r.jumlah, r.tempat, r.dari, r.ke])).toEqual([
      ["pindah", 500_000, undefined, "Bank", undefined],
    ]);
    expect([kas.masuk, kas.keluar]).toEqual([500_000, 0]);
  });

  it("cancelling a transfer reverses all three lines; the book nets the fee to zero", async () => {
    const t = await toko();
    const { id, move, nomor } = await pindah(t, "BNK", 500_000, "KAS", "2025-03-07", 6_500);
    await Pengeluaran.batalkan(t.buku, id, "salah rekening");
    const balik = await t.db.satu<{ id: string }>("SELECT id FROM account_move WHERE reversed_entry_id = ?", [move]);
    // Each triple is account, debit, credit. The reversal returns 500,000 + 6,500 = 506,500 to the
    // bank, so it balances only if the fee line is reversed too.
    expect(await t.jurnal(balik!.id)).toEqual([
      ["1101", 0, 500_000],
      ["6116", 0, 6_500],
      ["1102", 506_500, 0],
    ]);
    expect(await ditolak(Pengeluaran.batalkan(t.buku, id, "lagi"))).toEqual(["sudah_dibatalkan", ""]);

    const semua = await BukuKas.baca(t.buku, "2025-03-07", "2025-03-07");
    // In the reversal the transfer keeps its positive size, because the amount comes from the
    // payment; only `dibalik` tells the two apart. The fee row does change sign.
    expect(semua.baris.map((r) => [r.jenis, r.jumlah, r.dihitung, r.batal, r.dibalik, r.nama])).toEqual([
      ["pindah", 500_000, false, true, false, nomor],
      ["pengeluaran", -6_500, true, true, false, undefined],
      ["pindah", 500_000, false, false, true, nomor],
      ["pengeluaran", 6_500, true, false, true, undefined],
    ]);
    expect([semua.masuk, semua.keluar, semua.saldoAkhir]).toEqual([6_500, 6_500, 0]);
    const bank = await BukuKas.baca(t.buku, "2025-03-07", "2025-03-07", { tempat: "BNK" });
    expect(bank.baris.map((r) => [r.jumlah, r.batal, r.dibalik])).toEqual([
      [-506_500, true, false],
      [506_500, false, true],
    ]);
  });

  it("a cancelled expense shows beside its reversal, both counted", async () => {
    const t = await toko();
    const listrik = await kategori(t.buku, "Listrik, gas & air");
    const id = await Pengeluaran.catat(t.buku, listrik.produk, 80_000, "KAS", "2025-03-06", "token");
    await Pengeluaran.batalkan(t.buku, id, "dobel");
    const isi = await BukuKas.baca(t.buku, "2025-03-01", "2025-03-31");
    const sama = {
      tanggal: "2025-03-06",
      jenis: "pengeluaran",
      keterangan: "token",
      kategori: "Listrik, gas & air",
      bayar: id,
      nama: "BIAYA-2025-00001",
    } as const;
    // The two flags exclude each other: the original row is `batal`, the reversing one `dibalik`,
    // though both lead to the same cancelled payment.
    expect(isi.baris).toEqual([
      baris({ ...sama, jumlah: -80_000, batal: true }),
      baris({ ...sama, jumlah: 80_000, dibalik: true }),
    ]);
    // Cancelling removes nothing from the totals: both sides grow by 80,000 and the balance comes
    // back to 0.
    expect([isi.masuk, isi.keluar, isi.saldoAkhir]).toEqual([80_000, 80_000, 0]);
  });

  it("credit payments are other rows with the customer and the entry's text; purchases are purchase rows", async () => {
    const t = await toko();
    const budi = await Pelanggan.tambah(t.buku, "Budi", "0812 0000 0001");
    const jasa = (await buatProdukUji(t.buku, { nama: "Servis", jasa: true, harga: 40_000 })).id;
    // A sale on credit moves no money, so it must give no sales row; only the later payment of
    // 25,000 shows.
    await Penjualan.catat(
      t.buku,
      [{ produk: jasa, qty: 1, harga: 40_000, diskon: 0, bulat: 1 }],
      "kasbon",
      budi,
      null,
      "2025-03-07 09:00:00",
    );
    await BayarPelanggan.bayarKasbon(t.buku, {
      idPelanggan: budi,
      jumlah: 25_000,
      keKas: "KAS",
      tanggal: "2025-03-07",
    });
    // A purchase's payment as the purchases write it (built beside this): an entry with origin
    // "account_payment" and no origin id, the payment pointing at it through move_id.
    const [move] = await t.buku.catat(
      [
        { akun: "2101", debit: 12_000, kredit: 0 },
        { akun: "1102", debit: 0, kredit: 12_000 },
      ],
      "2025-03-07",
      { kodeJurnal: "BNK", ref: "INV-77", asalModel: "account_payment" },
    );
    // `move_id` is the only link from the entry to this payment, and `origin_model`
    // "purchase_order" is what makes the row "belanja" rather than "lain".
    await t.buku.penulis.sisip("account_payment", {
      name: "PAY-2025-00001",
      payment_type: "outbound",
      partner_type: "supplier",
      journal_id: await t.buku.jurnal("BNK"),
      date: "2025-03-07",
      amount: 12_000,
      is_advance: 0,
      origin_model: "purchase_order",
      move_id: move,
      state: "posted",
    });
    const isi = await BukuKas.baca(t.buku, "2025-03-07", "2025-03-07");
    // Neither row has `bayar` or `nama`, since those are given only to expense, other-income and
    // transfer documents. The purchase entry has no text of its own, so its ref INV-77 is shown.
    expect(isi.baris).toEqual([
      baris({ tanggal: "2025-03-07", jenis: "lain", jumlah: 25_000, keterangan: "Bayar kasbon Budi", mitra: "Budi" }),
      baris({ tanggal: "2025-03-07", jenis: "belanja", jumlah: -12_000, keterangan: "INV-77", tempat: "Bank" }),
    ]);
  });

  it("a code as the entry's text gives way to its ref; the assistant's payments are marked", async () => {
    const t = await toko();
    await t.buku.catat(
      [
        { akun: "1101", debit: 300_000, kredit: 0 },
        { akun: "3101", debit: 0, kredit: 300_000 },
      ],
      "2025-03-07",
      { ref: "Modal awal", catatan: "uang_awal:modal", asalModel: "opening" },
    );
    // The counterpart case: this entry has a ref as well, but its text is not in the code form of
    // lower-case words joined by a colon, so the text wins.
    await t.buku.catat(
      [
        { akun: "1101", debit: 1_000, kredit: 0 },
        { akun: "4205", debit: 0, kredit: 1_000 },
      ],
      "2025-03-07",
      { ref: "KASIR-2025-00001", catatan: "Selisih kas lebih" },
    );
    const id = await Pengeluaran.masukLain(t.buku, 5_000, "KAS", "parkir", "2025-03-07");
    // The rows the assistant writes when it applies a draft.
    const p = t.buku.penulis;
    const draft = await p.sisip("ai_draft", {
      name: "DRAFT-1",
      user_id: p.userId,
      action: "create",
      doc_type: "uang_masuk",
      state: "applied",
    });
    // The mark depends on this link: model, payment id and the role "created" must all match, and
    // the row must be active.
    await p.sisip("ai_draft_result", { draft_id: draft, res_model: "account_payment", res_id: id, role: "created" });

    const isi = await BukuKas.baca(t.buku, "2025-03-07", "2025-03-07", { tempat: "KAS" });
    // All three entries share a date, so they come out in the order they were inserted.
    expect(isi.baris.map((r) => [r.jenis, r.jumlah, r.keterangan, r.ai])).toEqual([
      ["lain", 300_000, "Modal awal", false],
      ["lain", 1_000, "Selisih kas lebih", false],
      ["masukLain", 5_000, "parkir", true],
    ]);
  });
});
