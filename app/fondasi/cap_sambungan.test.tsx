// @vitest-environment jsdom
import { afterEach, expect, it } from "vitest";
import { LangkahAwal } from "../../data/index";
import { BerandaToko } from "../buka_pertama/beranda_toko";
import { $, $$, b, bukaTokoNota, klik, sampai, type TokoNota } from "../uji/nota_uji";
import { CapSambungan } from "./cap_sambungan";

let k: TokoNota | undefined;
afterEach(async () => {
  await k?.tutup();
  k = undefined;
});

it("the local-data badge shows no number without a count and leads to the backup page", async () => {
  k = await bukaTokoNota();
  await k.buka(<CapSambungan />);
  await sampai(() => $("[data-uji=cap-sambungan]"));
  // Checked only after the badge has appeared; on a page still empty the missing count would prove
  // nothing.
  expect($("[data-uji=jumlah-cap]")).toBeNull();
  await klik($("[data-uji=cap-sambungan]"));
  await sampai(() => $("[data-uji=lembar-data-lokal]"));
  expect($("[data-uji=lembar-data-lokal]")?.textContent).toContain("Saat ini data Anda tersimpan di HP ini.");
  await klik($("[data-uji=atur-backup]"));
  await sampai(() => $$("button").some((e) => e.textContent?.includes("Backup sekarang")));
});

// Covers the note from sale to dismissal: the turnover has to come from a recorded sale, and the
// dismissal has to reach the shop's book, not just the screen.
it("the home shows the tax note above the threshold; hiding it remembers the level and year", async () => {
  k = await bukaTokoNota();
  const toko = k;
  // One sale of 450,000,000 stays under the Rp500 million the note names, which gives the
  // "mendekati" wording.
  await k.jual([b(k.gula, 1, 450_000_000)]);
  await k.buka(<BerandaToko />);
  await sampai(() => $("[data-uji=catatan-pajak]"));
  expect($("[data-uji=catatan-pajak]")?.textContent).toContain("Omzet mendekati Rp500 juta");
  expect($("[data-uji=catatan-pajak]")?.textContent).toContain("Omzet 2025: Rp450.000.000");
  await klik($("[data-uji=tutup-catatan-pajak]"));
  await sampai(() => !$("[data-uji=catatan-pajak]"));
  // Read back from the book. The key carries both level and year, so this dismissal is stored for
  // 2025 at this level alone.
  expect([...(await LangkahAwal.dilewati(toko.buku))]).toEqual(["pajak:mendekatiPph:2025"]);
});
