/*
 * Runs the assistant's service client against a local test service and a real store folder, to
 * check where the access token goes and where it must not end up. Each test gets a new folder,
 * service, platform and atom store, and then steers the client through environment stubs and the
 * store setting. What the service recorded shows which requests went out, and a scan of the
 * store's files shows what was left on disk. Teardown releases these in turn, with the folder last
 * because the database lives in it.
 */
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { createStore } from "jotai";
import { RESET } from "jotai/utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buatPlatformNode } from "../../../../platform/node/index";
import { type FolderUji, siapkanFolderUji } from "../../../../platform/node/uji-bantu";
import { type LayananAiPalsu, mulaiLayananAiPalsu } from "../../../../test/ai_palsu/layanan_ai_palsu";
import { JamTetap } from "../../jam";
import { databaseProvider, platformProvider } from "../../penyedia";
import { SetelanToko } from "../dasar";
import { bukuProvider, jamProvider } from "../dasar/penyedia";
import { siapkanTokoBaru } from "../toko/toko_baru";
import { GalatTokenAi, KeadaanServer } from "./ai_layanan";
import { AlamatAi, KUNCI_ALAMAT_AI, tokenAiProvider } from "./ai_penyedia";

const TOKEN = "tkn-9d2e-rahasia";

let f: FolderUji;
let l: LayananAiPalsu;
let store: ReturnType<typeof createStore>;
let tutup: () => Promise<void>;
beforeEach(async () => {
  f = await siapkanFolderUji();
  l = await mulaiLayananAiPalsu({ token: TOKEN });
  const platform = buatPlatformNode({ folder: f.folder });
  store = createStore();
  store.set(platformProvider, platform);
  store.set(jamProvider, new JamTetap("2025-03-07 14:00:00"));
  await siapkanTokoBaru(store.get(databaseProvider), { namaToko: "Toko", namaPemilik: "Sari" });
  // The database atom is reset first, while the platform it was opened on is still running.
  tutup = async () => {
    await store.set(databaseProvider, RESET);
    await platform.tutup();
  };
});
afterEach(async () => {
  // Stubs change the environment of the whole process, so a token left set here would reach the
  // next test.
  vi.unstubAllEnvs();
  await tutup();
  await l.berhenti();
  await f.bersihkan();
});

/**
 * Searches the raw bytes of the files at every depth under `dir`, so text inside a binary database
 * file is found too.
 */
async function berkasMemuat(dir: string, teks: string): Promise<string[]> {
  const hasil: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!e.isFile()) continue;
    const p = path.join(e.parentPath, e.name);
    if ((await readFile(p)).includes(teks)) hasil.push(p);
  }
  return hasil;
}

describe("tokenAiProvider", () => {
  it("posts to the configured base address with the platform's token, keeping the token nowhere", async () => {
    vi.stubEnv("LUNARO_AI_TOKEN", TOKEN);
    vi.stubEnv("LUNARO_AI_ALAMAT", l.alamat);
    const buku = await store.get(bukuProvider);
    const ai = await store.get(tokenAiProvider);
    expect(await ai.keadaan()).toBe(KeadaanServer.sehat);
    await ai.cari("harga gula");
    await ai.sinkron(buku);
    expect(l.ke("v1/token-ai/saldo")[0]!.isi.token).toBe(TOKEN);
    // the stand-in's starting balance and the search's charge
    expect(await buku.db.satu("SELECT COUNT(*) AS n FROM ai_credit_ledger")).toEqual({ n: 2 });
    // Moves the pages of the write-ahead log into the main database file, so the scan below meets
    // the rows in their lasting place.
    await buku.db.jalankan("PRAGMA wal_checkpoint(TRUNCATE)");
    expect(await berkasMemuat(f.folder.dukungan, TOKEN)).toEqual([]);
  });

  it("without a configured address or a token nothing is sent", async () => {
    // The client is built before anything is configured; the later stubs still take effect because
    // address and token are read for each request.
    const ai = await store.get(tokenAiProvider);
    vi.stubEnv("LUNARO_AI_TOKEN", TOKEN);
    expect(await ai.keadaan()).toBe(KeadaanServer.tanpaInternet);
    await expect(ai.status("ORD-1")).rejects.toEqual(new GalatTokenAi("jaringan"));
    vi.stubEnv("LUNARO_AI_ALAMAT", l.alamat);
    vi.stubEnv("LUNARO_AI_TOKEN", "");
    await expect(ai.status("ORD-1")).rejects.toEqual(new GalatTokenAi("tanpa_sesi"));
    // Both refusals happen before a request leaves, so the service has no record of this path.
    expect(l.ke("v1/pembayaran/status")).toEqual([]);
  });

  it("a store setting from a restored file cannot send the token elsewhere: it only picks among the configured addresses", async () => {
    vi.stubEnv("LUNARO_AI_TOKEN", TOKEN);
    // It accepts the same token, so a request sent here by mistake would be recorded as a normal
    // one.
    const kedua = await mulaiLayananAiPalsu({ token: TOKEN });
    try {
      const buku = await store.get(bukuProvider);
      const platform = store.get(platformProvider);
      const ai = await store.get(tokenAiProvider);
      // a foreign store wrote its own service into the setting
      await SetelanToko.simpan(buku, KUNCI_ALAMAT_AI, kedua.alamat);
      expect(await AlamatAi.baca(buku, platform)).toBe("");
      expect(await ai.keadaan()).toBe(KeadaanServer.tanpaInternet);
      vi.stubEnv("LUNARO_AI_ALAMAT", `${l.alamat}, http://ai.example.id/, ${kedua.alamat}`);
      expect(await AlamatAi.baca(buku, platform)).toBe(kedua.alamat);
      // The empty pick clears the setting, and reading falls back to the first address on the
      // list.
      await AlamatAi.setel(buku, platform, "");
      expect(await AlamatAi.baca(buku, platform)).toBe(l.alamat);
      await expect(AlamatAi.setel(buku, platform, "https://ai.example.id/")).rejects.toMatchObject({
        kode: "alamat_tidak_diizinkan",
      });
      // Only the receiver matters here, so a refusal of the unknown order is ignored.
      await ai.status("ORD-1").catch(() => {});
      expect([l.ke("v1/pembayaran/status").length, kedua.permintaan.length]).toEqual([1, 0]);
    } finally {
      await kedua.berhenti();
    }
  });
});
