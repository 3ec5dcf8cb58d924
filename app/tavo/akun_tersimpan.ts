import type { Berkas } from "../../platform/types";

/** The cashier phone's remembered store and account, from "tavo_akun.json". */
export interface AkunTersimpanTavo {
  /** The remembered store, as the store search wrote it. */
  toko: Record<string, unknown>;
  hp: string;
  nama: string;
}

export const AkunTersimpanTavo = {
  jalur(berkas: Berkas): string {
    return berkas.gabung(berkas.folder.dukungan, "tavo_akun.json");
  },

  /** The remembered account, or null when the file is missing or cannot be read or parsed. Never fails. */
  async baca(berkas: Berkas): Promise<AkunTersimpanTavo | null> {
    try {
      const jalur = AkunTersimpanTavo.jalur(berkas);
      if (!(await berkas.ada(jalur))) return null;
      const o: unknown = JSON.parse(await berkas.bacaTeks(jalur));
      if (typeof o !== "object" || o === null || Array.isArray(o)) return null;
      const { toko, hp, nama } = o as Record<string, unknown>;
      if (typeof toko !== "object" || toko === null || Array.isArray(toko)) return null;
      if (typeof hp !== "string" || typeof nama !== "string") return null;
      return { toko: toko as Record<string, unknown>, hp, nama };
    } catch {
      return null;
    }
  },
};
