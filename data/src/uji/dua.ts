// A describe block run over one of both platforms: the platform is made once for the block, and what
// its tests open is closed after them, before the platform goes.
import { afterAll, beforeAll } from "vitest";
import type { Platform } from "../../../platform/types";
import type { FixtureKontrak } from "../../../platform/uji/kontrak-umum";
import { daftarGalatBuku } from "../buku/dasar";

export interface PlatformBlok {
  /** The block's platform (from its first test on). */
  readonly platform: Platform;
  /** Closes `tutup` after the block's tests. */
  nanti(tutup: () => Promise<void>): void;
}

export function platformBlok(buat: () => Promise<FixtureKontrak>): PlatformBlok {
  let f: FixtureKontrak | undefined;
  const tutup: (() => Promise<void>)[] = [];
  beforeAll(async () => {
    f = await buat();
    daftarGalatBuku(f.platform.galat);
  });
  afterAll(async () => {
    for (const t of tutup.splice(0)) await t();
    await f?.selesai();
  });
  return {
    get platform() {
      if (!f) throw new Error("the block's platform is made before its first test");
      return f.platform;
    },
    nanti: (t) => void tutup.push(t),
  };
}
