// The realm's AI service client: the connection over the platform's HTTP client, its base address (a
// store setting) and its access token, which the platform hands out on request and which the realm
// never stores: not in settings rows, files or backups.

import { atom } from "jotai";
import type { Platform } from "../../../../platform/types";
import { platformProvider } from "../../penyedia";
import { type KoneksiAi, KoneksiAiHttp, salahAlamatAi, TokenAiOnline } from "./ai_layanan";
import type { Buku } from "../dasar/buku";
import { TransaksiDitolak } from "../dasar/galat";
import { bukuProvider } from "../dasar/penyedia";
import { SetelanToko } from "../dasar/setelan";

/** The platform channel that gives out the store's access token ("token" → text or nothing). */
export const KANAL_AI = "lunaro/ai";
/** The company setting of the service's base address; empty or missing: no service. */
export const KUNCI_ALAMAT_AI = "ai.alamat_layanan";

export const AlamatAi = {
  async baca(buku: Buku): Promise<string> {
    return ((await SetelanToko.baca(buku, KUNCI_ALAMAT_AI)) ?? "").trim();
  },

  /** Sets the base address; refuses "alamat_tidak_sah" and "alamat_harus_https" (plain http only to this machine). */
  async setel(buku: Buku, alamat: string): Promise<void> {
    const a = alamat.trim();
    if (a !== "") {
      const salah = salahAlamatAi(a);
      if (salah) throw new TransaksiDitolak(salah);
    }
    await SetelanToko.simpan(buku, KUNCI_ALAMAT_AI, a === "" ? null : a);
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
    alamat: async () => AlamatAi.baca(await buku),
    token: () => tokenDariPlatform(platform),
    adaInternet: async () => (await platform.jaringan.antarmuka()).some((a) => !a.loopback),
  });
});

/** The AI service client; rebuilt when the connection's provider changes. */
export const tokenAiProvider = atom(
  async (get): Promise<TokenAiOnline> => new TokenAiOnline(await get(koneksiAiProvider)),
);
