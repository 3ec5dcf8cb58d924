// What a read sheet holds, guessed from its texts alone: the header row, the kind of data and which column
// holds which field. The import screen and the assistant may correct the guess.

/** The importable fields, in their order. */
export type KolomImpor =
  | "nama"
  | "kategori"
  | "satuan"
  | "barcode"
  | "modal"
  | "hargaJual"
  | "stok"
  | "stokMinimum"
  | "hp"
  | "alamat"
  | "sisa"
  | "jatuhTempo"
  | "nomor"
  | "kas"
  | "bank";

/** Each field's key in the assistant's preview and corrections. */
const KUNCI_KOLOM: Readonly<Record<KolomImpor, string>> = {
  nama: "nama",
  kategori: "kategori",
  satuan: "satuan",
  barcode: "barcode",
  modal: "harga_modal",
  hargaJual: "harga_jual",
  stok: "stok",
  stokMinimum: "stok_minimum",
  hp: "whatsapp",
  alamat: "alamat",
  sisa: "sisa",
  jatuhTempo: "jatuh_tempo",
  nomor: "nomor",
  kas: "kas",
  bank: "bank",
};

export const KolomImpor = {
  semua: Object.keys(KUNCI_KOLOM) as readonly KolomImpor[],
  kunci: (k: KolomImpor): string => KUNCI_KOLOM[k],
  dariKunci: (kunci: string): KolomImpor | undefined =>
    (Object.keys(KUNCI_KOLOM) as KolomImpor[]).find((k) => KUNCI_KOLOM[k] === kunci),
};

/** The kinds of sheet, in their order. */
export type JenisLembar = "produk" | "pelanggan" | "pemasok" | "kas" | "abaikan";
export const JenisLembar = {
  semua: ["produk", "pelanggan", "pemasok", "kas", "abaikan"] as readonly JenisLembar[],
};

/** One sheet ready for checking; the screen changes its kind and columns in place. */
export class LembarImpor {
  constructor(
    readonly nama: string,
    readonly isi: readonly (readonly string[])[],
    public indeksKepala: number,
    public jenis: JenisLembar,
    public kolom: Map<KolomImpor, number>,
  ) {}

  /** Rows after the header (all without one) holding a non-blank cell, with their 1-based numbers. */
  get baris(): [nomor: number, sel: readonly string[]][] {
    return [...this.setiapBaris()];
  }

  /** The data rows one by one, without a list of them all (a sheet may hold a million rows). */
  *setiapBaris(): Generator<[nomor: number, sel: readonly string[]], void, void> {
    for (let i = this.indeksKepala + 1; i < this.isi.length; i++) {
      const r = this.isi[i]!;
      if (adaIsi(r)) yield [i + 1, r];
    }
  }

  private hitungan: { kepala: number; n: number } | undefined;

  /** How many data rows there are; counted once for each header row. */
  get jumlahBaris(): number {
    if (this.hitungan?.kepala !== this.indeksKepala) {
      let n = 0;
      for (let i = this.indeksKepala + 1; i < this.isi.length; i++) if (adaIsi(this.isi[i]!)) n++;
      this.hitungan = { kepala: this.indeksKepala, n };
    }
    return this.hitungan.n;
  }

  /** Some cell of the sheet, header included, holds a non-blank text. */
  get adaIsi(): boolean {
    return this.isi.some(adaIsi);
  }

  /** The header row's cells; empty without one. */
  get kepala(): readonly string[] {
    return this.indeksKepala >= 0 ? (this.isi[this.indeksKepala] ?? []) : [];
  }

  /** A row's cell of a field, trimmed; empty when the field is unmapped or the row too short. */
  sel(baris: readonly string[], k: KolomImpor): string {
    const i = this.kolom.get(k);
    return i === undefined ? "" : (baris[i] ?? "").trim();
  }

  /** A copy whose kind and columns can change without touching this one. */
  salin(): LembarImpor {
    return new LembarImpor(this.nama, this.isi, this.indeksKepala, this.jenis, new Map(this.kolom));
  }
}

/** Some cell of the row holds a non-blank text. */
function adaIsi(r: readonly string[]): boolean {
  return r.some((s) => s.trim() !== "");
}

/** A text's key: lower case, only a to z and 0 to 9 kept. */
export function kunciTeks(s: string): string {
  return s.toLowerCase().replace(/[^a-z0-9]/g, "");
}

