// The house's floors, the store book's and the screens', written once. Each floor of the house imports only
// the floors below it that it stands on, and production code imports no test code; a wing imports only the
// wings below it, and only through their faces (index.ts); what starts with "_" never leaves a wing or the
// module behind a name the door passes on; screens hold no SQL; a screen folder imports only the folders
// below it, and opens another folder's page (whatever its file is called) through the page map.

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

/**
 * The house from the bottom up: each floor, what it holds, where it lies (a folder ends in "/"; a file takes
 * the floor of its longest place), and the floors below it that it stands on, the only ones it may import.
 * The realm (everything but the shell and platform/node) reaches the device through the contracts; only the
 * editions' start brings the page's platform. The screens and the shell reach the data layer through its door.
 */
const RUMAH = [
  [
    "platform",
    "the platform's contracts: one folder per capability with its types, the errors that cross, the case fold",
    ["platform/"],
    [],
  ],
  ["platform/node", "every capability over Node's APIs, for the shell and the tests", ["platform/node/"], ["platform"]],
  ["platform/web", "every capability in the page, over one WebSocket to the shell", ["platform/web/"], ["platform"]],
  ["inti", "the ESC/POS writer", ["inti/"], ["platform"]],
  [
    "database",
    "the store database (connection, queue, transactions, schema) and the modules below the book: clock, money, " +
      "ids, the query surface, the writer, the providers, the logo file, the device, Base64",
    [
      "data/src/database/",
      "data/src/skema/",
      "data/src/jam.ts",
      "data/src/uang.ts",
      "data/src/id.ts",
      "data/src/kueri.ts",
      "data/src/penulis.ts",
      "data/src/penyedia.ts",
      "data/src/logo_berkas.ts",
      "data/src/perangkat.ts",
      "data/src/base64.ts",
    ],
    ["platform"],
  ],
  ["buku", "the store book's wings, on their own floor table (LANTAI)", ["data/src/buku/"], ["platform", "database"]],
  [
    "atas_buku",
    "the store's files above the book: the backup format and its schema check, the restore, automatic and " +
      "Drive backups, notifications",
    [
      "data/src/cadangan.ts",
      "data/src/cadangan_skema.ts",
      "data/src/cadangan_pulih.ts",
      "data/src/cadangan_otomatis.ts",
      "data/src/cadangan_drive.ts",
      "data/src/cadangan_teks.ts",
      "data/src/notifikasi.ts",
    ],
    ["platform", "database", "buku"],
  ],
  [
    "tavo",
    "the device link: host, client, queue, wire forms",
    ["data/src/tavo/"],
    ["platform", "database", "buku", "atas_buku"],
  ],
  [
    "pintu",
    "the data layer's door: the names screens, the shell and outside checks import",
    ["data/index.ts"],
    ["platform", "database", "buku", "atas_buku", "tavo"],
  ],
  [
    "app",
    "the screens, on their own floor table (LANTAI_APP), and each edition's root with its page map",
    ["app/"],
    ["platform", "inti", "pintu"],
  ],
  [
    "edisi",
    "the editions' start: the owner's and the cashier phone's entries, and the start that brings the page's platform",
    ["app/main.tsx", "app/main_tavo.tsx", "app/mulai.tsx"],
    ["platform", "platform/web", "inti", "pintu", "app"],
  ],
  [
    "shell",
    "the desktop shell: serves the built app and answers the page's platform calls with platform/node",
    ["shell/"],
    ["platform", "platform/node", "platform/web", "pintu"],
  ],
] as const satisfies readonly (readonly [string, string, readonly string[], readonly string[]])[];
type Lantai = (typeof RUMAH)[number][0];
const tingkat = new Map<string, number>(RUMAH.map(([l], i) => [l, i]));
const pijakan = new Map<string, readonly string[]>(RUMAH.map(([l, , , p]) => [l, p]));

/**
 * Test code: test files, the outside checks (bench/, test/), every uji/ folder, and the helpers beside the
 * code they help, named so (`*_uji.ts`, `uji-bantu.ts`). It may import what it tests; nothing else imports it.
 */
function kodeUji(r: string): boolean {
  return (
    /\.test\.tsx?$/.test(r) ||
    /^(?:bench|test)\//.test(r) ||
    /(?:^|\/)uji\//.test(r) ||
    /(?:_uji|\/uji-bantu)\.tsx?$/.test(r)
  );
}
/** The build's and the type check's own settings and tools, outside the house. */
const ALAT = (r: string) => /^[^/]+\.config\.ts$/.test(r) || r.startsWith("tipe/");

