/*
 * Closes a register through its page in a test shop, then checks the backup this sets off, first
 * in the backup log and then as a file on disk.
 */
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { Cadangan, databaseProvider, TutupKasir } from "../../data/index";
import { TutupKasirPage } from "../kasir/tutup_kasir_page";
import { $, $$, bukaTokoNota, ketik, klik, sampai, type TokoNota } from "../uji/nota_uji";

let k: TokoNota | undefined;
// The optional call covers a test that failed before the shop was opened.
afterEach(async () => {
  await k?.tutup();
  k = undefined;
});

it("closing a register starts an automatic backup labelled in the page's language", async () => {
  k = await bukaTokoNota();
  // The page needs an open register to close; it starts with 0, matching the 0 counted below.
  await TutupKasir.buka(k.buku, 0);
  const { hasil } = await k.buka<boolean>(<TutupKasirPage />);
  const fisik = await sampai(() => $$<HTMLInputElement>("input[inputmode=numeric]")[0]);
  await ketik(fisik, "0");
  await klik($('button[aria-label="Tutup kasir"]'));
  await sampai(() => hasil() === true);
  const db = k.r.store.get(databaseProvider);
  // The backup runs on after the page closed: poll the log it writes.
  const lokasi = await sampai(async () => (await Cadangan.riwayat(db, { batas: 1 }))[0]?.location);
  // The size in KB may vary, so only its shape is matched.
  expect(lokasi).toMatch(/^HP ini · tutup kasir \(\d+ KB\)$/);
  expect(await k.r.platform.berkas.daftar(path.join(k.r.dukungan, "backup"))).toEqual([
    "Lunaro-Mobile-2025-03-07-1400.lubak",
  ]);
});