const SINONIM: readonly (readonly [KolomImpor, readonly string[]])[] = [
  [
    "nama",
    [
      "nama",
      "namabarang",
      "namaproduk",
      "produk",
      "barang",
      "item",
      "namaitem",
      "product",
      "productname",
      "name",
      "namapelanggan",
      "pelanggan",
      "customer",
      "customername",
      "namacustomer",
      "namapemasok",
      "pemasok",
      "supplier",
      "namasupplier",
      "vendor",
      "namakontak",
      "kontaknama",
    ],
  ],
  ["kategori", ["kategori", "category", "jenis", "jenisbarang", "golongan", "kelompok", "group", "kategoribarang"]],
  ["satuan", ["satuan", "unit", "uom", "satuanbarang"]],
  ["barcode", ["barcode", "kode", "kodebarang", "sku", "kodeproduk", "plu", "ean", "kodeitem", "code"]],
  [
    "modal",
    [
      "modal",
      "hargamodal",
      "hargabeli",
      "hpp",
      "cost",
      "hargapokok",
      "beli",
      "purchaseprice",
      "costprice",
      "modalsatuan",
    ],
  ],
  ["hargaJual", ["hargajual", "harga", "jual", "price", "hargaecer", "sellingprice", "saleprice", "hargasatuan"]],
  [
    "stok",
    [
      "stok",
      "stock",
      "qty",
      "jumlah",
      "sisastok",
      "stokakhir",
      "persediaan",
      "quantity",
      "jumlahstok",
      "stoksaatini",
      "onhand",
    ],
  ],
  ["stokMinimum", ["stokminimum", "minimum", "minstok", "min", "stokmin", "minimalstok", "stokminimal", "reorder"]],
  [
    "hp",
    [
      "whatsapp",
      "wa",
      "nowa",
      "nohp",
      "hp",
      "telepon",
      "telp",
      "phone",
      "nomorhp",
      "nomorwa",
      "notelp",
      "handphone",
      "kontak",
      "nomortelepon",
      "notelepon",
      "mobile",
      "phonenumber",
    ],
  ],
  ["alamat", ["alamat", "address"]],
  [
    "sisa",
    [
      "kasbon",
      "piutang",
      "hutang",
      "utang",
      "sisa",
      "saldo",
      "tagihan",
      "sisatagihan",
      "belumbayar",
      "sisapiutang",
      "sisahutang",
      "sisakasbon",
      "debt",
      "balance",
      "outstanding",
    ],
  ],
  ["jatuhTempo", ["jatuhtempo", "tempo", "duedate", "jt", "tanggaljatuhtempo", "tgljatuhtempo"]],
  ["nomor", ["nota", "nomornota", "nofaktur", "faktur", "invoice", "nomor", "nonota", "nomorfaktur", "noinvoice"]],
  ["kas", ["kas", "kaslaci", "tunai", "cash", "uangtunai", "saldokas"]],
  ["bank", ["bank", "rekening", "saldobank", "saldorekening"]],
];

const PECAHAN: readonly (readonly [KolomImpor, readonly string[]])[] = [
  ["modal", ["modal", "beli", "hpp", "cost", "pokok"]],
  ["hargaJual", ["jual", "harga", "price"]],
  ["stokMinimum", ["minim"]],
  ["stok", ["stok", "stock", "qty"]],
  ["barcode", ["barcode", "sku", "kode"]],
  ["hp", ["wa", "hp", "telp", "phone", "whatsapp"]],
  ["sisa", ["kasbon", "piutang", "hutang", "utang", "sisa", "tagihan"]],
  ["jatuhTempo", ["tempo", "due"]],
  ["nama", ["nama", "name", "barang", "produk"]],
  ["kategori", ["kategori", "category"]],
  ["satuan", ["satuan", "unit"]],
  ["alamat", ["alamat", "address"]],
];

function cocokPecahan(kunci: string, pecahan: string): boolean {
  if (pecahan.length >= 3) return kunci.includes(pecahan);
  // "no" then the fragment begins the key: No. HP / WA is "nohpwa"
  return kunci === pecahan || kunci.startsWith(`no${pecahan}`);
}

