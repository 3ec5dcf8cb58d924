// The store book's floors, written once. A wing imports only the wings below it, and only through
// their faces (index.ts); what starts with "_" never leaves a wing; screens hold no SQL.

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

/** Names a face lets out that start with "_", and faces that let out everything. */
function pelanggaranMuka(teks: string, nama: string): string[] {
  const salah: string[] = [];
  if (/export\s*\*/.test(teks)) salah.push(`${nama}: "export *" hides what leaves the wing`);
  for (const m of teks.matchAll(/export\s+(?:type\s+)?\{([^}]*)\}/g)) {
    for (const bagian of (m[1] ?? "").split(",")) {
      const n = bagian
        .trim()
        .replace(/^type\s+/, "")
        .split(/\s+as\s+/)
        .at(-1);
      if (n?.startsWith("_")) salah.push(`${nama}: exports ${n}`);
    }
  }
  for (const m of teks.matchAll(/export\s+(?:async\s+)?(?:const|let|function|class|interface|type)\s+(_\w*)/g)) {
    salah.push(`${nama}: exports ${m[1]}`);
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

  it("screens run no SQL", () => {
    expect(pelanggaranLayar(berkas(join(AKAR, "app")))).toEqual([]);
  });

  it("the checks catch a wrong-way import, a side door and an underscore export", () => {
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
  });
});
