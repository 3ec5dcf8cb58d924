/*
 * Runs the theme reader against real files on disk and the root-tag marker against plain strings.
 * Each table case gets its own temporary folder, which the helper records in a shared list that
 * the hook after each test empties and deletes.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, expect, test } from "vitest";
import { bacaTemaAwal, tandaiTemaAwal } from "./statik";

const folder: string[] = [];
afterEach(async () => {
  // splice(0) empties the shared list as it hands over the paths, so no later test removes them
  // again.
  for (const f of folder.splice(0)) await rm(f, { recursive: true, force: true });
});

async function dukunganDengan(isi?: string | "folder"): Promise<string> {
  const f = await mkdtemp(path.join(tmpdir(), "lunaro-statik-"));
  // Recorded before the file is made, so a failed write still gets cleaned up.
  folder.push(f);
  const berkas = path.join(f, "tampilan.json");
  if (isi === "folder") await mkdir(berkas);
  else if (isi !== undefined) await writeFile(berkas, isi);
  return f;
}

// The oversized case is valid JSON, so only its size rejects it: 70,000 letters exceed the
// 65,536-byte limit. The markup case parses to a string containing quotes, which equals neither
// accepted mode.
test.each([
  { kasus: "no file", isi: undefined, tema: undefined },
  { kasus: "dark", isi: `{"tema":"dark","bahasa":null,"huruf":1,"barang_daftar":false,"robot_ai":true}`, tema: "dark" },
  { kasus: "system", isi: `{"tema":"system"}`, tema: "system" },
  { kasus: "light", isi: `{"tema":"light"}`, tema: undefined },
  { kasus: "an unknown mode", isi: `{"tema":"gelap"}`, tema: undefined },
  { kasus: "a bad value after the mode", isi: `{"tema":"dark","bahasa":5}`, tema: "dark" },
  { kasus: "a mode with markup", isi: `{"tema":"dark\\" onload=\\"x"}`, tema: undefined },
  { kasus: "bad JSON", isi: `{"tema":"dark"`, tema: undefined },
  { kasus: "an array", isi: `["dark"]`, tema: undefined },
  { kasus: "an oversized file", isi: `{"tema":"dark","x":"${"a".repeat(70_000)}"}`, tema: undefined },
  { kasus: "a folder in its place", isi: "folder", tema: undefined },
])("the stored mode for the first frame: $kasus", async ({ isi, tema }) => {
  expect(await bacaTemaAwal(await dukunganDengan(isi))).toBe(tema);
});

test("the mark goes on the root element only, and only for a stored mode", () => {
  const html = `<!doctype html>\n<html lang="id">\n<head><title>x</title></head><body><p>&lt;html&gt;</p></body></html>`;
  expect(tandaiTemaAwal(html, "dark")).toBe(html.replace(`<html lang="id">`, `<html data-tema-awal="dark" lang="id">`));
  // Matching ignores case, but the replacement writes the tag name in lowercase.
  expect(tandaiTemaAwal("<HTML>", "system")).toBe(`<html data-tema-awal="system">`);
  expect(tandaiTemaAwal(html, undefined)).toBe(html);
  expect(tandaiTemaAwal("<!doctype html><title>x</title>", "dark")).toBe("<!doctype html><title>x</title>");
});
