/*
 * Exercises the assistant's proposals from raw arguments to booked records. The argument readers
 * and name resolvers are tested first, then DraftAi.siapkan, which turns a tool call into either a
 * plan with a card or a refusal text and must leave the store untouched. The later blocks take
 * such a plan through simpan and then konfirmasi, tolak or gantikanMenunggu, and compare the
 * draft's state with what reached the ledger. Blocks that do not book share one store; tests that
 * book get a store of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { KueriToko } from "../../database";
import { Penulis } from "../../penulis";
import { buatProdukUji } from "../../uji/produk";
import { barisUji, bukaTokoUji, ditolak, jualUji, type TokoUji, tokoPerTes } from "../../uji/toko";
import { Buku } from "../dasar/buku";
import { TempatUang } from "../dasar/tempat_uang";
import { RiwayatNota } from "../jual/riwayat_nota";
import { BukuKas } from "../kas/buku_kas";
import { KategoriBiaya, Pengeluaran } from "../kas/pengeluaran";
import { Pelanggan } from "../pelanggan/pelanggan";
import { Belanja } from "../produk/belanja";
import { Pengguna } from "../toko/pengguna";
import { AsistenAi } from "./ai_percakapan";
import { DraftAi, Modal } from "./draft_ai";
import { GalatUsul, HasilKonfirmasi, type RencanaAi } from "./kartu_ai";

/**
 * Passed to the date reader as today: this day is still accepted and the next one is refused.
 */
const HARI = "2025-03-07";

/** Every row of every table of the store, in row order: what a dry run must leave as it found it. */
async function potret(db: KueriToko): Promise<string> {
  // SQLite's internal tables are left out; the names come from the schema, so a newly added table
  // is covered without a change here.
  const tabel = await db.pilih<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const isi: Record<string, unknown[]> = {};
  // The rowid is part of the snapshot, so a row deleted and inserted again with equal values under
  // another rowid still counts as a change.
  for (const { name } of tabel) isi[name] = await db.pilih(`SELECT rowid AS _r, * FROM "${name}" ORDER BY rowid`);
  return JSON.stringify(isi);
}

async function saldo(buku: Buku): Promise<number[]> {
  // The balances follow the order of TempatUang.daftar, which makes two results comparable as
  // plain arrays.
  return Promise.all((await TempatUang.daftar(buku)).map((t) => buku.saldo(t.akun)));
}

interface Isi {
  gula: string;
  budi: string;
  biaya: string;
  nota: string;
}

/** A store with money, a stocked product sold at 7000, a customer owing 14000 and one expense. */
async function isiToko(t: TokoUji): Promise<Isi> {
  const b = t.buku;
  await Modal.setor(b, null, 1_000_000, "KAS", "2025-03-01");
  const gula = (await buatProdukUji(b, { nama: "Gula Pasir", harga: 7000 })).id;
  // Stock starts at 20 pieces costing 5000 each; the credit sale below takes 2, so the tests that
  // use this store see 18.
  await Belanja.catat(b, [{ produk: gula, qty: 20, harga: 5000 }], "KAS", null, null, "2025-03-01");
  const budi = await Pelanggan.tambah(b, "Budi", "081298765432");
  // A second name starting with "Budi" makes "bud" ambiguous while "budi" still has an exact
  // match.
  await Pelanggan.tambah(b, "Budiman", "081298765433");
  // Sold on credit, so 2 × 7000 = 14,000 becomes Budi's debt and no cash comes in.
  const jual = await jualUji(t, [barisUji(gula, 2, 7000)], "2025-03-02 10:00:00", { pelanggan: budi, cara: "kasbon" });
  const listrik = (await KategoriBiaya.daftar(b)).find((k) => k.nama.startsWith("Listrik"))!;
  const bayar = await Pengeluaran.catat(b, listrik.produk, 40000, "KAS", "2025-03-03");
  // The cancel proposal takes the payment's number, not its row id, hence this lookup.
  const biaya = (await t.db.satu<{ name: string }>("SELECT name FROM account_payment WHERE id = ?", [bayar]))!.name;
  return { gula, budi, biaya, nota: jual.nomor };
}

