/*
 * Checks that the registry and its modules agree, then runs the modules against a fixture store.
 * The first test inspects the modules without a store, using `kurang` to collect what each one
 * lacks. The other two open a store through `tokoLaporan` and build real tables and assistant
 * texts over the fixture's period. The last also changes the dates a period rule ignores and
 * expects an equal table.
 */
import { describe, expect, it } from "vitest";
import { PERIODE_UJI, tokoLaporanPerTes } from "../../uji/laporan";
import { _n, _potong, _qty, _rp } from "../asisten/ai_baca_teks";
import { bangunTabel, DAFTAR_LAPORAN, JenisLaporan, modulAsisten, teksLaporanAsisten } from "./daftar_laporan";
import type { AturanPeriode, ModulLaporan } from "./modul_laporan";
import { TabelLaporan } from "./tabel_laporan";

const ID = { kodeBahasa: "id" };
const EN = { kodeBahasa: "en" };
const ALAT = { rp: _rp, n: _n, qty: _qty, potong: _potong };
const tokoLaporan = tokoLaporanPerTes();
const { dari, sampai } = PERIODE_UJI;

const ATURAN: readonly AturanPeriode[] = ["rentang", "posisi", "sekarang", "bulanTahun"];
/** Kinds other tools answer: the receipt list has no code; the stock only opens from a card. */
const TANPA_KODE = ["transaksi"];
/**
 * "stok" is missing from `TANPA_KODE`, so it must still carry an assistant code although it needs
 * no text.
 */
const TANPA_TEKS = ["transaksi", "stok"];

/** The parts of one module that must be there, as a list of what is missing. */
function kurang(m: ModulLaporan, i: number): string[] {
  const l: string[] = [];
  // Catches a module registered under another kind's key: `DAFTAR_LAPORAN` follows the key order,
  // so position `i` must hold the module naming that same key.
  if (m.kunci !== JenisLaporan.semua[i]) l.push("kunci");
  if (!m.judul?.[0] || !m.judul?.[1]) l.push("judul");
  if (!m.ikon) l.push("ikon");
  if (!ATURAN.includes(m.periode)) l.push("periode");
  if (typeof m.tabel !== "function") l.push("tabel");
  if (!TANPA_KODE.includes(m.kunci) && !m.asisten?.kode) l.push("asisten.kode");
  if (!TANPA_TEKS.includes(m.kunci) && typeof m.asisten?.teks !== "function") l.push("asisten.teks");
  return l;
}

describe("the registry of report kinds", () => {
  it("lists every kind once, in order, each with all its parts", () => {
    expect(DAFTAR_LAPORAN.map((m) => m.kunci)).toEqual(JenisLaporan.semua);
    // Pairing each key with its list makes a failure show which kind lacks which parts, for all
    // kinds at once.
    expect(DAFTAR_LAPORAN.map((m, i) => [m.kunci, kurang(m, i)])).toEqual(DAFTAR_LAPORAN.map((m) => [m.kunci, []]));
    const kode = DAFTAR_LAPORAN.flatMap((m) => (m.asisten ? [m.asisten.kode] : []));
    // `modulAsisten` returns the first match, so a repeated code would hide the later kind.
    expect(new Set(kode).size).toBe(kode.length);
    for (const k of kode) expect(modulAsisten(k)?.asisten?.kode).toBe(k);
  });

  it("every kind lays out a table and, where it has one, the assistant's text on the fixture's week", async () => {
    const t = await tokoLaporan();
    for (const m of DAFTAR_LAPORAN) {
      for (const bahasa of [ID, EN]) {
        const tabel = await bangunTabel(bahasa, t.buku, m.kunci, dari, sampai);
        expect(tabel, m.kunci).toBeInstanceOf(TabelLaporan);
        expect(tabel.judul, m.kunci).toBe(bahasa === ID ? m.judul[0] : m.judul[1]);
        expect(tabel.kolom.length, m.kunci).toBeGreaterThan(1);
        expect(tabel.draft, m.kunci).toBe(m.draft);
      }
      if (m.asisten?.teks) {
        const teks = await teksLaporanAsisten(t.buku, m.asisten.kode, dari, sampai, ALAT);
        expect(teks, m.kunci).not.toMatch(/^GALAT/);
      }
    }
    // A code whose module has no text function gets the same answer as an unknown code.
    expect(await teksLaporanAsisten(t.buku, "stok", dari, sampai, ALAT)).toBe(
      "GALAT: jenis laporan stok tidak dikenal",
    );
  });

  // Each rule says which dates the kind reads; a date it does not read must not change the table.
  it.each<[AturanPeriode, [string, string][]]>([
    ["posisi", [["2020-01-01", sampai]]],
    ["sekarang", [["2020-01-01", "2020-01-31"]]],
    ["bulanTahun", [["2020-01-01", "2025-03-31"]]],
  ])("a kind of the rule %s reads only what the rule names", async (aturan, lain) => {
    const t = await tokoLaporan();
    const jenis = DAFTAR_LAPORAN.filter((m) => m.periode === aturan);
    // Without this, a rule that no kind uses would pass with an empty loop.
    expect(jenis.length).toBeGreaterThan(0);
    for (const m of jenis) {
      const awal = await bangunTabel(ID, t.buku, m.kunci, dari, sampai);
      for (const [d, s] of lain) expect(await bangunTabel(ID, t.buku, m.kunci, d, s), m.kunci).toEqual(awal);
    }
  });
});
