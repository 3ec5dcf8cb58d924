// The check of an assistant's proposal: the words the model used are resolved to the store's records,
// amounts and dates are read, and the card's title, date and detail lines are written. The check only
// reads; whatever only the booking can find out is left to the dry run.

import { lipat } from "../../../../platform/sqlite/lipat";
import { bulatkan } from "../../uang";
import type { Buku } from "../dasar";
import { TempatUang, tanggalSah } from "../dasar";
import { RiwayatNota } from "../jual";
import { KategoriBiaya } from "../kas";
import { type InfoPelanggan, Pelanggan } from "../pelanggan";
import { harusBulat, type InfoProduk, ProdukBaca } from "../produk";
import { GalatUsul } from "./kartu_ai";

/**
 * Values can be missing or of another type than expected, so the checks read them through teks,
 * angka and tanggal or test their type first. The same type also carries the checked result, where
 * names have given way to ids and codes.
 */
export type ArgumenUsul = Record<string, unknown>;

/**
 * argumen is what gets booked and rincian is only text for the card. Its keys are not always those
 * of the input: biaya_admin comes back as biaya, and arah as the boolean setor, so a checked
 * result cannot be run through the same check again.
 */
export interface HasilPeriksa {
  argumen: ArgumenUsul;
  judul: string;
  tanggal: string;
  rincian: string[];
}

/**
 * Builds the error without throwing it. Callers write "throw galat(...)", which lets TypeScript
 * see that the branch ends and narrow the values after it.
 */
const galat = (pesan: string): GalatUsul => new GalatUsul(pesan);

/**
 * Looked up with text that has been through lipat, so a new entry must be spelled the way lipat
 * returns it or it will not match.
 */
const KATA_KAS = new Set(["kas", "tunai", "cash", "laci", "kas laci", "kas toko", "uang tunai"]);

/** Only these tables are ever read for a row mark. */
const TABEL_TANDA = new Set(["account_move_line", "stock_valuation_layer"]);

/**
 * Missing, null and blank values all become "", so callers have a single case to test. Other types
 * are turned into text, so a number 5 reads as "5".
 */
function teks(a: ArgumenUsul, k: string): string {
  const v = a[k];
  if (v === undefined || v === null) return "";
  return String(v).trim();
}

/** A text with "." as thousands mark and "," as decimal mark, or a plain number. */
function angka(a: ArgumenUsul, k: string, o: { bulat?: boolean; wajib?: boolean } = {}): number {
  const bulat = o.bulat ?? false;
  const wajib = o.wajib ?? true;
  const v = a[k];
  let n: number | undefined;
  if (typeof v === "number") n = v;
  else {
    // The order matters: the thousands dots go first, then the comma becomes the decimal point.
    // "Rp12.500,5" turns into "Rp12500,5", then "Rp12500.5", then "12500.5". Swapping the first
    // two steps would delete the decimal point too and give 125005.
    const s = (v === undefined || v === null ? "" : String(v))
      .replaceAll(".", "")
      .replaceAll(",", ".")
      .replace(/[^0-9.-]/g, "");
    // Number("") is 0, so the pattern keeps text without digits from passing as a real zero. It
    // also turns down leftovers such as "10-12", where a range was written instead of one amount.
    n = /^-?(\d+\.?\d*|\.\d+)$/.test(s) ? Number(s) : undefined;
  }
  if (n !== undefined && Number.isFinite(n)) {
    // The range is tested only for required values. With wajib false, a zero or negative number is
    // returned as it is, and the caller has to decide what that means.
    if (wajib && n <= 0) throw galat(`${k} harus lebih dari 0.`);
    return bulat ? bulatkan(n) : n;
  }
  if (wajib) throw galat(`${k} belum jelas. Tanyakan ke pengguna.`);
  // An optional value that is absent ends here as 0, which callers read as "not given".
  return 0;
}

/**
 * No date means hari. A date given by the model is returned unchanged once it has passed the
 * format and range tests.
 */
function tanggal(a: ArgumenUsul, hari: string): string {
  const t = teks(a, "tanggal");
  if (t === "") return hari;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t) || !tanggalSah(t)) throw galat("tanggal harus YYYY-MM-DD.");
  // Comparing as text works because both sides have a fixed width with the year first, so text
  // order is date order. hari must therefore come in the same YYYY-MM-DD form.
  if (t > hari) throw galat("tanggal tidak boleh lewat dari hari ini.");
  return t;
}