describe("argument readers", () => {
  // Wraps a value under the key the reader is asked for, so a case with undefined stands for a
  // missing argument.
  const a = (v: unknown) => ({ jumlah: v });
  // In text a dot groups thousands and a comma marks decimals, so "1.250" is 1250, "1,250" is 1.25
  // and even "1.5" becomes 15, while the number 1.5 stays 1.5. With bulat, halves round away from
  // zero: 2.5 gives 3 and -2.5 gives -3. The case 0.3 gives 0 and is not refused, although a plain
  // 0 is. With wajib false, missing or unreadable input yields 0.
  it.each([
    ["1.250", {}, 1250],
    ["1,250", {}, 1.25],
    ["1.5", {}, 15],
    ["Rp 7,5", {}, 7.5],
    ["1.500.000", {}, 1500000],
    [1.5, {}, 1.5],
    [2.5, { bulat: true }, 3],
    [-2.5, { bulat: true, wajib: false }, -3],
    [2.4, { bulat: true }, 2],
    [0.3, { bulat: true }, 0],
    [undefined, { wajib: false }, 0],
    ["abc", { wajib: false }, 0],
  ])("_angka(%o, %o) = %d", (v, o, hasil) => {
    expect(DraftAi._angka(a(v), "jumlah", o)).toBe(hasil);
  });

  // A stated zero and a missing amount get different texts: the first is a wrong value, the second
  // tells the assistant to ask the user. A text without digits counts as missing.
  it.each([
    [0, "jumlah harus lebih dari 0."],
    [undefined, "jumlah belum jelas. Tanyakan ke pengguna."],
    ["-", "jumlah belum jelas. Tanyakan ke pengguna."],
  ])("_angka(%o) refuses with %s", (v, pesan) => {
    expect(() => DraftAi._angka(a(v), "jumlah")).toThrow(new GalatUsul(pesan));
  });

  // An empty date means today. Month and day need two digits, the day must exist in the calendar
  // (30 February does not), and a date after today is refused.
  it.each([
    ["", HARI],
    [HARI, HARI],
    ["2025-03-01", "2025-03-01"],
    ["2024-2-5", new GalatUsul("tanggal harus YYYY-MM-DD.")],
    ["2025-02-30", new GalatUsul("tanggal harus YYYY-MM-DD.")],
    ["2025-03-08", new GalatUsul("tanggal tidak boleh lewat dari hari ini.")],
  ])("_tanggal(%s)", (v, hasil) => {
    const f = () => DraftAi._tanggal({ tanggal: v }, HARI);
    // The expected column holds either a date or an error, so one table covers both outcomes.
    if (hasil instanceof GalatUsul) expect(f).toThrow(hasil);
    else expect(f()).toBe(hasil);
  });

  // The sign is the typographic minus U+2212 in front of "Rp", not a hyphen, and amounts are
  // rounded to whole rupiah: 999.5 becomes Rp1.000.
  it.each([
    [1500000, "Rp1.500.000"],
    [-2500, "\u2212Rp2.500"],
    [999.5, "Rp1.000"],
    [0, "Rp0"],
  ])("_rp(%d) = %s", (x, teks) => {
    expect(DraftAi._rp(x)).toBe(teks);
  });

  // A missing key reads as an empty text, which callers can test without handling undefined. Whole
  // numbers are written without decimals; 2.5 gets a decimal comma.
  it("_teks trims and writes numbers; _n writes fractions with two decimals", () => {
    expect([DraftAi._teks({ a: "  x " }, "a"), DraftAi._teks({ a: 5 }, "a"), DraftAi._teks({}, "a")]).toEqual([
      "x",
      "5",
      "",
    ]);
    expect([DraftAi._n(3), DraftAi._n(2.5)]).toEqual(["3", "2,50"]);
  });
});

describe("resolvers", () => {
  let t: TokoUji;
  // One store serves the whole block, so a test that changed it would alter the candidate lists
  // the others expect.
  beforeAll(async () => {
    t = await bukaTokoUji();
    await isiToko(t);
    // A service whose name also contains "gula" is what separates the default search from the one
    // with bolehJasa.
    await buatProdukUji(t.buku, { nama: "Gula Jawa Jasa", jasa: true });
    // The new name contains "QRIS", which lets the case "qris" find this place by a part of its
    // name.
    await TempatUang.ubah(t.buku, "BNK", { nama: "Bank / QRIS" });
  });
  afterAll(() => t.tutup());

  // Gives back the refusal text. A promise that resolves yields a fixed text, so a missing refusal
  // fails the comparison, and an unexpected error is returned whole so that the failure shows it.
  const pesan = async (p: Promise<unknown>) => {
    try {
      await p;
      return "tidak ditolak";
    } catch (e) {
      return e instanceof GalatUsul ? e.pesan : e;
    }
  };

  it("customers: an exact name wins, otherwise the candidates with their credit are listed", async () => {
    // "budi" also begins "Budiman", but an exact match, ignoring case, ends the search before the
    // question of several candidates arises.
    expect((await DraftAi._pelanggan(t.buku, "budi")).nama).toBe("Budi");
    expect(await pesan(DraftAi._pelanggan(t.buku, "bud"))).toBe(
      "Ada beberapa pelanggan cocok: Budi (kasbon Rp14.000), Budiman (kasbon Rp0). Tanyakan yang dimaksud pakai tanya_pilihan.",
    );
    expect(await pesan(DraftAi._pelanggan(t.buku, "Siti"))).toBe('Pelanggan "Siti" tidak ada.');
  });

  it("products: a service is dropped unless allowed", async () => {
    // Two names contain "gula"; with the service dropped one product is left, so no question is
    // needed.
    expect((await DraftAi._barang(t.buku, "gula")).nama).toBe("Gula Pasir");
    expect(await pesan(DraftAi._barang(t.buku, "gula", { bolehJasa: true }))).toBe(
      'Ada beberapa barang cocok dengan "gula": Gula Jawa Jasa, Gula Pasir. Tanyakan yang dimaksud pakai tanya_pilihan.',
    );
    expect(await pesan(DraftAi._barang(t.buku, "kopi"))).toContain('Barang "kopi" tidak ada di daftar barang.');
  });

  // A place can be named by everyday words for cash, by part of its name or by its code; upper and
  // lower case do not matter.
  it.each([
    ["Tunai", "KAS"],
    ["cash", "KAS"],
    ["kas laci", "KAS"],
    ["qris", "BNK"],
    ["BNK", "BNK"],
  ])("money place %s is %s", async (teks, kode) => {
    expect((await DraftAi._tempat(t.buku, teks)).kode).toBe(kode);
  });

  it("a missing or unclear money place lists the choices with its role word", async () => {
    // With nothing given the text asks for the place; with an unknown name, as below, it quotes
    // that name and lists the choices.
    expect(await pesan(DraftAi._tempat(t.buku, ""))).toBe(
      "tempat uang belum disebut. Tanyakan pakai tanya_pilihan: Kas, Bank / QRIS.",
    );
    // The role word replaces the default wording, so a transfer can say which of its two sides is
    // unclear.
    expect(await pesan(DraftAi._tempat(t.buku, "Dompet", { peran: "asal" }))).toBe(
      'asal uang "Dompet" tidak jelas. Pilihan yang ada: Kas, Bank / QRIS.',
    );
  });

  it("expense categories by a first word; no match names Lain-lain", async () => {
    expect((await DraftAi._kategori(t.buku, "listrik")).nama).toBe("Listrik, gas & air");
    const p = await pesan(DraftAi._kategori(t.buku, "zakat"));
    // The list in the middle is matched loosely because it depends on the store's categories; the
    // closing hint must stay, since it gives the assistant a way out.
    expect(p).toMatch(
      /^Jenis pengeluaran "zakat" tidak ada\. Pilih salah satu: .*Listrik, gas & air.* \(yang tidak cocok = Lain-lain\)\.$/,
    );
  });

  it("row marks are read from the two ledger tables only", async () => {
    expect(await DraftAi._maks(t.buku, "account_move_line")).toBeGreaterThan(0);
    // A table name cannot be bound as an SQL parameter, so the name itself has to be checked; this
    // text is no ledger table and must be refused.
    await expect(DraftAi._maks(t.buku, "res_users; DROP TABLE x")).rejects.toThrow();
  });
});