const SUMBER = /\.(?:tsx?|mjs)$/;
const relatif = (f: string) => rel(f).split(sep).join("/");

/** The floor of a file of the house, or null when it lies on none. */
function lantaiRumah(f: string): Lantai | null {
  const r = relatif(f);
  let hasil: Lantai | null = null;
  let panjang = 0;
  for (const [l, , tempat] of RUMAH) {
    for (const t of tempat) {
      if ((t.endsWith("/") ? r.startsWith(t) : r === t) && t.length > panjang) {
        hasil = l;
        panjang = t.length;
      }
    }
  }
  return hasil;
}

/** What is wrong with the imports of one file of the house. */
function aturanRumah(f: string, daftar: readonly [string, string][]): string[] {
  const a = lantaiRumah(f);
  if (a === null || kodeUji(relatif(f))) return [];
  const salah: string[] = [];
  for (const [spes, t] of daftar) {
    if (!SUMBER.test(t)) continue;
    if (kodeUji(relatif(t))) {
      salah.push(`${rel(f)}: "${spes}" imports test code`);
      continue;
    }
    const b = lantaiRumah(t);
    if (b === a) continue;
    if (b === null) salah.push(`${rel(f)}: "${spes}" imports ${rel(t)}, on no floor`);
    else if ((tingkat.get(b) ?? Infinity) > (tingkat.get(a) ?? -1))
      salah.push(`${rel(f)}: "${spes}" imports ${b}, above ${a}`);
    else if (!pijakan.get(a)?.includes(b))
      salah.push(`${rel(f)}: "${spes}" imports ${b}, which ${a} does not stand on`);
  }
  return salah;
}

/** Source files on no floor that are neither test code nor a tool of the build. */
const tanpaLantai = (daftar: readonly string[]) =>
  daftar.filter((f) => lantaiRumah(f) === null && !kodeUji(relatif(f)) && !ALAT(relatif(f))).map(rel);

/** Every source file on disk (dependencies, builds and hidden folders aside). */
function rumah(dir: string = AKAR, keluar: string[] = []): string[] {
  for (const n of readdirSync(dir)) {
    if (n === "node_modules" || n === "dist" || n.startsWith(".")) continue;
    const p = join(dir, n);
    if (statSync(p).isDirectory()) rumah(p, keluar);
    else if (SUMBER.test(n) && !n.endsWith(".d.ts")) keluar.push(p);
  }
  return keluar;
}

const muka = (w: string) => join(BUKU, w, "index.ts");

/** What is wrong with the imports of one file of wing w. */
function aturanSayap(f: string, w: string, daftar: readonly [string, string][]): string[] {
  const salah: string[] = [];
  for (const [spes, t] of daftar) {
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

/** The place a name reaches a file through, for the names it imports from a face or from the door. */
function asalNama(f: string, teks: string): Map<string, string> {
  const asal = new Map<string, string>();
  for (const m of teks.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*"(\.{1,2}\/[^"]+)"/g)) {
    const t = tujuan(f, m[2] ?? "");
    const v = t === PINTU ? "pintu" : t !== null ? sayap(t) : null;
    if (v === null || (v !== "pintu" && t !== muka(v))) continue;
    for (const [nama, lokal] of daftarNama(m[1] ?? "")) {
      const w = v === "pintu" ? ASAL_PINTU.get(nama) : v;
      if (w) asal.set(lokal, w);
    }
  }
  return asal;
}

/** Where a module's names live: its wing, else its folder (the device link, the database), else the module. */
function tempatNama(t: string): string {
  const w = sayap(t);
  if (w !== null) return w;
  return relatif(dirname(t) === join(AKAR, "data/src") ? t : dirname(t));
}

/** The names a module exports by itself or passes on by name. */
function eksporModul(f: string): string[] {
  const teks = readFileSync(f, "utf8");
  const nama = [
    ...teks.matchAll(
      /export\s+(?:declare\s+)?(?:async\s+)?(?:const|let|function\*?|class|interface|type|enum)\s+([\w$]+)/g,
    ),
  ].map((m) => m[1] ?? "");
  for (const m of teks.matchAll(/export\s+(?:type\s+)?\{([^}]*)\}/g))
    nama.push(...daftarNama(m[1] ?? "").map(([, n]) => n));
  return nama;
}

