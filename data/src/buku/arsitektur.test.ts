// The store book's floors and the screens' floors, written once. A wing imports only the wings below it,
// and only through their faces (index.ts); what starts with "_" never leaves a wing; screens hold no SQL;
// a screen folder imports only the folders below it, and opens another folder's page through the page map.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

/** From the bottom up: each wing may import the ones listed before it. */
const LANTAI = [
  ["dasar", "the book itself: posting, checks of outside values, account codes, settings, shared helpers"],
  ["produk", "goods and stock: products, variants, categories, wholesale tiers, stock, stock taking, purchases"],
  ["kas", "money places: cash book, transfers, expenses and other income, opening money"],
  ["toko", "the store, its users and housekeeping: profile, users and rights, first steps, health check, reminders"],
  ["jual", "the sale and its kin: returns, voids, held carts, receipt history, register sessions, queue numbers"],
  ["pelanggan", "customer credit and deposits"],
  ["laporan", "reports: one module per report kind, their registry, the home summary, the tax advice"],
  ["impor", "the spreadsheet import"],
  ["asisten", "the assistant's services, tools and drafts"],
] as const;

const AKAR = resolve(dirname(new URL(import.meta.url).pathname), "../../..");
const BUKU = join(AKAR, "data/src/buku");
const lantai = new Map<string, number>(LANTAI.map(([w], i) => [w, i]));

function berkas(dir: string, keluar: string[] = []): string[] {
  for (const n of readdirSync(dir)) {
    if (n === "node_modules" || n === "dist" || n.startsWith(".")) continue;
    const p = join(dir, n);
    if (statSync(p).isDirectory()) berkas(p, keluar);
    else if (/\.tsx?$/.test(n) && !n.endsWith(".d.ts")) keluar.push(p);
  }
  return keluar;
}
const bukanUji = (f: string) => !/\.test\.tsx?$/.test(f);
const rel = (f: string) => relative(AKAR, f);

/** The wing a file of the book sits in, or null outside a wing. */
function sayap(f: string): string | null {
  const r = relative(BUKU, f);
  if (r.startsWith("..")) return null;
  const bagian = r.split(sep);
  return bagian.length >= 2 ? (bagian[0] ?? null) : null;
}

function tujuan(dari: string, spes: string): string | null {
  const abs = resolve(dirname(dari), spes);
  for (const x of [".ts", ".tsx", "/index.ts", ""]) {
    try {
      if (statSync(abs + x).isFile()) return abs + x;
    } catch {}
  }
  return null;
}

/** Every relative import of a text at path f: [specifier, resolved path]. */
function imporTeks(f: string, teks: string): [string, string][] {
  const hasil: [string, string][] = [];
  for (const m of teks.matchAll(/(?:from|import)\s*\(?\s*"(\.{1,2}\/[^"]+)"/g)) {
    const spes = m[1] ?? "";
    const t = tujuan(f, spes);
    if (t) hasil.push([spes, t]);
  }
  return hasil;
}
const impor = (f: string) => imporTeks(f, readFileSync(f, "utf8"));

const muka = (w: string) => join(BUKU, w, "index.ts");

/** Places a wing never imports: the data layer's door, the device link above the book, the screens, the shell. */
const LARANGAN_SAYAP: readonly (readonly [string, string])[] = [
  [join(AKAR, "data/index.ts"), "the data layer's door"],
  [join(AKAR, "data/src/tavo"), "the device link, above the book"],
  [join(AKAR, "app"), "the screens"],
  [join(AKAR, "shell"), "the shell"],
];
const larangan = (t: string) => LARANGAN_SAYAP.find(([p]) => t === p || t.startsWith(p + sep));

/** What is wrong with the imports of one file of wing w. */
function aturanSayap(f: string, w: string, daftar: readonly [string, string][]): string[] {
  const salah: string[] = [];
  for (const [spes, t] of daftar) {
    const l = larangan(t);
    if (l) {
      salah.push(`${rel(f)}: "${spes}" imports ${l[1]}`);
      continue;
    }
    const v = sayap(t);
    if (v === null || v === w) continue;
    if ((lantai.get(v) ?? Infinity) >= (lantai.get(w) ?? -1))
      salah.push(`${rel(f)}: "${spes}" imports ${v}, above ${w}`);
    else if (t !== muka(v)) salah.push(`${rel(f)}: "${spes}" passes by the face of ${v}`);
  }
  return salah;
}