describe("DraftAi.siapkan", () => {
  let t: TokoUji;
  let isi: Isi;
  // The tests here can share a store because a proposal must change nothing, which the siapkan
  // helper below verifies on every call.
  beforeAll(async () => {
    t = await bukaTokoUji();
    isi = await isiToko(t);
  });
  afterAll(() => t.tutup());

  /** Every call the platform gets beside SQL: files, sockets, channels, notifications. */
  function awasiLuar(): () => string[] {
    const panggilan: string[] = [];
    const lepas: (() => void)[] = [];
    // The cast lets the capabilities be visited by name; one that this platform lacks is skipped
    // in the loop.
    const p = t.platform as unknown as Record<string, Record<string, unknown>>;
    for (const kemampuan of ["berkas", "serverHttp", "klienHttp", "udp", "jaringan", "kanal", "notifikasi"]) {
      const obj = p[kemampuan];
      if (!obj) continue;
      const nama = new Set<string>();
      // Class methods live on prototypes and are missing from the object's own names, so the chain
      // is walked up to Object.prototype. The constructor is skipped because it is not a call to
      // the platform.
      for (let o: object | null = obj; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
        for (const n of Object.getOwnPropertyNames(o)) if (n !== "constructor") nama.add(n);
      }
      for (const n of nama) {
        // Noted before the wrapper is installed; afterwards the name would be an own property in
        // either case and the way to restore it would be lost.
        const milik = Object.hasOwn(obj, n);
        const asli = obj[n];
        if (typeof asli !== "function") continue;
        // The call is recorded and then still carried out on the real object, with the object
        // itself as receiver, so the watched code behaves as usual.
        obj[n] = (...x: unknown[]) => {
          panggilan.push(`${kemampuan}.${n}`);
          return (asli as (...y: unknown[]) => unknown).apply(obj, x);
        };
        lepas.push(() => {
          if (milik) obj[n] = asli;
          else delete obj[n];
        });
      }
    }
    // Ending the watch and reading the calls are one step: the wrappers come off first, then the
    // recorded list is returned.
    return () => {
      for (const l of lepas) l();
      return panggilan;
    };
  }

  // Runs a proposal as a dry run. The snapshots are taken outside the watched span, so reading the
  // tables cannot add to the recorded calls; only siapkan runs between the start and the end of
  // the watch.
  const siapkan = async (alat: string, a: unknown) => {
    const sebelum = [await potret(t.db), await saldo(t.buku)];
    const selesai = awasiLuar();
    // A string goes through as it is, which lets a case pass broken JSON; other values are
    // serialised first.
    const hasil = await DraftAi.siapkan(t.buku, alat, typeof a === "string" ? a : JSON.stringify(a));
    expect(selesai()).toEqual([]);
    expect([await potret(t.db), await saldo(t.buku)]).toEqual(sebelum);
    return hasil;
  };

  // One working call for each kind of proposal in the table, with the card title it must produce.
  // Amounts come as numbers and as text, and names are partly shortened, as the resolvers allow.
  it.each<[string, Record<string, unknown>, string]>([
    ["usul_pengeluaran", { kategori: "listrik", jumlah: "150.000", tempat: "kas" }, "Catat pengeluaran"],
    ["usul_uang_masuk", { keterangan: "Jual kardus", jumlah: 20000, tempat: "bank" }, "Catat uang masuk"],
    ["usul_pindah_uang", { dari: "kas", ke: "bank", jumlah: 100000, biaya_admin: 2500 }, "Pindah uang"],
    ["usul_modal_pemilik", { arah: "ambil", jumlah: 50000, tempat: "kas" }, "Ambil uang untuk pribadi"],
    ["usul_terima_kasbon", { pelanggan: "budi", jumlah: 14000, tempat: "tunai" }, "Terima bayar kasbon"],
    ["usul_batal_transaksi", { nomor: "<biaya>", alasan: "salah catat" }, "Batalkan catatan"],
    [
      "usul_belanja_stok",
      { baris: [{ barang: "gula", jumlah: 10, harga_satuan: 5000 }], tempat: "kas" },
      "Catat belanja stok",
    ],
    ["usul_kurangi_stok", { barang: "gula", jumlah: 2, sebab: "rusak" }, "Kurangi stok"],
    [
      "usul_barang_baru",
      { nama: "Kopi Bubuk", harga_jual: 3000, modal: 2000, satuan: "Sachet", stok_awal: 12 },
      "Tambah barang baru",
    ],
    ["usul_ubah_harga", { barang: "gula pasir", harga_jual: 7500 }, "Ubah harga jual"],
    ["usul_ubah_barang", { barang: "gula pasir", nama_baru: "Gula Putih", barcode: "8991234" }, "Ubah data barang"],
    ["usul_arsip_barang", { barang: "gula pasir" }, "Arsipkan barang"],
    ["usul_penjualan", { baris: [{ barang: "gula", jumlah: 3 }], bayar: "Tunai" }, "Catat penjualan"],
    [
      "usul_penjualan",
      { baris: [{ barang: "gula", jumlah: 1, harga_satuan: 7000 }], bayar: "utang", pelanggan: "budi" },
      "Catat penjualan",
    ],
    ["usul_batal_nota", { nomor: "<nota>", alasan: "salah input" }, "Batalkan nota"],
    ["usul_pelanggan_baru", { nama: "Siti", hp: "+62 812 3456 7890" }, "Tambah pelanggan"],
    ["usul_ubah_pelanggan", { pelanggan: "budi", alamat: "Jl. Mawar 1" }, "Ubah data pelanggan"],
  ])(
    "%s makes a card and leaves every row, counter and balance as it was, with no call outside the database",
    async (alat, a, judul) => {
      // The table is built while tests are being collected, before beforeAll has filled isi, so
      // the two document numbers are put in here through placeholders.
      const arg = {
        ...a,
        ...(a.nomor === "<biaya>" ? { nomor: isi.biaya } : a.nomor === "<nota>" ? { nomor: isi.nota } : {}),
      };
      const [rencana, teks] = await siapkan(alat, arg);
      // siapkan answers with a pair: a plan and null on success, or null and a text for the
      // assistant on refusal.
      expect(teks).toBeNull();
      expect(rencana!.alat).toBe(alat);
      expect(rencana!.kartu.judul).toBe(judul);
      expect(rencana!.kartu.efek.length).toBeGreaterThan(0);
    },
  );

  // The prefix shows where a call stopped: GALAT for arguments that cannot be parsed, BELUM BISA
  // DIBUAT for arguments that are unclear or not allowed, DITOLAK MESIN for a refusal by the book
  // itself. An empty string is taken as no arguments rather than as bad JSON, tool names are
  // case-sensitive, "kas" and "tunai" are one place, 14,001 is one rupiah above the debt, and
  // "0812-345" has 7 digits where 8 are needed.
  it.each<[string, string | Record<string, unknown>, string]>([
    ["usul_pengeluaran", "{jumlah", "GALAT: argumen bukan JSON"],
    ["usul_pengeluaran", "", "BELUM BISA DIBUAT: jenis pengeluaran belum jelas. Pilihan: "],
    ["USUL_PENJUALAN", {}, "BELUM BISA DIBUAT: alat USUL_PENJUALAN tidak dikenal."],
    ["usul_pindah_uang", { dari: "kas", ke: "tunai", jumlah: 5 }, "BELUM BISA DIBUAT: asal dan tujuan sama."],
    [
      "usul_terima_kasbon",
      { pelanggan: "budi", jumlah: 14001, tempat: "kas" },
      "BELUM BISA DIBUAT: jumlah lebih besar dari kasbon Budi (Rp14.000).",
    ],
    ["usul_kurangi_stok", { barang: "gula", jumlah: 500, sebab: "hilang" }, "DITOLAK MESIN: "],
    [
      "usul_penjualan",
      { baris: [{ barang: "gula", jumlah: 1 }], bayar: "kasbon" },
      "BELUM BISA DIBUAT: kasbon wajib atas nama pelanggan: siapa pelanggannya?",
    ],
    [
      "usul_penjualan",
      { baris: [{ barang: "gula", jumlah: 1.5 }], bayar: "tunai" },
      "BELUM BISA DIBUAT: jumlah Gula Pasir harus bulat (pcs).",
    ],
    [
      "usul_pelanggan_baru",
      { nama: "Siti", hp: "0812-345" },
      "BELUM BISA DIBUAT: nomor WhatsApp pelanggan wajib (minimal 8 angka). Tanyakan.",
    ],
  ])("%s with %j comes back as the text %s…", async (alat, a, awal) => {
    const [rencana, teks] = await siapkan(alat, a);
    expect(rencana).toBeNull();
    // The start is enough, because some texts go on with lists or codes that are not under test
    // here.
    expect(teks!.startsWith(awal)).toBe(true);
  });

  it("a booking refused by the book comes back with its code and info, dates untouched", async () => {
    // Set before the helper takes its first snapshot, so the lock date is itself among the data
    // that must stay the same. The expense is dated one day earlier, inside the locked period.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-05'");
    try {
      const [, teks] = await siapkan("usul_pengeluaran", {
        kategori: "listrik",
        jumlah: 1000,
        tempat: "kas",
        tanggal: "2025-03-04",
      });
      expect(teks).toMatch(/^DITOLAK MESIN: periode_terkunci \(.+\)\. Jelaskan ke pengguna dengan bahasa sederhana\.$/);
    } finally {
      // Other tests use the same store, so the lock must go even when an expectation above fails.
      await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = NULL");
    }
  });

  it("a purchase of 10 at 5000 from cash: money out, stock in, expected sales, in that order", async () => {
    // Read from the store instead of written as a number, so the check below concerns the change
    // of 50,000 and not the fixture's total.
    const kas = await t.buku.saldo("1101");
    const [rencana] = await siapkan("usul_belanja_stok", {
      baris: [{ barang: "gula pasir", jumlah: 10, harga_satuan: 5000 }],
      tempat: "kas",
    });
    const e = rencana!.kartu.efek;
    // 10 × 5000 = 50,000 leaves the cash, the same value enters the stock, and selling the 10 at
    // 7000 would bring 70,000 against a cost of 50,000.
    expect(e.map((x) => [x.jenis, x.label, x.jumlah, x.nilai])).toEqual([
      ["uang", "Kas", -50000, null],
      ["stok", "Gula Pasir", 10, 50000],
      ["perkiraan", "Gula Pasir", 70000, 50000],
    ]);
    expect([e[0]!.sebelum, e[0]!.sesudah]).toEqual([kas, kas - 50000]);
    // Stock goes from 20 - 2 = 18 to 28. The average cost stays at 5000 because the new pieces
    // cost the same as the old ones.
    expect([e[1]!.sebelum, e[1]!.sesudah, e[1]!.modalSebelum, e[1]!.modalSesudah]).toEqual([18, 28, 5000, 5000]);
    expect(e[2]!.sebelum).toBe(7000);
    expect(rencana!.kartu.rincian).toEqual([
      "Gula Pasir 10 pcs \u00d7 Rp5.000 = Rp50.000",
      "Total Rp50.000, dibayar dari Kas",
    ]);
  });

  it("a cash sale of stocked goods: money, revenue and cost of goods by account code, stock out, then profit", async () => {
    const [r] = await siapkan("usul_penjualan", { baris: [{ barang: "gula", jumlah: 3 }], bayar: "kas" });
    // The plan keeps resolved values, not the user's words: "kas" has become the place code KAS,
    // and the sale is marked as not on credit.
    expect(r!.argumen).toMatchObject({ kasbon: false, tempat: "KAS", pelanggan: null });
    // 3 × 7000 = 21,000 in money and revenue, 3 × 5000 = 15,000 in cost of goods, so the profit is
    // 6000.
    expect(r!.kartu.efek.map((x) => [x.jenis, x.jumlah])).toEqual([
      ["uang", 21000],
      ["pendapatan", 21000],
      ["hpp", 15000],
      ["stok", -3],
      ["laba", 6000],
    ]);
  });

  it("a new product puts its master effect first; a price change shows only the price effect", async () => {
    const [baru] = await siapkan("usul_barang_baru", { nama: "Teh", harga_jual: 2000, modal: 1500, satuan: "pcs" });
    // Without opening stock there is neither a stock nor a money effect, so the product itself is
    // the whole list.
    expect(baru!.kartu.efek.map((x) => x.jenis)).toEqual(["barang_baru"]);
    expect(baru!.kartu.rincian.at(-1)).toBe("Tanpa stok (stok 0)");
    const [harga] = await siapkan("usul_ubah_harga", { barang: "gula pasir", harga_jual: 7500 });
    // The old price is still 7000 although the case table above also proposed 7500: proposals do
    // not book. The last value, 5000, equals the product's cost.
    expect(harga!.kartu.efek.map((x) => [x.jenis, x.label, x.sebelum, x.sesudah, x.nilai])).toEqual([
      ["harga", "Gula Pasir", 7000, 7500, 5000],
    ]);
  });
});