/** The place behind each name the data layer's door passes on, "export *" included. */
function asalPintu(): Map<string, string> {
  const peta = new Map<string, string>();
  const teks = readFileSync(PINTU, "utf8");
  for (const m of teks.matchAll(/export\s+(?:type\s+)?\{([^}]*)\}\s*from\s*"([^"]+)"/g)) {
    const t = tujuan(PINTU, m[2] ?? "");
    if (t === null) continue;
    for (const [, n] of daftarNama(m[1] ?? "")) peta.set(n, tempatNama(t));
  }
  for (const m of teks.matchAll(/export\s*\*\s*from\s*"([^"]+)"/g)) {
    const t = tujuan(PINTU, m[1] ?? "");
    if (t !== null) for (const n of eksporModul(t)) peta.set(n, tempatNama(t));
  }
  return peta;
}
const ASAL_PINTU = asalPintu();

/** Whether file f lies inside place v (a wing, a folder or a module). */
const diDalam = (f: string, v: string) => sayap(f) === v || relatif(f) === v || relatif(f).startsWith(`${v}/`);

/** Members starting with "_" of the objects a face or the door lets out, used by a file outside their place. */
function anggotaDalam(f: string, teks: string): string[] {
  const salah: string[] = [];
  for (const [lokal, v] of asalNama(f, teks)) {
    if (diDalam(f, v)) continue;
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

/**
 * Members starting with "_" that a file of the screens or the shell uses on anything but itself: an object the
 * door let out keeps them inside, even when it is held in a field or a variable rather than under its name.
 */
function anggotaAsing(f: string, teks: string): string[] {
  return [...teks.matchAll(/([\w$]+)\??\.(_[\w$]+)/g)]
    .filter((m) => m[1] !== "this" && m[1] !== "super")
    .map((m) => `${rel(f)}: ${m[0]} is not its own`);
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
/** The page maps: every page a screen opens in another folder is pushed from here, by key. */
const PETA_HALAMAN = ["aplikasi_pemilik.tsx", "tavo_app.tsx"].map((n) => join(APP, n));

/** The components a file puts on the page stack: pushed, swapped in, or (in a page map) held under a key. */
function halamanDidorong(f: string, teks: string): string[] {
  const pola = PETA_HALAMAN.includes(f)
    ? /(?:\b(?:dorong|dorongLapis|ganti|gantiSemua)\(\s*|=>\s*)<([A-Z][\w$]*)/g
    : /\b(?:dorong|dorongLapis|ganti|gantiSemua)\(\s*<([A-Z][\w$]*)/g;
  return [...teks.matchAll(pola)].map((m) => m[1] ?? "");
}

/** The file that holds component k as file f names it: its import, its lazy import, or f itself. */
function berkasKomponen(f: string, teks: string, k: string): string | null {
  for (const m of teks.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*"(\.{1,2}\/[^"]+)"/g)) {
    if (daftarNama(m[1] ?? "").some(([, lokal]) => lokal === k)) return tujuan(f, m[2] ?? "");
  }
  const malas = new RegExp(`const\\s+${k}\\s*=[^;]*?import\\(\\s*"(\\.{1,2}\\/[^"]+)"\\s*\\)`).exec(teks);
  if (malas) return tujuan(f, malas[1] ?? "");
  return new RegExp(`(?:function|const|class)\\s+${k}\\b`).test(teks) ? f : null;
}

/**
 * The page files of the screens, known by what they hold, not by their names: a file that holds a component
 * the page maps or the screens put on the page stack, one that exports a component named "…Page", or a
 * "*_page.tsx". Each pushed component found nowhere is listed as a fault.
 */
function halamanApp(daftar: readonly string[]): { halaman: Set<string>; hilang: string[] } {
  const halaman = new Set<string>();
  const hilang: string[] = [];
  for (const f of daftar) {
    if (kodeUji(relatif(f))) continue;
    const teks = readFileSync(f, "utf8");
    if (/_page\.tsx$/.test(f) || /export\s+(?:const|function|class)\s+[\w$]*Page\b/.test(teks)) halaman.add(f);
    for (const k of halamanDidorong(f, teks)) {
      const t = berkasKomponen(f, teks, k);
      if (t === null) hilang.push(`${rel(f)}: ${k}`);
      else halaman.add(t);
    }
  }
  return { halaman, hilang };
}
const HALAMAN = halamanApp(berkas(APP));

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
    else if (HALAMAN.halaman.has(t))
      salah.push(`${rel(f)}: "${spes}" opens a page of ${e}; another folder's page opens through the page map`);
  }
  return salah;
}

const luar = ["data", "app", "shell", "bench", "platform", "inti", "test"].flatMap((d) => berkas(join(AKAR, d)));
const semua = rumah();

describe("the house's floors", () => {
  it("the floor table is a floor order: each floor stands only on floors below it", () => {
    const salah = RUMAH.flatMap(([l, , , p], i) =>
      p.filter((b) => !((tingkat.get(b) ?? Infinity) < i)).map((b) => `${l} stands on ${b}, not below it`),
    );
    expect(salah).toEqual([]);
  });

  it("every source file on disk is on a floor, test code or a tool of the build", () => {
    expect(tanpaLantai(semua)).toEqual([]);
  });

  it("each floor imports only the floors below it that it stands on, and production code no test code", () => {
    expect(semua.flatMap((f) => aturanRumah(f, impor(f)))).toEqual([]);
  });

  it("the door passes on no name starting with an underscore", () => {
    expect([...ASAL_PINTU.keys()].filter((n) => n.startsWith("_"))).toEqual([]);
  });

  it("the checks catch an import of a floor above, past the door, beside the realm, of test code, and a file on no floor", () => {
    const tanam = [
      [
        "app/kasir/x.tsx",
        `import { KlienTavo } from "../../data/src/tavo/klien_tavo";`,
        `app/kasir/x.tsx: "../../data/src/tavo/klien_tavo" imports tavo, which app does not stand on`,
      ],
      [
        "app/kasir/x.tsx",
        `import { buatPlatformWeb } from "../../platform/web/index";`,
        `app/kasir/x.tsx: "../../platform/web/index" imports platform/web, which app does not stand on`,
      ],
      [
        "data/src/tavo/x.ts",
        `import { rupiah } from "../../../app/komponen/format_uang";`,
        `data/src/tavo/x.ts: "../../../app/komponen/format_uang" imports app, above tavo`,
      ],
      [
        "data/src/database/x.ts",
        `import { Penjualan } from "../buku/jual";`,
        `data/src/database/x.ts: "../buku/jual" imports buku, above database`,
      ],
      [
        "data/src/database/x.ts",
        `import { buatPlatformNode } from "../../../platform/node/index";`,
        `data/src/database/x.ts: "../../../platform/node/index" imports platform/node, which database does not stand on`,
      ],
      [
        "shell/x.ts",
        `import { KasirPage } from "../app/kasir/kasir_page";`,
        `shell/x.ts: "../app/kasir/kasir_page" imports app, which shell does not stand on`,
      ],
      [
        "data/src/buku/jual/x.ts",
        `import { Buku } from "../../../index";`,
        `data/src/buku/jual/x.ts: "../../../index" imports pintu, above buku`,
      ],
      [
        "data/src/buku/laporan/x.ts",
        `import { KlienTavo } from "../../tavo/klien_tavo";`,
        `data/src/buku/laporan/x.ts: "../../tavo/klien_tavo" imports tavo, above buku`,
      ],
      [
        "data/src/buku/asisten/x.ts",
        `import { Cadangan } from "../../cadangan";`,
        `data/src/buku/asisten/x.ts: "../../cadangan" imports atas_buku, above buku`,
      ],
      [
        "data/src/buku/toko/x.ts",
        `import { rupiah } from "../../../../app/komponen/format_uang";`,
        `data/src/buku/toko/x.ts: "../../../../app/komponen/format_uang" imports app, above buku`,
      ],
      [
        "data/src/cadangan_pulih.ts",
        `import { databaseSementara } from "./uji/database";`,
        `data/src/cadangan_pulih.ts: "./uji/database" imports test code`,
      ],
      [
        "data/index.ts",
        `export { databaseSementara } from "./src/uji/database";`,
        `data/index.ts: "./src/uji/database" imports test code`,
      ],
      [
        "app/fondasi/x.ts",
        `import { pasang } from "../uji/pasang";`,
        `app/fondasi/x.ts: "../uji/pasang" imports test code`,
      ],
      [
        "data/src/tavo/x.ts",
        `import { dataUji } from "./klien_tavo_uji";`,
        `data/src/tavo/x.ts: "./klien_tavo_uji" imports test code`,
      ],
      ["shell/x.ts", `import { ukur } from "../bench/ukur";`, `shell/x.ts: "../bench/ukur" imports test code`],
    ] as const;
    for (const [f, baris, pesan] of tanam) {
      const p = join(AKAR, f);
      expect(aturanRumah(p, imporTeks(p, baris))).toEqual([pesan]);
    }
    // test code may import what it tests
    const tes = join(AKAR, "data/src/cadangan_pulih.test.ts");
    expect(aturanRumah(tes, imporTeks(tes, `import { databaseSementara } from "./uji/database";`))).toEqual([]);
    const kode = ["data/src/baru.ts", "lib/x.ts", "app/uji/x.ts", "bench/x.ts", "vite.config.ts", "tipe/x.mjs"];
    expect(tanpaLantai(kode.map((f) => join(AKAR, f)))).toEqual(["data/src/baru.ts", "lib/x.ts"]);
    const uji = [
      "app/uji/x.ts",
      "platform/node/uji-bantu.ts",
      "data/src/tavo/klien_tavo_uji.ts",
      "test/e2e/chromium.ts",
      "app/fondasi/uji_backup.ts",
      "app/fondasi/uji_printer_page.tsx",
    ];
    expect(uji.filter(kodeUji)).toEqual(uji.slice(0, 4));
  });
});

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

  it("no member starting with an underscore is used outside its wing, or the place of a name the door passes on", () => {
    expect(luar.flatMap((f) => anggotaDalam(f, readFileSync(f, "utf8")))).toEqual([]);
  });

  it("every folder of the screens is on their floor table", () => {
    const disk = readdirSync(APP).filter(
      (n) => statSync(join(APP, n)).isDirectory() && berkas(join(APP, n)).length > 0,
    );
    expect(disk.sort()).toEqual([...LANTAI_APP.map(([d]) => d), PERANCAH_APP].sort());
  });

  it("every component the page maps hold or the screens put on the page stack is found in its file", () => {
    expect(HALAMAN.hilang).toEqual([]);
  });

  it("a screen folder imports only lower folders, and opens another folder's page through the page map", () => {
    expect(
      berkas(APP)
        .filter(bukanUji)
        .flatMap((f) => aturanApp(f, impor(f))),
    ).toEqual([]);
  });

  it("the screens and the shell use no member starting with an underscore but their own", () => {
    const daftar = [...berkas(APP), ...berkas(join(AKAR, "shell"))].filter((f) => !kodeUji(relatif(f)));
    expect(daftar.flatMap((f) => anggotaAsing(f, readFileSync(f, "utf8")))).toEqual([]);
  });

  it("screens run no SQL", () => {
    expect(pelanggaranLayar(berkas(join(AKAR, "app")))).toEqual([]);
  });

  it("the checks catch a wrong-way import, a side door, an underscore export or member", () => {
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
      [
        "app/fondasi/x.ts",
        `import { BackupDrive } from "../../data/index";\nawait BackupDrive._unduh(id);`,
        "app/fondasi/x.ts: BackupDrive._unduh stays inside data/src/cadangan_drive.ts",
      ],
      [
        "app/tavo/x.tsx",
        `import { KlienTavo as K } from "../../data/index";\nK._kirim(x);`,
        "app/tavo/x.tsx: K._kirim stays inside data/src/tavo",
      ],
      [
        "shell/x.ts",
        `import { DatabaseToko } from "../data/index";\nDatabaseToko._angka(sql);`,
        "shell/x.ts: DatabaseToko._angka stays inside data/src/database",
      ],
      [
        "app/kasir/x.tsx",
        `import { tanggalLokal } from "../../data/index";\ntanggalLokal._x;`,
        "app/kasir/x.tsx: tanggalLokal._x stays inside data/src/jam.ts",
      ],
    ] as const;
    for (const [f, teks, pesan] of anggota) expect(anggotaDalam(join(AKAR, f), teks)).toEqual([pesan]);
    expect(
      anggotaAsing(join(AKAR, "app/fondasi/x.ts"), "const isi = await this.drive._unduh(f.id);\nthis._namaFile();"),
    ).toEqual(["app/fondasi/x.ts: drive._unduh is not its own"]);
    expect(
      anggotaDalam(join(BUKU, "jual/x.ts"), `import { ReturJual } from "./retur_jual";\nReturJual._nota(b);`),
    ).toEqual([]);
  });

  it("the screens' check catches another folder's page, whatever its file is called, and an import of a folder above", () => {
    const tanam = [
      [
        "tavo/x.tsx",
        `import { KasirPage } from "../kasir/kasir_page";`,
        `app/tavo/x.tsx: "../kasir/kasir_page" opens a page of kasir; another folder's page opens through the page map`,
      ],
      [
        "pengaturan/x.tsx",
        `import { TutupSesiTavoPage } from "../tavo/tutup_sesi_tavo";`,
        `app/pengaturan/x.tsx: "../tavo/tutup_sesi_tavo" opens a page of tavo; another folder's page opens through the page map`,
      ],
      [
        "pengaturan/x.tsx",
        `import { LayarPinTavo } from "../tavo/masuk_tavo";`,
        `app/pengaturan/x.tsx: "../tavo/masuk_tavo" opens a page of tavo; another folder's page opens through the page map`,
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