/** Wrong-way and side-door imports from the book's own files. */
function pelanggaranSayap(daftar: readonly string[]): string[] {
  const salah: string[] = [];
  for (const f of daftar.filter(bukanUji)) {
    const w = sayap(f);
    if (w === null) {
      if (dirname(f) === BUKU) salah.push(`${rel(f)}: a module outside every wing`);
    } else if (!lantai.has(w)) salah.push(`${rel(f)}: wing "${w}" is not on the floor table`);
    else salah.push(...aturanSayap(f, w, impor(f)));
  }
  return salah;
}

/** Imports of a wing's modules from outside the book that pass by its face. */
function pelanggaranLuar(daftar: readonly string[]): string[] {
  const salah: string[] = [];
  for (const f of daftar.filter(bukanUji)) {
    if (sayap(f) !== null || f.startsWith(BUKU + sep)) continue;
    for (const [spes, t] of impor(f)) {
      const v = sayap(t);
      if (v !== null && t !== muka(v)) salah.push(`${rel(f)}: "${spes}" passes by the face of ${v}`);
    }
  }
  return salah;
}

/** The names of a brace list of an import or export, each as [its name, the name it takes here]. */
function daftarNama(isi: string): [string, string][] {
  return isi
    .split(",")
    .map((b) => b.trim().replace(/^type\s+/, ""))
    .filter((b) => b !== "")
    .map((b) => {
      const [nama = b, lokal = nama] = b.split(/\s+as\s+/);
      return [nama, lokal];
    });
}

/** Names a face lets out that start with "_", and faces that let out everything. */
function pelanggaranMuka(teks: string, nama: string): string[] {
  const salah: string[] = [];
  if (/export\s*\*/.test(teks)) salah.push(`${nama}: "export *" hides what leaves the wing`);
  for (const m of teks.matchAll(/export\s+(?:type\s+)?\{([^}]*)\}/g)) {
    for (const [, n] of daftarNama(m[1] ?? "")) if (n.startsWith("_")) salah.push(`${nama}: exports ${n}`);
  }
  for (const m of teks.matchAll(/export\s+(?:async\s+)?(?:const|let|function|class|interface|type)\s+(_\w*)/g)) {
    salah.push(`${nama}: exports ${m[1]}`);
  }
  return salah;
}

const PINTU = join(AKAR, "data/index.ts");

/** The wing a name reaches a file through, for the names it imports from a face or from the door. */
function asalNama(f: string, teks: string): Map<string, string> {
  const asal = new Map<string, string>();
  for (const m of teks.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*"(\.{1,2}\/[^"]+)"/g)) {
    const t = tujuan(f, m[2] ?? "");
    const v = t === PINTU ? "pintu" : t !== null ? sayap(t) : null;
    if (v === null || (v !== "pintu" && t !== muka(v))) continue;
    for (const [nama, lokal] of daftarNama(m[1] ?? "")) {
      const w = v === "pintu" ? SAYAP_PINTU.get(nama) : v;
      if (w) asal.set(lokal, w);
    }
  }
  return asal;
}

/** The wing behind each name the data layer's door passes on from a wing's face. */
function sayapPintu(): Map<string, string> {
  const peta = new Map<string, string>();
  for (const m of readFileSync(PINTU, "utf8").matchAll(/export\s+(?:type\s+)?\{([^}]*)\}\s*from\s*"([^"]+)"/g)) {
    const t = tujuan(PINTU, m[2] ?? "");
    const w = t !== null ? sayap(t) : null;
    if (w === null) continue;
    for (const [, n] of daftarNama(m[1] ?? "")) peta.set(n, w);
  }
  return peta;
}
const SAYAP_PINTU = sayapPintu();

/** Members starting with "_" of a wing's exported objects, used by a file outside that wing. */
function anggotaDalam(f: string, teks: string): string[] {
  const salah: string[] = [];
  const w = sayap(f);
  for (const [lokal, v] of asalNama(f, teks)) {
    if (v === w) continue;
    for (const m of teks.matchAll(
      new RegExp(`(?<![\\w$.])${lokal.replaceAll("$", "\\$")}\\s*\\??\\.\\s*(_\\w+)`, "g"),
    )) {
      salah.push(`${rel(f)}: ${lokal}.${m[1]} stays inside ${v}`);
    }
  }
  return salah;
}