describe("drafts: storing and confirming", () => {
  // These tests book for real, so each asks for its own store instead of sharing one.
  const toko = tokoPerTes();
  // Used by the test that starts two decisions at once.
  const tokoLonggar = tokoPerTes({ ketat: false });
  const WAKTU = "2025-03-07 14:05:00";

  // Throws the refusal text when no plan comes back, so a broken setup shows its reason instead of
  // failing later on null.
  async function siap(t: TokoUji, alat: string, a: Record<string, unknown>): Promise<RencanaAi> {
    const [r, teks] = await DraftAi.siapkan(t.buku, alat, JSON.stringify(a));
    if (!r) throw new Error(teks ?? "");
    return r;
  }

  // Follows the order of a chat: the user's message opens a conversation, the plan is prepared,
  // and the draft is saved into that conversation.
  async function draftPengeluaran(t: TokoUji, jumlah = 25000) {
    const sesi = await AsistenAi.kirim(t.buku, null, "catat bayar listrik", WAKTU);
    const r = await siap(t, "usul_pengeluaran", { kategori: "listrik", jumlah, tempat: "kas", catatan: "PLN" });
    return { sesi, id: await DraftAi.simpan(t.buku, sesi, r, "catat bayar listrik", WAKTU) };
  }

  // The rechecked card is reduced to 1 or 0, since the tests need to know whether one was stored,
  // not its content.
  const draft = (t: TokoUji, id: string) =>
    t.db.satu<Record<string, unknown>>(
      "SELECT name, state, decision, recheck_result, recheck_card IS NOT NULL AS beda, fail_reason, fail_stage, applied_at, message_id, payload FROM ai_draft WHERE id = ?",
      [id],
    );

  it("stores a pending draft with its effects and card message; confirming books it once, marked in the cash book", async () => {
    const t = await toko();
    await Modal.setor(t.buku, null, 500000, "KAS", "2025-03-01");
    const { id } = await draftPengeluaran(t);
    const d = await draft(t, id);
    expect(d).toMatchObject({ name: "D-0001", state: "pending", decision: null });
    expect(JSON.parse(String(d!.payload))).toMatchObject({ alat: "usul_pengeluaran", jumlah: 25000, tempat: "KAS" });
    const pesan = await t.db.satu<Record<string, unknown>>(
      "SELECT seq, kind, content, draft_id FROM ai_message WHERE id = ?",
      [String(d!.message_id)],
    );
    // The user's message has number 1, so the card follows as number 2. Its content is plain text
    // and its draft_id leads back to the draft.
    expect(pesan).toEqual({
      seq: 2,
      kind: "card",
      content: "Catat pengeluaran (7 Mar 2025): Listrik, gas & air Rp25.000; Dibayar dari Kas; PLN",
      draft_id: id,
    });
    expect(
      await t.db.pilih(
        "SELECT sequence, effect_type, direction, amount, label FROM ai_draft_effect WHERE draft_id = ? AND active = 1",
        [id],
      ),
    ).toEqual([
      { sequence: 1, effect_type: "cash", direction: "out", amount: -25000, label: "Kas" },
      { sequence: 2, effect_type: "expense", direction: "in", amount: 25000, label: expect.any(String) },
      { sequence: 3, effect_type: "profit", direction: "out", amount: -25000, label: "Untung" },
    ]);

    // Confirmed one minute after saving, so applied_at below proves that the time of confirmation
    // is stored, not that of the draft.
    expect(await DraftAi.konfirmasi(t.buku, id, "2025-03-07 14:06:00")).toEqual([HasilKonfirmasi.tersimpan, null]);
    expect(await draft(t, id)).toMatchObject({
      state: "confirmed",
      decision: "confirm",
      recheck_result: "same",
      applied_at: "2025-03-07 14:06:00",
    });
    const hasil = await t.db.pilih<{ res_model: string; res_id: string; role: string }>(
      "SELECT res_model, res_id, role FROM ai_draft_result WHERE draft_id = ?",
      [id],
    );
    expect(hasil.map((r) => [r.res_model, r.role])).toEqual([["account_payment", "created"]]);
    // 500,000 - 25,000 = 475,000.
    expect(await t.buku.saldo("1101")).toBe(475000);
    const kas = await BukuKas.baca(t.buku, "2025-03-07", "2025-03-07");
    // The deposit is dated 1 March and falls outside the range, which leaves the assistant's
    // payment as the one line of the day.
    expect(kas.baris.map((x) => x.ai)).toEqual([true]);
    expect(await ditolak(DraftAi.konfirmasi(t.buku, id, WAKTU))).toEqual(["draft_tidak_menunggu", ""]);
    // The recheck found the same effects, so the three active rows are still there and not
    // doubled.
    expect(
      await t.db.satu("SELECT COUNT(*) AS n FROM ai_draft_effect WHERE draft_id = ? AND active = 1", [id]),
    ).toEqual({ n: 3 });
  });

  it("a cost that moved between storing and confirming: berubah, nothing booked; a second try saves", async () => {
    const t = await toko();
    const gula = (await buatProdukUji(t.buku, { nama: "Gula Pasir", harga: 7000 })).id;
    await Belanja.catat(t.buku, [{ produk: gula, qty: 10, harga: 5000 }], "KAS", null, null, "2025-03-01");
    const sesi = await AsistenAi.kirim(t.buku, null, "kurangi", WAKTU);
    const r = await siap(t, "usul_kurangi_stok", { barang: "gula", jumlah: 2, sebab: "rusak" });
    const id = await DraftAi.simpan(t.buku, sesi, r, "kurangi", WAKTU);
    // Moves the average cost after the draft was saved: 10 at 5000 and 10 at 6000 make 110,000 for
    // 20 pieces, or 5500 each.
    await Belanja.catat(t.buku, [{ produk: gula, qty: 10, harga: 6000 }], "KAS", null, null, "2025-03-07");
    const gerak = async () => (await t.db.satu<{ n: number }>("SELECT COUNT(*) AS n FROM stock_move"))!.n;
    const sebelum = await gerak();

    // The user agreed to a card that valued 2 pieces at 10,000. The recheck gives 11,000, so the
    // confirmation stops without booking and shows the new numbers first.
    expect(await DraftAi.konfirmasi(t.buku, id, WAKTU)).toEqual([HasilKonfirmasi.berubah, null]);
    expect(await gerak()).toBe(sebelum);
    // The draft stays pending, which is what allows the second confirmation below.
    expect(await draft(t, id)).toMatchObject({ state: "pending", recheck_result: "different", beda: 1 });
    const [info] = await DraftAi.daftar(t.buku, [id]);
    // The listing now carries the rechecked card: 2 × 5500 = 11,000 leaves the stock.
    expect(info!.kartu.efek.find((e) => e.jenis === "stok")!.nilai).toBe(-11000);
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM ai_draft_effect WHERE draft_id = ?", [id])).not.toEqual({ n: 0 });

    // Nothing has moved since the recheck, so this time the confirmation goes through and adds
    // exactly one stock move.
    expect(await DraftAi.konfirmasi(t.buku, id, WAKTU)).toEqual([HasilKonfirmasi.tersimpan, null]);
    expect(await gerak()).toBe(sebelum + 1);
  });

  it("a refusal while applying: gagal with its code, the draft failed, nothing booked", async () => {
    const t = await toko();
    const { id } = await draftPengeluaran(t);
    // Locked after the draft was saved. The expense is dated on the lock date itself, and that day
    // already counts as locked.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-07'");
    // A refusal while booking is returned as a result and not thrown, so the failed state and its
    // reason are kept while the payment is not.
    expect(await DraftAi.konfirmasi(t.buku, id, WAKTU)).toEqual([HasilKonfirmasi.gagal, "periode_terkunci"]);
    expect(await draft(t, id)).toMatchObject({ state: "failed", fail_reason: "periode_terkunci", fail_stage: "apply" });
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM account_payment")).toEqual({ n: 0 });
    const [info] = await DraftAi.daftar(t.buku, [id]);
    // This line tells the assistant in later turns that the card was not recorded, and why.
    expect(DraftAi.untukRiwayat(info!)).toBe(
      "Kartu konfirmasi D-0001: Catat pengeluaran (7 Mar 2025): Listrik, gas & air Rp25.000; Dibayar dari Kas; PLN. Status: gagal disimpan (periode_terkunci), tidak dicatat.",
    );
  });

  it("two confirmations at once book once; a rejection racing a confirmation books nothing twice", async () => {
    const t = await tokoLonggar();
    const { id } = await draftPengeluaran(t);
    // Both start before either is awaited; one must win and the other must be refused, in
    // whichever order.
    const hasil = await Promise.allSettled([
      DraftAi.konfirmasi(t.buku, id, WAKTU),
      DraftAi.konfirmasi(t.buku, id, WAKTU),
    ]);
    expect(hasil.map((h) => h.status).sort()).toEqual(["fulfilled", "rejected"]);
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM account_payment")).toEqual({ n: 1 });
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM ai_draft_result")).toEqual({ n: 1 });

    const kedua = await draftPengeluaran(t, 1000);
    const balap = await Promise.allSettled([
      DraftAi.tolak(t.buku, kedua.id, WAKTU),
      DraftAi.konfirmasi(t.buku, kedua.id, WAKTU),
    ]);
    // Exactly one decision may take effect, whether it is the rejection or the confirmation.
    expect(balap.filter((h) => h.status === "fulfilled")).toHaveLength(1);
    const d = await draft(t, kedua.id);
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM account_payment")).toEqual({
      n: d!.state === "confirmed" ? 2 : 1,
    });
  });

  it("rejecting, superseding and the history lines", async () => {
    const t = await toko();
    const a = await draftPengeluaran(t);
    await DraftAi.tolak(t.buku, a.id, WAKTU);
    // A decided draft cannot be decided again, and it is refused with the same code as a second
    // confirmation.
    expect(await ditolak(DraftAi.tolak(t.buku, a.id, WAKTU))).toEqual(["draft_tidak_menunggu", ""]);
    const r = await siap(t, "usul_pengeluaran", { kategori: "listrik", jumlah: 1000, tempat: "kas" });
    const b = await DraftAi.simpan(t.buku, a.sesi, r, "lagi", WAKTU);
    // Superseding touches drafts that still wait: the new one changes, while the one rejected
    // earlier keeps its state, as the history lines below show.
    await DraftAi.gantikanMenunggu(t.buku, a.sesi, "2025-03-07 14:10:00");
    expect(await draft(t, b)).toMatchObject({ state: "superseded", decision: "revise" });
    const l = await DraftAi.daftar(t.buku, [a.id, b]);
    // Sorted by draft number, so the check does not rely on the order in which the listing returns
    // them.
    l.sort((x, y) => x.nama.localeCompare(y.nama));
    expect(l.map((d) => DraftAi.untukRiwayat(d).split(". Status: ")[1])).toEqual([
      "dibatalkan pengguna, tidak dicatat.",
      "TIDAK DIPAKAI (pengguna melanjutkan chat sebelum menekan Simpan), tidak dicatat; buat kartu baru bila masih perlu.",
    ]);
    // An empty list of ids gives an empty result, not the drafts of the whole store.
    expect(await DraftAi.daftar(t.buku, [])).toEqual([]);
  });

  it("confirming checks the user's tools again: a user without the right books nothing and the draft waits", async () => {
    const t = await toko();
    const { id } = await draftPengeluaran(t);
    const ani = await Pengguna.tambah(t.buku, { nama: "Ani", hp: "081200000001", pin: "111111", hak: ["cash.out"] });
    // The same store and device seen through another user. Ani does hold a right, cash.out, but it
    // does not cover this tool.
    const kasir = new Buku(t.buku.penulis.sebagai(ani, t.buku.deviceId));
    expect(await ditolak(DraftAi.konfirmasi(kasir, id, WAKTU))).toEqual(["alat_tidak_diizinkan", "usul_pengeluaran"]);
    // The refusal comes before any decision is stored, so the draft is neither failed nor rejected
    // and can still be decided.
    expect(await draft(t, id)).toMatchObject({ state: "pending" });
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM account_payment")).toEqual({ n: 0 });
  });

  it("a confirmed sale shows in the receipt history as made by the assistant", async () => {
    const t = await toko();
    const teh = (await buatProdukUji(t.buku, { nama: "Teh Celup", harga: 5000 })).id;
    await Belanja.catat(t.buku, [{ produk: teh, qty: 5, harga: 3000 }], "KAS", null, null, "2025-03-01");
    const sesi = await AsistenAi.kirim(t.buku, null, "jual teh", WAKTU);
    const r = await siap(t, "usul_penjualan", { baris: [{ barang: "teh", jumlah: 2 }], bayar: "tunai" });
    const id = await DraftAi.simpan(t.buku, sesi, r, "jual teh", WAKTU);
    expect(await DraftAi.konfirmasi(t.buku, id, WAKTU)).toEqual([HasilKonfirmasi.tersimpan, null]);
    // 2 × 5000 = 10,000, and the receipt carries the assistant's mark.
    expect((await RiwayatNota.riwayat(t.buku)).map((n) => [n.total, n.ai])).toEqual([[10000, true]]);
  });

  it("a draft of another store is neither listed nor confirmed", async () => {
    const t = await toko();
    const { id } = await draftPengeluaran(t);
    // Same database, user and device, but a different store id, so the store is the one thing that
    // can keep the draft out of reach.
    const lain = new Buku(new Penulis(t.db, "toko-lain", t.buku.userId, t.buku.deviceId, { jam: t.jam }));
    expect(await DraftAi.daftar(lain, [id])).toEqual([]);
    // The code is the same as for a draft already decided; the answer does not reveal that the
    // draft exists elsewhere.
    expect(await ditolak(DraftAi.konfirmasi(lain, id, WAKTU))).toEqual(["draft_tidak_menunggu", ""]);
    expect(await ditolak(DraftAi.tolak(lain, id, WAKTU))).toEqual(["draft_tidak_menunggu", ""]);
    expect(await draft(t, id)).toMatchObject({ state: "pending" });
  });
});