function rp(x: number): string {
  const r = bulatkan(x);
  const digit = String(Math.abs(r)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${r < 0 ? "\u2212" : ""}Rp${digit}`;
}

/**
 * Quantities have no thousands mark, and a fraction gets exactly two decimals with a comma: 1500
 * stays "1500", 1.5 becomes "1,50".
 */
function n(q: number): string {
  return Number.isInteger(q) ? String(q) : q.toFixed(2).replace(".", ",");
}

/**
 * The cash place is shown as "Kas" whatever its stored name is. tempat accepts this label as well,
 * so a name taken from its list of choices can be sent back.
 */
const namaTempat = (t: TempatUang): string => (t.kas ? "Kas" : t.nama);

async function pelanggan(buku: Buku, t: string): Promise<InfoPelanggan> {
  if (t === "") throw galat("nama pelanggan belum disebut.");
  const hit = await Pelanggan.daftar(buku, { cari: t, batas: 12 });
  const sama = hit.filter((p) => lipat(p.nama) === lipat(t));
  // A single full-name match wins over partial ones: with "Ani" and "Anita" both found, "Ani" is
  // taken without a question. Only after that is a lone partial hit accepted.
  if (sama.length === 1) return sama[0]!;
  if (hit.length === 1) return hit[0]!;
  if (hit.length === 0) throw galat(`Pelanggan "${t}" tidak ada.`);
  // The debt is listed beside each name because several customers may share the same name, and the
  // names alone would not tell them apart.
  const daftar = hit.map((p) => `${p.nama} (kasbon ${rp(p.kasbon)})`).join(", ");
  throw galat(`Ada beberapa pelanggan cocok: ${daftar}. Tanyakan yang dimaksud pakai tanya_pilihan.`);
}

async function barang(
  buku: Buku,
  t: string,
  o: { bolehJasa?: boolean; arsip?: boolean | null } = {},
): Promise<InfoProduk> {
  if (t === "") throw galat("nama barang belum disebut.");
  // Only undefined falls back to false. Writing this with ?? would also turn an explicit null into
  // false, and ubahBarang passes null on purpose.
  let hit = await ProdukBaca.daftar(buku, { cari: t, batas: 12, arsip: o.arsip === undefined ? false : o.arsip });
  // Services are dropped before the hits are counted, so a service with a similar name cannot make
  // a stock item look ambiguous.
  if (!o.bolehJasa) hit = hit.filter((p) => !p.jasa);
  const sama = hit.filter((p) => lipat(p.nama) === lipat(t));
  if (sama.length === 1) return sama[0]!;
  if (hit.length === 1) return hit[0]!;
  if (hit.length >= 2) {
    throw galat(
      `Ada beberapa barang cocok dengan "${t}": ${hit.map((p) => p.nama).join(", ")}. Tanyakan yang dimaksud pakai tanya_pilihan.`,
    );
  }
  throw galat(
    `Barang "${t}" tidak ada di daftar barang. Tanyakan apakah ini barang baru (bila ya: usul_barang_baru, perlu harga jual, modal, satuan) atau nama lain.`,
  );
}

/**
 * peran only changes the wording of the errors. pindahUang sets it so that the message says
 * whether the source or the destination is unclear.
 */
async function tempat(buku: Buku, t: string, o: { peran?: string } = {}): Promise<TempatUang> {
  const peran = o.peran ?? "tempat";
  const semua = await TempatUang.daftar(buku);
  const pilihan = semua.map(namaTempat).join(", ");
  const mau = lipat(t.trim());
  if (mau === "") throw galat(`${peran} uang belum disebut. Tanyakan pakai tanya_pilihan: ${pilihan}.`);
  const kas = semua.find((x) => x.kas);
  // Everyday words for cash are settled before names are compared, so they reach the till even if
  // another place has such a word in its name. Without a cash place the search simply goes on.
  if (KATA_KAS.has(mau) && kas) return kas;
  const persis = semua.filter((x) => lipat(x.nama) === mau || lipat(x.kode) === mau || lipat(namaTempat(x)) === mau);
  if (persis.length === 1) return persis[0]!;
  // Containment is tested both ways: a place named "tabungan" is found by "rekening tabungan", and
  // "tabungan toko" by "tabungan". If two places fit, neither is chosen and the error lists the
  // choices.
  const longgar = semua.filter((x) => lipat(x.nama).includes(mau) || mau.includes(lipat(x.nama)));
  if (longgar.length === 1) return longgar[0]!;
  throw galat(`${peran} uang "${t}" tidak jelas. Pilihan yang ada: ${pilihan}.`);
}

async function kategori(buku: Buku, t: string): Promise<KategoriBiaya> {
  const semua = await KategoriBiaya.daftar(buku);
  const pilihan = semua.map((k) => k.nama).join(", ");
  const mau = lipat(t.trim());
  if (mau === "") throw galat(`jenis pengeluaran belum jelas. Pilihan: ${pilihan}.`);
  const persis = semua.filter((k) => lipat(k.nama) === mau);
  if (persis.length === 1) return persis[0]!;
  const longgar = semua.filter((k) => {
    const nama = lipat(k.nama);
    const kata = nama.split(/\s+/)[0] ?? "";
    // The first word of the category may appear anywhere in the request, so "bayar listrik" finds
    // "listrik dan air". The check for an empty word is needed because every string includes "",
    // which would make such a category match everything.
    return nama.includes(mau) || (kata !== "" && mau.includes(kata));
  });
  if (longgar.length === 1) return longgar[0]!;
  throw galat(`Jenis pengeluaran "${t}" tidak ada. Pilih salah satu: ${pilihan} (yang tidak cocok = Lain-lain).`);
}

/** The highest rowid of one of the two ledger tables, 0 when empty. */
async function maks(buku: Buku, tabel: string): Promise<number> {
  // A table name cannot be bound as an SQL parameter and is put into the statement as text, so
  // only names from the fixed set get through. A plain Error is used because a wrong name is a
  // mistake in the calling code, not in the proposal.
  if (!TABEL_TANDA.has(tabel)) throw new Error(`tabel tanda tidak dikenal: ${tabel}`);
  return Number((await buku.penulis.satu<number>(`SELECT COALESCE(MAX(rowid), 0) FROM ${tabel}`)) ?? 0);
}

function cekBulat(nama: string, satuan: string, qty: number): void {
  // harusBulat receives the quantity as well as the unit, and true means that this quantity is
  // refused, not merely that the unit is counted in whole numbers.
  if (harusBulat(satuan, qty)) throw galat(`jumlah ${nama} harus bulat (${satuan}).`);
}

/**
 * The product is rounded after multiplying, not before: 3 at 333.4 is shown as Rp333 each and
 * Rp1.000 together.
 */
const barisHarga = (nama: string, qty: number, satuan: string, harga: number): string =>
  `${nama} ${n(qty)} ${satuan} \u00d7 ${rp(harga)} = ${rp(qty * harga)}`;

const tambahCatatan = (rincian: string[], catatan: string): string[] => (catatan ? [...rincian, catatan] : rincian);

// ——— money ———

async function pengeluaran(buku: Buku, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  // Fields are resolved one after another and the first unclear one throws, so the model gets one
  // question at a time. The result keeps the category's produk and the place's kode, while the
  // names go only to the card.
  const k = await kategori(buku, teks(a, "kategori"));
  const jumlah = angka(a, "jumlah", { bulat: true });
  const t = await tempat(buku, teks(a, "tempat"));
  const tgl = tanggal(a, hari);
  const catatan = teks(a, "catatan");
  return {
    argumen: { kategori: k.produk, jumlah, tempat: t.kode, tanggal: tgl, catatan },
    judul: "Catat pengeluaran",
    tanggal: tgl,
    rincian: tambahCatatan([`${k.nama} ${rp(jumlah)}`, `Dibayar dari ${namaTempat(t)}`], catatan),
  };
}

async function uangMasuk(buku: Buku, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  const keterangan = teks(a, "keterangan");
  if (keterangan === "") throw galat("keterangan uang masuk belum jelas (uang apa?).");
  const jumlah = angka(a, "jumlah", { bulat: true });
  const t = await tempat(buku, teks(a, "tempat"));
  const tgl = tanggal(a, hari);
  return {
    argumen: { keterangan, jumlah, tempat: t.kode, tanggal: tgl },
    judul: "Catat uang masuk",
    tanggal: tgl,
    rincian: [`${keterangan} ${rp(jumlah)}`, `Masuk ke ${namaTempat(t)}`],
  };
}

async function pindahUang(buku: Buku, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  const dari = await tempat(buku, teks(a, "dari"), { peran: "asal" });
  const ke = await tempat(buku, teks(a, "ke"), { peran: "tujuan" });
  // Codes are compared after both places are resolved, so "laci" and "kas" count as the same place
  // although the words differ.
  if (dari.kode === ke.kode) throw galat("asal dan tujuan sama.");
  const jumlah = angka(a, "jumlah", { bulat: true });
  const biaya = angka(a, "biaya_admin", { bulat: true, wajib: false });
  const tgl = tanggal(a, hari);
  const rincian = [`${namaTempat(dari)} \u2192 ${namaTempat(ke)} ${rp(jumlah)}`];
  if (biaya > 0) rincian.push(`Biaya admin ${rp(biaya)}`);
  return {
    argumen: { dari: dari.kode, ke: ke.kode, jumlah, biaya, tanggal: tgl },
    judul: "Pindah uang",
    tanggal: tgl,
    rincian,
  };
}

async function modalPemilik(buku: Buku, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  const arah = teks(a, "arah");
  // There is no default direction, because setor and ambil move the money in opposite ways.
  // Anything else goes back as a question.
  if (arah !== "setor" && arah !== "ambil") {
    throw galat("arah belum jelas: pemilik menyetor modal atau mengambil uang untuk pribadi?");
  }
  const setor = arah === "setor";
  const jumlah = angka(a, "jumlah", { bulat: true });
  const t = await tempat(buku, teks(a, "tempat"));
  const tgl = tanggal(a, hari);
  const catatan = teks(a, "catatan");
  return {
    argumen: { setor, jumlah, tempat: t.kode, tanggal: tgl, catatan },
    judul: setor ? "Setor modal pemilik" : "Ambil uang untuk pribadi",
    tanggal: tgl,
    rincian: tambahCatatan([`${rp(jumlah)} ${setor ? "masuk ke" : "diambil dari"} ${namaTempat(t)}`], catatan),
  };
}

async function terimaKasbon(buku: Buku, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  const p = await pelanggan(buku, teks(a, "pelanggan"));
  if (p.kasbon <= 0) throw galat(`${p.nama} tidak punya kasbon.`);
  const jumlah = angka(a, "jumlah", { bulat: true });
  // Part payments are accepted up to the full debt: with a debt of 50.000, both 20.000 and 50.000
  // pass and 50.001 is refused.
  if (jumlah > p.kasbon) throw galat(`jumlah lebih besar dari kasbon ${p.nama} (${rp(p.kasbon)}).`);
  const t = await tempat(buku, teks(a, "tempat"));
  const tgl = tanggal(a, hari);
  return {
    argumen: { pelanggan: p.id, jumlah, tempat: t.kode, tanggal: tgl },
    judul: "Terima bayar kasbon",
    tanggal: tgl,
    rincian: [`${p.nama} bayar ${rp(jumlah)}`, `Masuk ke ${namaTempat(t)}`],
  };
}

async function batalTransaksi(buku: Buku, a: ArgumenUsul): Promise<HasilPeriksa> {
  const nomor = teks(a, "nomor");
  const alasan = teks(a, "alasan");
  if (nomor === "") throw galat("nomor catatan belum disebut (lihat buku_kas).");
  if (alasan === "") throw galat("alasan batal belum disebut. Tanyakan alasannya.");
  // The three name prefixes limit the search to expenses, money received and transfers. The number
  // of a sales receipt is therefore not found here, and the error points to the tool that cancels
  // receipts.
  const r = await buku.db.satu<{ id: string; name: string; amount: number; date: string; state: string; memo: string }>(
    "SELECT id, name, amount, date, state, COALESCE(memo, '') AS memo FROM account_payment WHERE company_id = ? AND name = ? AND (name LIKE 'BIAYA-%' OR name LIKE 'MASUK-%' OR name LIKE 'PINDAH-%') ORDER BY rowid LIMIT 1",
    [buku.companyId, nomor],
  );
  if (!r) throw galat(`catatan "${nomor}" tidak ditemukan. Nota kasir dibatalkan lewat usul_batal_nota.`);
  if (r.state === "cancel") throw galat(`${nomor} sudah dibatalkan.`);
  return {
    argumen: { bayar: r.id, alasan },
    judul: "Batalkan catatan",
    tanggal: r.date.slice(0, 10),
    rincian: [`${r.name} ${rp(r.amount)}${r.memo ? ` \u00b7 ${r.memo}` : ""}`, `Alasan: ${alasan}`],
  };
}

// ——— stock and products ———

const SEBAB: ReadonlyMap<string, readonly [nama: string, kata: string]> = new Map([
  ["rusak", ["rusak", "rusak"]],
  ["dipakai_sendiri", ["dipakaiSendiri", "dipakai sendiri"]],
  ["hilang", ["hilang", "hilang"]],
]);

async function namaAda(buku: Buku, nama: string): Promise<InfoProduk | undefined> {
  // The search may return partial matches, so the whole name is compared again here. With arsip
  // null the lookup is not tied to active items, as it is by default in barang.
  return (await ProdukBaca.daftar(buku, { cari: nama, arsip: null })).find((p) => lipat(p.nama) === lipat(nama));
}

async function belanjaStok(buku: Buku, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  // A missing list is treated as an empty one, so it gets the message that no goods were named
  // instead of the one about a wrong type.
  const daftar = a.baris ?? [];
  if (!Array.isArray(daftar)) throw galat("baris harus daftar barang yang dibeli.");
  const baris: ArgumenUsul[] = [];
  const rincian: string[] = [];
  let total = 0;
  for (const isi of daftar) {
    if (typeof isi !== "object" || isi === null || Array.isArray(isi)) {
      throw galat("setiap baris belanja harus berisi barang, jumlah, dan harga_satuan.");
    }
    const l = isi as ArgumenUsul;
    const qty = angka(l, "jumlah");
    const harga = angka(l, "harga_satuan");
    // Only the boolean true marks a new item. Any other value sends the line to barang, which must
    // find the item in the list.
    if (l.baru === true) {
      const nama = teks(l, "barang");
      if (nama === "") throw galat("nama barang baru belum disebut.");
      if (await namaAda(buku, nama)) throw galat(`Barang "${nama}" sudah ada di daftar; pakai tanpa baru=true.`);
      const hargaJual = angka(l, "harga_jual");
      const satuan = lipat(teks(l, "satuan"));
      if (satuan === "") throw galat(`satuan ${nama} belum jelas (pcs, kg, liter, \u2026).`);
      cekBulat(nama, satuan, qty);
      const kat = teks(l, "kategori");
      // The two kinds of line are told apart by their key: baru holds the data of a product still
      // to be created, produk the id of an existing one. qty and harga are the same in both.
      baris.push({ baru: { nama, harga_jual: hargaJual, satuan, kategori: kat }, qty, harga });
      rincian.push(
        `${nama} (barang baru, harga jual ${rp(hargaJual)}) ${n(qty)} ${satuan} \u00d7 ${rp(harga)} = ${rp(qty * harga)}`,
      );
    } else {
      const p = await barang(buku, teks(l, "barang"));
      cekBulat(p.nama, p.satuan, qty);
      baris.push({ produk: p.id, qty, harga });
      rincian.push(barisHarga(p.nama, qty, p.satuan, harga));
    }
    total += qty * harga;
  }
  if (baris.length === 0) throw galat("barang yang dibeli belum disebut.");
  const t = await tempat(buku, teks(a, "tempat"));
  const tgl = tanggal(a, hari);
  // The supplier is kept as free text and, unlike a customer, is not looked up in the store's
  // records.
  const pemasok = teks(a, "pemasok");
  const nota = teks(a, "nomor_nota");
  rincian.push(`Total ${rp(total)}, dibayar dari ${namaTempat(t)}`);
  if (pemasok) rincian.push(`Pemasok: ${pemasok}`);
  if (nota) rincian.push(`Nota: ${nota}`);
  return {
    argumen: { baris, tempat: t.kode, tanggal: tgl, pemasok, nomor_nota: nota },
    judul: "Catat belanja stok",
    tanggal: tgl,
    rincian,
  };
}

async function kurangiStok(buku: Buku, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  const p = await barang(buku, teks(a, "barang"));
  const qty = angka(a, "jumlah");
  // The word must match a key exactly. Of the pair, the first part goes into argumen and the
  // second onto the card: dipakai_sendiri is booked as dipakaiSendiri and shown as "dipakai
  // sendiri".
  const sebab = SEBAB.get(teks(a, "sebab"));
  if (!sebab) {
    throw galat("sebab stok berkurang belum jelas. Tanyakan: rusak/busuk/kedaluwarsa, dipakai sendiri, atau hilang.");
  }
  const tgl = tanggal(a, hari);
  const catatan = teks(a, "catatan");
  return {
    argumen: { produk: p.id, qty, sebab: sebab[0], tanggal: tgl, catatan },
    judul: "Kurangi stok",
    tanggal: tgl,
    rincian: tambahCatatan([`${p.nama} ${n(qty)} ${p.satuan} ${sebab[1]}`], catatan),
  };
}

async function barangBaru(buku: Buku, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  const nama = teks(a, "nama");
  if (nama === "") throw galat("nama barang belum disebut.");
  const ada = await namaAda(buku, nama);
  if (ada) throw galat(`Barang "${nama}" sudah ada (stok ${n(ada.stok)} ${ada.satuan}).`);
  const hargaJual = angka(a, "harga_jual");
  const modal = angka(a, "modal");
  const satuan = lipat(teks(a, "satuan"));
  if (satuan === "") throw galat("satuan barang belum jelas (pcs, kg, liter, \u2026).");
  // Opening stock may be left out and then counts as 0, which the card states openly. Cost and
  // selling price stay required even then.
  const stokAwal = angka(a, "stok_awal", { wajib: false });
  const kat = teks(a, "kategori");
  const tgl = tanggal(a, hari);
  const rincian = [`${nama}, satuan ${satuan}`, `Harga jual ${rp(hargaJual)}, modal ${rp(modal)}`];
  if (kat) rincian.push(`Kategori ${kat}`);
  rincian.push(
    stokAwal > 0 ? `Stok awal ${n(stokAwal)} ${satuan} (stok sebelum pakai aplikasi)` : "Tanpa stok (stok 0)",
  );
  return {
    argumen: { nama, harga_jual: hargaJual, modal, satuan, kategori: kat, stok_awal: stokAwal, tanggal: tgl },
    judul: "Tambah barang baru",
    tanggal: tgl,
    rincian,
  };
}

async function ubahHarga(buku: Buku, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  const p = await barang(buku, teks(a, "barang"), { bolehJasa: true });
  // One name here stands for several variants, so a single price would not say which of them is
  // meant.
  if (p.jumlahVarian > 1) throw galat(`${p.namaBarang} punya beberapa varian: ubah harganya di layar Produk.`);
  const harga = angka(a, "harga_jual");
  if (harga === p.harga) throw galat(`harga ${p.nama} sudah ${rp(p.harga)}.`);
  const rincian = [`${p.nama}: ${rp(p.harga)} \u2192 ${rp(harga)}`];
  if (!p.jasa) rincian.push(`Modal rata-rata ${rp(p.modal)}`);
  return { argumen: { produk: p.id, harga_jual: harga }, judul: "Ubah harga jual", tanggal: hari, rincian };
}

async function ubahBarang(buku: Buku, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  const p = await barang(buku, teks(a, "barang"), { bolehJasa: true, arsip: null });
  if (p.jumlahVarian > 1) throw galat(`${p.namaBarang} punya beberapa varian: ubah datanya di layar Produk.`);
  // Only fields that really change are added, each with its line on the card. A missing key
  // therefore means "leave as it is", and an empty baris further down means there is nothing to
  // propose.
  const argumen: ArgumenUsul = { produk: p.id };
  const baris: string[] = [];
  const namaBaru = teks(a, "nama_baru");
  if (namaBaru !== "" && namaBaru !== p.namaBarang) {
    argumen.nama = namaBaru;
    baris.push(`Nama: ${p.namaBarang} \u2192 ${namaBaru}`);
  }
  // The presence test comes first because angka throws for a missing required value, and here a
  // missing price just means no change.
  if (a.harga_jual !== undefined && a.harga_jual !== null) {
    const harga = angka(a, "harga_jual");
    if (harga !== p.harga) {
      argumen.harga_jual = harga;
      baris.push(`Harga jual: ${rp(p.harga)} \u2192 ${rp(harga)}`);
    }
  }
  // Being present is what counts: no barcode key leaves the code alone, while null or "" asks for
  // its removal. Inner spaces are taken out before the length test, so "899 1234" is checked as
  // "8991234".
  if ("barcode" in a) {
    const bc = (a.barcode === undefined || a.barcode === null ? "" : String(a.barcode)).replace(/\s/g, "");
    if (bc !== "" && !/^[0-9A-Za-z-]{4,64}$/.test(bc)) {
      throw galat(`barcode "${bc}" tidak sah (4\u201364 huruf/angka tanpa spasi).`);
    }
    const lama = p.barcode ?? "";
    if (bc !== lama) {
      argumen.barcode = bc;
      baris.push(`Barcode: ${lama || "-"} \u2192 ${bc || "(dihapus)"}`);
    }
  }
  const kat = teks(a, "kategori");
  // An empty category means no change, so unlike the barcode it cannot be cleared this way.
  if (kat !== "" && kat !== (p.kategori ?? "")) {
    argumen.kategori = kat;
    baris.push(`Kategori: ${p.kategori || "-"} \u2192 ${kat}`);
  }
  if (a.stok_minimum !== undefined && a.stok_minimum !== null) {
    // Read as optional because 0 is a valid minimum, which angka would refuse for a required
    // value. Negative numbers then have to be turned down separately.
    const min = angka(a, "stok_minimum", { wajib: false });
    if (min < 0) throw galat("stok_minimum tidak boleh minus.");
    if (min !== (p.min ?? 0)) {
      argumen.stok_minimum = min;
      baris.push(`Stok minimum: ${n(p.min ?? 0)} \u2192 ${n(min)}`);
    }
  }
  if (baris.length === 0) throw galat(`tidak ada yang berubah pada ${p.nama}. Tanyakan apa yang mau diubah.`);
  return { argumen, judul: "Ubah data barang", tanggal: hari, rincian: [p.nama, ...baris] };
}

async function arsipBarang(buku: Buku, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  // Archiving is the default; only an explicit false puts the item back on sale.
  const arsip = a.arsip !== false;
  // The search covers items in the opposite state only: active ones when archiving, archived ones
  // when restoring. An item already in the wanted state is reported as not found.
  const p = await barang(buku, teks(a, "barang"), { bolehJasa: true, arsip: !arsip });
  const rincian = [
    p.namaBarang,
    arsip
      ? "Tidak tampil di kasir & daftar jual. Riwayat dan laporan tetap ada."
      : "Tampil lagi di kasir & daftar jual.",
  ];
  if (arsip && !p.jasa && p.stok > 0) rincian.push(`Masih ada stok ${n(p.stok)} ${p.satuan}: stoknya tetap tercatat.`);
  return {
    argumen: { produk: p.id, arsip },
    judul: arsip ? "Arsipkan barang" : "Jual lagi barang",
    tanggal: hari,
    rincian,
  };
}

// ——— sales and customers ———

const KATA_KASBON = new Set(["kasbon", "hutang", "utang"]);

async function penjualan(buku: Buku, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  const daftar = a.baris ?? [];
  if (!Array.isArray(daftar)) throw galat("baris harus daftar barang yang dijual.");
  const baris: ArgumenUsul[] = [];
  const rincian: string[] = [];
  let total = 0;
  for (const isi of daftar) {
    if (typeof isi !== "object" || isi === null || Array.isArray(isi)) {
      throw galat("setiap baris penjualan harus berisi barang dan jumlah.");
    }
    const l = isi as ArgumenUsul;
    const p = await barang(buku, teks(l, "barang"), { bolehJasa: true });
    const qty = angka(l, "jumlah");
    if (!p.jasa) cekBulat(p.nama, p.satuan, qty);
    const diminta = angka(l, "harga_satuan", { wajib: false });
    // Without a price above 0 from the model, the product's own price for this quantity is used,
    // so the quantity has to be read first.
    const harga = diminta > 0 ? diminta : p.hargaUntuk(qty);
    baris.push({ produk: p.id, qty, harga });
    rincian.push(barisHarga(p.nama, qty, p.satuan, harga));
    total += qty * harga;
  }
  if (baris.length === 0) throw galat("barang yang dijual belum disebut.");
  const bayar = lipat(teks(a, "bayar"));
  if (bayar === "")
    throw galat("cara bayar belum jelas: tunai, kasbon, atau rekening mana? Tanyakan pakai tanya_pilihan.");
  // Credit words are recognised before any place is looked up, since they name no place and tempat
  // would reject them. A credit sale then needs a customer and has tempat null, while a paid sale
  // has a place and may go without a customer.
  const kasbon = KATA_KASBON.has(bayar);
  const namaPelanggan = teks(a, "pelanggan");
  if (kasbon && namaPelanggan === "") throw galat("kasbon wajib atas nama pelanggan: siapa pelanggannya?");
  const p = namaPelanggan === "" ? null : await pelanggan(buku, namaPelanggan);
  const t = kasbon ? null : await tempat(buku, bayar);
  const tgl = tanggal(a, hari);
  const tempo = teks(a, "jatuh_tempo");
  // The due date is measured against the date of the sale, not today, so a sale entered late may
  // already be overdue.
  if (tempo !== "" && (!/^\d{4}-\d{2}-\d{2}$/.test(tempo) || !tanggalSah(tempo) || tempo < tgl)) {
    throw galat("jatuh tempo harus YYYY-MM-DD dan tidak sebelum tanggal nota.");
  }
  rincian.push(`Total ${rp(total)}, ${t ? `dibayar ke ${namaTempat(t)}` : "kasbon"}`);
  if (p) rincian.push(`Pelanggan: ${p.nama}`);
  if (tempo) rincian.push(`Jatuh tempo: ${tempo}`);
  return {
    argumen: { baris, kasbon, tempat: t?.kode ?? null, pelanggan: p?.id ?? null, tanggal: tgl, jatuh_tempo: tempo },
    judul: "Catat penjualan",
    tanggal: tgl,
    rincian,
  };
}

async function batalNota(buku: Buku, a: ArgumenUsul): Promise<HasilPeriksa> {
  const nomor = teks(a, "nomor");
  const alasan = teks(a, "alasan");
  if (nomor === "") throw galat("nomor nota belum disebut.");
  if (alasan === "") throw galat("alasan batal belum disebut. Tanyakan alasannya.");
  // Returns are removed before counting, so they can neither be picked nor make a receipt
  // ambiguous. After that an exact number wins, and part of a number is enough if just one receipt
  // fits.
  const hit = (await RiwayatNota.riwayat(buku, { cari: nomor, batas: 5 })).filter((x) => !x.retur);
  const nota = hit.find((x) => x.nomor === nomor) ?? (hit.length === 1 ? hit[0] : undefined);
  if (!nota) {
    if (hit.length) throw galat(`Beberapa nota cocok: ${hit.map((x) => x.nomor).join(", ")}.`);
    throw galat(`Nota "${nomor}" tidak ditemukan.`);
  }
  if (nota.batal) throw galat(`Nota ${nota.nomor} sudah dibatalkan.`);
  return {
    argumen: { nota: nota.id, alasan },
    judul: "Batalkan nota",
    tanggal: nota.waktu.slice(0, 10),
    rincian: [`${nota.nomor} ${rp(nota.total)}${nota.pelanggan ? `, ${nota.pelanggan}` : ""}`, `Alasan: ${alasan}`],
  };
}

/**
 * The store is not needed; the parameter is there so that the function fits the Periksa signature
 * used by the table.
 */
async function pelangganBaru(_buku: Buku, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  const nama = teks(a, "nama");
  const hp = teks(a, "hp");
  if (nama === "") throw galat("nama pelanggan belum disebut.");
  // Only digits are counted, so "0800-1234" passes with exactly eight. The number is handed on as
  // it was typed, separators included.
  if (hp.replace(/[^0-9]/g, "").length < 8) throw galat("nomor WhatsApp pelanggan wajib (minimal 8 angka). Tanyakan.");
  const alamat = teks(a, "alamat");
  return {
    argumen: { nama, hp, alamat },
    judul: "Tambah pelanggan",
    tanggal: hari,
    rincian: alamat ? [`${nama}, WhatsApp ${hp}`, alamat] : [`${nama}, WhatsApp ${hp}`],
  };
}

async function ubahPelanggan(buku: Buku, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  const p = await pelanggan(buku, teks(a, "pelanggan"));
  const nama = teks(a, "nama_baru") || p.nama;
  const hpLama = p.hp ?? "";
  const hp = teks(a, "hp") || hpLama;
  const alamatLama = p.alamat ?? "";
  // An empty name or number keeps the old value, but an address that is present and empty clears
  // it. That is why this line tests for the key and not for the text.
  const alamat = "alamat" in a ? teks(a, "alamat") : alamatLama;
  const baris: string[] = [];
  if (nama !== p.nama) baris.push(`Nama: ${p.nama} \u2192 ${nama}`);
  if (hp !== hpLama) baris.push(`WhatsApp: ${hpLama || "-"} \u2192 ${hp}`);
  if (alamat !== alamatLama) baris.push(`Alamat: ${alamatLama || "-"} \u2192 ${alamat || "(dihapus)"}`);
  if (baris.length === 0) throw galat(`tidak ada yang berubah pada pelanggan ${p.nama}.`);
  if (hp === "") throw galat("nomor WhatsApp pelanggan wajib. Tanyakan ke pengguna.");
  // Unlike ubahBarang, this returns the complete set of fields, with old values filled in where
  // nothing changed.
  return {
    argumen: { pelanggan: p.id, nama, hp, alamat },
    judul: "Ubah data pelanggan",
    tanggal: hari,
    rincian: [p.nama, ...baris],
  };
}

type Periksa = (buku: Buku, a: ArgumenUsul, hari: string) => Promise<HasilPeriksa>;

/**
 * The keys are the tool names the model calls, so a new check becomes reachable only through an
 * entry here. The two cancel checks are wrapped because they take no hari: they show the date of
 * the record itself.
 */
const PERIKSA: ReadonlyMap<string, Periksa> = new Map<string, Periksa>([
  ["usul_pengeluaran", pengeluaran],
  ["usul_uang_masuk", uangMasuk],
  ["usul_pindah_uang", pindahUang],
  ["usul_modal_pemilik", modalPemilik],
  ["usul_terima_kasbon", terimaKasbon],
  ["usul_belanja_stok", belanjaStok],
  ["usul_kurangi_stok", kurangiStok],
  ["usul_barang_baru", barangBaru],
  ["usul_ubah_harga", ubahHarga],
  ["usul_ubah_barang", ubahBarang],
  ["usul_arsip_barang", arsipBarang],
  ["usul_penjualan", penjualan],
  ["usul_batal_nota", (b, a) => batalNota(b, a)],
  ["usul_pelanggan_baru", pelangganBaru],
  ["usul_ubah_pelanggan", ubahPelanggan],
  ["usul_batal_transaksi", (b, a) => batalTransaksi(b, a)],
]);

/** The check of every tool but the import, which needs its attachment's source (see draft_ai_impor). */
async function pastikan(buku: Buku, alat: string, a: ArgumenUsul, hari: string): Promise<HasilPeriksa> {
  // Names without an entry end in a GalatUsul, like any other proposal that cannot be accepted.
  const f = PERIKSA.get(alat);
  if (f) return f(buku, a, hari);
  throw galat(`alat ${alat} tidak dikenal.`);
}

/** The readers, resolvers and texts of the proposal check. */
export const PeriksaUsul = {
  pastikan,
  teks,
  angka,
  tanggal,
  rp,
  n,
  namaTempat,
  pelanggan,
  barang,
  tempat,
  kategori,
  maks,
};