/** The columns a row suggests as a header, in the order found. */
export function tebakKolom(baris: readonly string[]): Map<KolomImpor, number> {
  const kunci = baris.map(kunciTeks);
  const peta = new Map<KolomImpor, number>();
  const dipakai = new Set<number>();
  for (const [k, sinonim] of SINONIM) {
    // the leftmost column holding any synonym; a key repeated to its right cannot be taken
    const i = kunci.findIndex((x, j) => sinonim.includes(x) && !dipakai.has(j) && kunci.indexOf(x) === j);
    if (i >= 0) {
      peta.set(k, i);
      dipakai.add(i);
    }
  }
  for (const [k, pecahan] of PECAHAN) {
    if (peta.has(k)) continue;
    const i = kunci.findIndex((x, j) => x !== "" && !dipakai.has(j) && pecahan.some((p) => cocokPecahan(x, p)));
    if (i >= 0) {
      peta.set(k, i);
      dipakai.add(i);
    }
  }
  return peta;
}

/** Texts of one column that look like barcodes: at least 80% of the non-empty ones are 4 to 14 digits. */
export function miripBarcode(teks: readonly string[]): boolean {
  const isi = teks.map((s) => s.replace(/\s/g, "")).filter((s) => s !== "");
  if (isi.length === 0) return false;
  return isi.filter((s) => /^\d{4,14}$/.test(s)).length >= 0.8 * isi.length;
}

/** Holds "utang" other than as the end of "piutang". */
function adaUtang(kunci: string): boolean {
  return kunci.replace(/piutang/g, "").includes("utang");
}

function jenisDari(kunciNama: string, kolom: Map<KolomImpor, number>, kepala: readonly string[]): JenisLembar {
  const ada = (...kata: string[]) => kata.some((w) => kunciNama.includes(w));
  if (ada("pemasok", "supplier", "vendor") || adaUtang(kunciNama)) return "pemasok";
  if (ada("pelanggan", "customer", "konsumen", "member", "piutang", "kasbon")) return "pelanggan";
  if (ada("produk", "barang", "stok", "stock", "item", "product", "persediaan")) return "produk";
  if (["kas", "bank", "saldo", "uang", "saldokas", "kasbank"].some((w) => kunciNama.startsWith(w))) return "kas";
  if ((["stok", "modal", "hargaJual", "barcode", "satuan"] as const).some((k) => kolom.has(k))) return "produk";
  const sisa = kolom.get("sisa");
  if (sisa !== undefined && adaUtang(kunciTeks(kepala[sisa] ?? ""))) return "pemasok";
  if (kolom.has("hp") || sisa !== undefined) return "pelanggan";
  if (kolom.has("kas") || kolom.has("bank")) return "kas";
  return "abaikan";
}

/** A read sheet with its guessed header row, kind and columns. */
export function bacaLembar(nama: string, isi: readonly (readonly string[])[]): LembarImpor {
  let kepala = -1;
  let terbanyak = 0;
  let kolom = new Map<KolomImpor, number>();
  for (let i = 0; i < Math.min(10, isi.length); i++) {
    const tebak = tebakKolom(isi[i]!);
    if (tebak.size > terbanyak) {
      terbanyak = tebak.size;
      kepala = i;
      kolom = tebak;
    }
  }
  const jenis = jenisDari(kunciTeks(nama), kolom, kepala >= 0 ? isi[kepala]! : []);
  const b = kolom.get("barcode");
  if (b !== undefined) {
    const teks: string[] = [];
    for (let i = kepala + 1; i < isi.length; i++) {
      const r = isi[i]!;
      if (r.length > b) teks.push(r[b]!);
    }
    if (jenis !== "produk" || !miripBarcode(teks)) kolom.delete("barcode");
  }
  return new LembarImpor(nama, isi, kepala, jenis, kolom);
}

/** The fields a kind uses, in display order. */
export function kolomUntuk(jenis: JenisLembar): readonly KolomImpor[] {
  switch (jenis) {
    case "produk":
      return ["nama", "kategori", "satuan", "barcode", "modal", "hargaJual", "stok", "stokMinimum"];
    case "pelanggan":
    case "pemasok":
      return ["nama", "hp", "alamat", "sisa", "jatuhTempo", "nomor"];
    case "kas":
      return ["kas", "bank"];
    case "abaikan":
      return [];
  }
}
