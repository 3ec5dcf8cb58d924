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
import { GalatTokenAi, KeadaanServer } from "./ai_layanan";
import { AlamatAi, tokenAiProvider } from "./ai_penyedia";
import { bukuProvider, jamProvider } from "../dasar/penyedia";
import { siapkanTokoBaru } from "../toko/toko_baru";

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
  tutup = async () => {
    await store.set(databaseProvider, RESET);
    await platform.tutup();
  };
});
afterEach(async () => {
  vi.unstubAllEnvs();
  await tutup();
  await l.berhenti();
  await f.bersihkan();
});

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
  it("posts to the base address of the store setting with the platform's token, keeping the token nowhere", async () => {
    vi.stubEnv("LUNARO_AI_TOKEN", TOKEN);
    const buku = await store.get(bukuProvider);
    await AlamatAi.setel(buku, l.alamat);
    const ai = await store.get(tokenAiProvider);
    expect(await ai.keadaan()).toBe(KeadaanServer.sehat);
    await ai.cari("harga gula");
    await ai.sinkron(buku);
    expect(l.ke("v1/token-ai/saldo")[0]!.isi.token).toBe(TOKEN);
    expect(await buku.db.satu("SELECT COUNT(*) AS n FROM ai_credit_ledger")).toEqual({ n: 1 });
    await buku.db.jalankan("PRAGMA wal_checkpoint(TRUNCATE)");
    expect(await berkasMemuat(f.folder.dukungan, TOKEN)).toEqual([]);
    expect(await berkasMemuat(f.folder.dukungan, l.alamat)).toEqual([expect.stringMatching(/lunaro\.sqlite$/)]);
  });

  it("without a base address or a token nothing is sent", async () => {
    const buku = await store.get(bukuProvider);
    const ai = await store.get(tokenAiProvider);
    vi.stubEnv("LUNARO_AI_TOKEN", TOKEN);
    expect(await ai.keadaan()).toBe(KeadaanServer.tanpaInternet);
    await expect(ai.status("ORD-1")).rejects.toEqual(new GalatTokenAi("jaringan"));
    await AlamatAi.setel(buku, l.alamat);
    vi.stubEnv("LUNARO_AI_TOKEN", "");
    await expect(ai.status("ORD-1")).rejects.toEqual(new GalatTokenAi("tanpa_sesi"));
    expect(l.ke("v1/pembayaran/status")).toEqual([]);
  });

  it("refuses a plain-http address of another machine and keeps the old one", async () => {
    const buku = await store.get(bukuProvider);
    await AlamatAi.setel(buku, "https://ai.example.id/");
    await expect(AlamatAi.setel(buku, "http://ai.example.id/")).rejects.toMatchObject({ kode: "alamat_harus_https" });
    await expect(AlamatAi.setel(buku, "ai.example.id")).rejects.toMatchObject({ kode: "alamat_tidak_sah" });
    expect(await AlamatAi.baca(buku)).toBe("https://ai.example.id/");
    await AlamatAi.setel(buku, "  ");
    expect(await AlamatAi.baca(buku)).toBe("");
  });
});
