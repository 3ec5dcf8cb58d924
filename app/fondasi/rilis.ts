// One release of the maker's feed as the app reads it, and the download link the platform is handed.
import { platformProvider } from "../../data/index";
import type { KonteksLayar } from "../komponen/konteks_layar";

export class GalatRilis extends Error {
  override name = "GalatRilis";
}

export class InfoRilis {
  private constructor(
    readonly versi: string,
    readonly build: number,
    readonly wajib: boolean,
    /** As the feed writes it; resolved against the feed address at download. */
    readonly url: string,
    readonly ukuran: number,
    readonly catatan: readonly string[],
  ) {}

  /** Reads the feed's object; any missing required key or a value of another type is an error. */
  static dariJson(j: unknown): InfoRilis {
    if (typeof j !== "object" || j === null || Array.isArray(j)) throw new GalatRilis("rilis.json: bukan objek");
    const o = j as Record<string, unknown>;
    const salah = (k: string) => new GalatRilis(`rilis.json: ${k} tidak sah`);
    const bulat = (v: unknown) => typeof v === "number" && Number.isSafeInteger(v);
    if (typeof o.versi !== "string") throw salah("versi");
    if (!bulat(o.build)) throw salah("build");
    if (o.versi_skema != null && !bulat(o.versi_skema)) throw salah("versi_skema");
    if (typeof o.url !== "string") throw salah("url");
    if (typeof o.sha256 !== "string") throw salah("sha256");
    if (o.ukuran != null && !bulat(o.ukuran)) throw salah("ukuran");
    if (o.catatan != null && !(Array.isArray(o.catatan) && o.catatan.every((c) => typeof c === "string"))) {
      throw salah("catatan");
    }
    return new InfoRilis(
      o.versi,
      o.build as number,
      o.wajib === true,
      o.url,
      (o.ukuran as number | null | undefined) ?? 0,
      (o.catatan as string[] | null | undefined) ?? [],
    );
  }
}

/** The release link resolved against the feed; only https links are handed on. */
export function tautanUnduh(rilis: InfoRilis, alamatFeed: string): string | undefined {
  try {
    const u = new URL(rilis.url, alamatFeed);
    return u.protocol === "https:" ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** Hands a link to the platform's URL launcher; true when it could open it. */
export async function bukaTautan(konteks: Pick<KonteksLayar, "store">, url: string): Promise<boolean> {
  try {
    return (await konteks.store.get(platformProvider).kanal.panggil("lunaro/tautan", "buka", { url })) === true;
  } catch {
    return false;
  }
}