describe("the import proposal", () => {
  const toko = tokoPerTes();
  const WAKTU = "2025-03-07 14:05:00";
  // The first row is a complete product; the second has no name and must be skipped and counted.
  const CSV = new TextEncoder().encode(
    "Nama,Harga Jual,Harga Modal,Stok,Satuan\nKopi Sachet,1500,1000,30,pcs\n,2000,1,1,pcs\n",
  );

  // Sends a message with the file attached and returns what an import needs: the conversation, the
  // attachment id and a reader. The reader serves bytes from memory by path and rejects an unknown
  // path, as a missing file would.
  async function denganBerkas(t: TokoUji) {
    const berkas = new Map([["lampiran_ai/1-0-data.csv", CSV]]);
    const bacaLampiran = async (jalur: string) => {
      const b = berkas.get(jalur);
      if (!b) throw new Error("tidak ada");
      return b;
    };
    const lampiran = {
      nama: "data.csv",
      jenis: "file" as const,
      mimetype: "text/csv",
      ukuran: CSV.byteLength,
      checksum: "x",
      jalur: "lampiran_ai/1-0-data.csv",
    };
    const sesi = await AsistenAi.kirim(t.buku, null, "impor ini", WAKTU, { lampiran: [lampiran] });
    // The store is new and holds a single attachment, so no filter is needed. The proposal names
    // the file by this id, not by its file name.
    const id = (await t.db.satu<{ id: string }>("SELECT id FROM ir_attachment"))!.id;
    return { sesi, id, bacaLampiran };
  }

  // A CSV file has one sheet, addressed here by the file name without its extension.
  const arg = (berkas: string) =>
    JSON.stringify({ berkas, lembar: [{ judul: "data", jenis: "produk" }], tanggal: "2025-03-07" });

  it("reads the conversation's file again, summarises the plan and books nothing; the draft books it on confirmation", async () => {
    const t = await toko();
    const { sesi, id, bacaLampiran } = await denganBerkas(t);
    const sebelum = await potret(t.db);
    const [r, teks] = await DraftAi.siapkan(t.buku, "usul_impor_excel", arg(id), { sesi, bacaLampiran });
    expect(teks).toBeNull();
    // The file was read and the import planned, yet no row of the database has changed.
    expect(await potret(t.db)).toBe(sebelum);
    expect(r!.kartu.judul).toBe("Impor dari data.csv");
    // 30 pieces × 1000 cost = 30,000; the skipped row is reported with its reason, so the user
    // sees what will be missing.
    expect(r!.kartu.rincian).toEqual(["1 barang baru, nilai stok Rp30.000", "Dilewati 1 baris: nama kosong 1"]);
    // Opening stock adds the same 30,000 to the stock account and to the owner's capital, which
    // keeps the books balanced.
    expect(r!.kartu.efek.map((e) => [e.jenis, e.label, e.jumlah])).toEqual([
      ["akun", "Stok awal 1 barang", 30000],
      ["modal", expect.any(String), 30000],
    ]);
    const d = await DraftAi.simpan(t.buku, sesi, r!, "impor ini", WAKTU);
    // The reader is handed over again at confirmation: the draft is stored in the database, and a
    // function cannot be.
    expect(await DraftAi.konfirmasi(t.buku, d, WAKTU, { bacaLampiran })).toEqual([HasilKonfirmasi.tersimpan, null]);
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM ai_draft_result WHERE res_model = 'account_move'")).toEqual({
      n: 1,
    });
  });

  it("finds no file of another conversation, without a reader, or that cannot be read", async () => {
    const t = await toko();
    const { id, bacaLampiran } = await denganBerkas(t);
    const lain = await AsistenAi.kirim(t.buku, null, "lain", WAKTU);
    // One text serves both a foreign conversation and a call without conversation and reader, and
    // tells the assistant which value to use instead.
    const hilang = "BELUM BISA DIBUAT: berkas tidak ditemukan. Pakai nilai berkas=\u2026 dari cuplikan file.";
    expect((await DraftAi.siapkan(t.buku, "usul_impor_excel", arg(id), { sesi: lain, bacaLampiran }))[1]).toBe(hilang);
    expect((await DraftAi.siapkan(t.buku, "usul_impor_excel", arg(id), {}))[1]).toBe(hilang);
    // Here the attachment belongs to the conversation but its bytes cannot be read, which needs
    // another text: the user has to send the file again.
    const rusak = async () => Promise.reject(new Error("hilang"));
    // Two conversations exist by now, and each has a message numbered 1; the lowest rowid picks
    // the one with the file.
    const sesi = (await t.db.satu<{ session_id: string }>(
      "SELECT session_id FROM ai_message WHERE seq = 1 ORDER BY rowid LIMIT 1",
    ))!.session_id;
    expect((await DraftAi.siapkan(t.buku, "usul_impor_excel", arg(id), { sesi, bacaLampiran: rusak }))[1]).toBe(
      "BELUM BISA DIBUAT: file lampiran tidak bisa dibuka lagi di HP ini. Minta pengguna mengirim ulang filenya.",
    );
    // A title that matches no sheet selects nothing, so the refusal is about having no sheet to
    // import.
    const salahJudul = JSON.stringify({ berkas: id, lembar: [{ judul: "Produk", jenis: "produk" }] });
    expect((await DraftAi.siapkan(t.buku, "usul_impor_excel", salahJudul, { sesi, bacaLampiran }))[1]).toBe(
      "BELUM BISA DIBUAT: tidak ada lembar yang diimpor.",
    );
    // The kind must be written exactly: "Produk" is refused where "produk" is accepted.
    const salahJenis = JSON.stringify({ berkas: id, lembar: [{ judul: "data", jenis: "Produk" }] });
    expect((await DraftAi.siapkan(t.buku, "usul_impor_excel", salahJenis, { sesi, bacaLampiran }))[1]).toBe(
      'BELUM BISA DIBUAT: jenis "Produk" tidak dikenal',
    );
  });
});