/** SQL run by screens. */
function pelanggaranLayar(daftar: readonly string[]): string[] {
  const salah: string[] = [];
  for (const f of daftar.filter(bukanUji)) {
    const teks = readFileSync(f, "utf8");
    for (const m of teks.matchAll(/\.(?:db|penulis)\.(?:pilih|satu|jalankan|kelompok|skrip)\b|\._angka\(/g)) {
      salah.push(`${rel(f)}: ${m[0]}`);
    }
  }
  return salah;
}

/** The screens' floors from the bottom up: each folder may import the ones listed before it. */
const LANTAI_APP = [
  ["l10n", "languages and the texts' plumbing"],
  ["tema", "theme, paper colours, type scale, display settings"],
  ["layanan", "services the screens share, without views: the cashier service, the host's state, the catalogue"],
  ["komponen", "building blocks of screens: sheets, pads, money, periods, icons, the page stack's hooks"],
  ["kerangka", "the app's frame: the stack's view, the page frame, menus and the page map's keys, the shell"],
  ["fondasi", "the platform's features: printers, PDF, XLSX and PNG writers, sharing, backups, updates, QR"],
  ["struk", "the receipt: layout, print bytes, images, sharing"],
  ["pembayaran", "the payment page"],
  ["kasir", "the cashier's screens: the sale, payment, held carts, returns, receipts, register sessions"],
  ["tavo", "the device link: the host's controls and the cashier phone's screens"],
  ["produk", "products and stock"],
  ["asisten", "the assistant: chat, bubble, drafts, token credit"],
  ["laporan", "reports"],
  ["pelanggan", "customers and their credit"],
  ["buku_kas", "the cash book"],
  ["pengaturan", "settings"],
  ["buka_pertama", "first run and the home"],
] as const;
/** Screen-test scaffolding: it may import every floor and the roots. */
const PERANCAH_APP = "uji";

const APP = join(AKAR, "app");
const lantaiApp = new Map<string, number>(LANTAI_APP.map(([d], i) => [d, i]));

/** The folder of app/ a file sits in; null for the roots at app/ itself (the editions and their page maps). */
function folderApp(f: string): string | null {
  const bagian = relative(APP, f).split(sep);
  return bagian.length >= 2 ? (bagian[0] ?? null) : null;
}

/** What is wrong with the imports of one file of app/. */
function aturanApp(f: string, daftar: readonly [string, string][]): string[] {
  const d = folderApp(f);
  if (d === null || d === PERANCAH_APP) return [];
  const salah: string[] = [];
  for (const [spes, t] of daftar) {
    if (!t.startsWith(APP + sep)) continue;
    const e = folderApp(t);
    if (e === d) continue;
    if (e === null) salah.push(`${rel(f)}: "${spes}" imports the app's root, above ${d}`);
    else if ((lantaiApp.get(e) ?? Infinity) >= (lantaiApp.get(d) ?? -1))
      salah.push(`${rel(f)}: "${spes}" imports ${e}, above ${d}`);
    else if (/_page\.tsx$/.test(t))
      salah.push(`${rel(f)}: "${spes}" opens a page of ${e}; another folder's page opens through the page map`);
  }
  return salah;
}

const luar = ["data", "app", "shell", "bench", "platform", "inti", "test"].flatMap((d) => berkas(join(AKAR, d)));

describe("the store book's floors", () => {
  it("every wing on disk is on the floor table and has a face", () => {
    const disk = readdirSync(BUKU).filter((n) => statSync(join(BUKU, n)).isDirectory());
    expect(disk.sort()).toEqual(LANTAI.map(([w]) => w).sort());
    for (const [w] of LANTAI) expect(statSync(muka(w)).isFile(), w).toBe(true);
  });

  it("a wing imports only lower wings, through their faces", () => {
    expect(pelanggaranSayap(berkas(BUKU))).toEqual([]);
  });

  it("code outside the book reaches a wing only through its face", () => {
    expect(pelanggaranLuar(luar)).toEqual([]);
  });

  it("no face lets out a name starting with an underscore", () => {
    const salah = LANTAI.flatMap(([w]) => pelanggaranMuka(readFileSync(muka(w), "utf8"), rel(muka(w))));
    expect(salah).toEqual([]);
  });

  it("no member starting with an underscore is used outside its wing", () => {
    expect(luar.flatMap((f) => anggotaDalam(f, readFileSync(f, "utf8")))).toEqual([]);
  });

  it("every folder of the screens is on their floor table", () => {
    const disk = readdirSync(APP).filter(
      (n) => statSync(join(APP, n)).isDirectory() && berkas(join(APP, n)).length > 0,
    );
    expect(disk.sort()).toEqual([...LANTAI_APP.map(([d]) => d), PERANCAH_APP].sort());
  });

  it("a screen folder imports only lower folders, and opens another folder's page through the page map", () => {
    expect(
      berkas(APP)
        .filter(bukanUji)
        .flatMap((f) => aturanApp(f, impor(f))),
    ).toEqual([]);
  });

  it("screens run no SQL", () => {
    expect(pelanggaranLayar(berkas(join(AKAR, "app")))).toEqual([]);
  });

  it("the checks catch a wrong-way import, a side door, a forbidden place, an underscore export or member", () => {
    const tanam = [
      [
        "dasar",
        `import { Penjualan } from "../jual";`,
        'data/src/buku/dasar/x.ts: "../jual" imports jual, above dasar',
      ],
      [
        "jual",
        `import { ProdukStok } from "../produk/stok";`,
        'data/src/buku/jual/x.ts: "../produk/stok" passes by the face of produk',
      ],
      [
        "jual",
        `import { Buku } from "../../../index";`,
        `data/src/buku/jual/x.ts: "../../../index" imports the data layer's door`,
      ],
      [
        "laporan",
        `import { KlienTavo } from "../../tavo/klien_tavo";`,
        'data/src/buku/laporan/x.ts: "../../tavo/klien_tavo" imports the device link, above the book',
      ],
      [
        "toko",
        `import { rupiah } from "../../../../app/komponen/format_uang";`,
        'data/src/buku/toko/x.ts: "../../../../app/komponen/format_uang" imports the screens',
      ],
    ] as const;
    for (const [w, baris, pesan] of tanam) {
      const f = join(BUKU, w, "x.ts");
      expect(aturanSayap(f, w, imporTeks(f, baris))).toEqual([pesan]);
    }
    expect(pelanggaranMuka(`export { _judul, tabel } from "./tabel";`, "laporan/index.ts")).toEqual([
      "laporan/index.ts: exports _judul",
    ]);
    const anggota = [
      [
        "app/kasir/x.tsx",
        `import { TutupKasir } from "../../data/index";\nconst d = TutupKasir._tglLokal(p);`,
        "app/kasir/x.tsx: TutupKasir._tglLokal stays inside jual",
      ],
      [
        "data/src/buku/laporan/x.ts",
        `import { ReturJual as R } from "../jual";\nawait R._nota(b, id);`,
        "data/src/buku/laporan/x.ts: R._nota stays inside jual",
      ],
    ] as const;
    for (const [f, teks, pesan] of anggota) expect(anggotaDalam(join(AKAR, f), teks)).toEqual([pesan]);
    expect(
      anggotaDalam(join(BUKU, "jual/x.ts"), `import { ReturJual } from "./retur_jual";\nReturJual._nota(b);`),
    ).toEqual([]);
  });

  it("the screens' check catches another folder's page and an import of a folder above", () => {
    const tanam = [
      [
        "tavo/x.tsx",
        `import { KasirPage } from "../kasir/kasir_page";`,
        `app/tavo/x.tsx: "../kasir/kasir_page" opens a page of kasir; another folder's page opens through the page map`,
      ],
      [
        "komponen/x.tsx",
        `import { Keranjang } from "../kasir/keranjang";`,
        'app/komponen/x.tsx: "../kasir/keranjang" imports kasir, above komponen',
      ],
      [
        "kasir/x.tsx",
        `import { mulaiEdisi } from "../mulai";`,
        `app/kasir/x.tsx: "../mulai" imports the app's root, above kasir`,
      ],
    ] as const;
    for (const [f, baris, pesan] of tanam) {
      const p = join(APP, f);
      expect(aturanApp(p, imporTeks(p, baris))).toEqual([pesan]);
    }
  });
});
