// The realm's AI service client: the connection over the platform's HTTP client, its base address and
// its access token. Both come from the platform's configuration (the shell's environment): a store
// file restored from elsewhere must not be able to send the token to a server of its choosing, so the
// store setting can only pick among the addresses the configuration allows. The token is never stored:
// not in settings rows, files or backups.

import { atom } from "jotai";
import type { Platform } from "../../../../platform/types";
import { platformProvider } from "../../penyedia";
import type { Buku } from "../dasar";
import { bukuProvider, SetelanToko, TransaksiDitolak } from "../dasar";
import { type KoneksiAi, KoneksiAiHttp, salahAlamatAi, TokenAiOnline } from "./ai_layanan";

/** The platform channel of the service's configuration: "token" → text or nothing, "alamat" → the allowed base addresses. */
export const KANAL_AI = "lunaro/ai";
/** The company setting that picks one of the allowed base addresses; missing or not allowed: the first. */
export const KUNCI_ALAMAT_AI = "ai.alamat_layanan";

const rapi = (a: string) => (a.endsWith("/") ? a : `${a}/`);

/** The base addresses the platform's configuration allows, usable ones only, in its order. */
export async function alamatDariPlatform(platform: Pick<Platform, "kanal">): Promise<string[]> {
  let daftar: unknown;
  try {
    daftar = await platform.kanal.panggil(KANAL_AI, "alamat");
  } catch {
    return [];
  }
  if (!Array.isArray(daftar)) return [];
  const hasil: string[] = [];
  for (const a of daftar.slice(0, 16)) {
    if (typeof a !== "string") continue;
    const t = a.trim();
    if (t !== "" && salahAlamatAi(t) === undefined && !hasil.includes(rapi(t))) hasil.push(rapi(t));
  }
  return hasil;
}

export const AlamatAi = {
  /** The base address in use: the store's pick when the configuration allows it, else the first allowed; empty: no service. */
  async baca(buku: Buku, platform: Pick<Platform, "kanal">): Promise<string> {
    const boleh = await alamatDariPlatform(platform);
    const pilihan = ((await SetelanToko.baca(buku, KUNCI_ALAMAT_AI)) ?? "").trim();
    if (pilihan !== "" && boleh.includes(rapi(pilihan))) return rapi(pilihan);
    return boleh[0] ?? "";
  },

  /** Picks one of the allowed addresses (empty: the first); refuses "alamat_tidak_diizinkan" for any other. */
  async setel(buku: Buku, platform: Pick<Platform, "kanal">, alamat: string): Promise<void> {
    const a = alamat.trim();
    if (a !== "" && !(await alamatDariPlatform(platform)).includes(rapi(a))) {
      throw new TransaksiDitolak("alamat_tidak_diizinkan");
    }
    await SetelanToko.simpan(buku, KUNCI_ALAMAT_AI, a === "" ? null : rapi(a));
  },
};

/** The access token from the platform; nothing when it has none or does not answer the channel. */
export async function tokenDariPlatform(platform: Pick<Platform, "kanal">): Promise<string | undefined> {
  try {
    const t = await platform.kanal.panggil(KANAL_AI, "token");
    return typeof t === "string" && t !== "" ? t : undefined;
  } catch {
    return undefined;
  }
}

/** The service connection of the realm; the base address and the token are read anew for each request. */
export const koneksiAiProvider = atom(async (get): Promise<KoneksiAi> => {
  const platform = get(platformProvider);
  const buku = get(bukuProvider);
  return new KoneksiAiHttp({
    http: platform.klienHttp,
    // Read beside the writer: a health check every minute must not queue behind a long import's transaction.
    alamat: async () => AlamatAi.baca((await buku).untukBaca(), platform),
    token: () => tokenDariPlatform(platform),
    adaInternet: async () => (await platform.jaringan.antarmuka()).some((a) => !a.loopback),
  });
});

/** The AI service client; rebuilt when the connection's provider changes. */
export const tokenAiProvider = atom(
  async (get): Promise<TokenAiOnline> => new TokenAiOnline(await get(koneksiAiProvider)),
);
