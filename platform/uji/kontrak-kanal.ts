/*
 * Checks that named channels carry calls both ways on whatever platform the fixture supplies: the
 * tests call out with panggil, while a handler registered through tangani answers calls made with
 * the fixture's panggilRealm. Failures are expected as a GalatPlatform whose kode tells the cause.
 * One fixture serves the whole suite.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GalatPlatform } from "../galat";
import { type BuatFixture, type FixtureKontrak, gagal } from "./kontrak-umum";

export function ujiKontrakKanal(nama: string, buat: BuatFixture): void {
  describe(`kontrak kanal: ${nama}`, () => {
    let f: FixtureKontrak;
    beforeAll(async () => {
      f = await buat();
    });
    afterAll(async () => {
      await f?.selesai();
    });

    it("gives one device id of 16 lower-case hex digits", async () => {
      // Both calls start before either has finished, so an id created on first use must still come
      // out the same for both, and the same again later.
      const [a, b] = await Promise.all([
        f.platform.kanal.panggil("lunaro/perangkat", "androidId"),
        f.platform.kanal.panggil("lunaro/perangkat", "androidId"),
      ]);
      expect(a).toMatch(/^[0-9a-f]{16}$/);
      expect(b).toBe(a);
      expect(await f.platform.kanal.panggil("lunaro/perangkat", "androidId")).toBe(a);
    });

    it("accepts keeping the screen on", async () => {
      expect(await f.platform.kanal.panggil("lunaro/layar", "nyalaTerus", true)).toBeNull();
    });

    it.each([
      ["an unknown channel", "lunaro/tidak_ada", "apa"],
      ["an unknown method", "lunaro/perangkat", "tidakAda"],
    ])("fails tidak_ada on %s", async (_, kanal, metode) => {
      const e = await gagal(f.platform.kanal.panggil(kanal, metode));
      expect(e).toBeInstanceOf(GalatPlatform);
      expect(e.kode).toBe("tidak_ada");
    });

    it("lets the platform call the realm's handler, errors included", async (ctx) => {
      const panggilRealm = f.panggilRealm;
      // A fixture may lack panggilRealm; the test is then skipped, not failed.
      if (!panggilRealm) return ctx.skip();
      const diterima: unknown[] = [];
      const lepas = f.platform.kanal.tangani("lunaro/server_kabar", async (metode, argumen) => {
        diterima.push([metode, argumen]);
        if (metode === "rusak") throw new GalatPlatform("rusak", "tidak bisa");
        return { ok: true, bytes: new Uint8Array([7]) };
      });
      expect(await panggilRealm("lunaro/server_kabar", "stop", { alasan: "x" })).toEqual({
        ok: true,
        bytes: new Uint8Array([7]),
      });
      // Compared before the failing call below, which would add a second entry.
      expect(diterima).toEqual([["stop", { alasan: "x" }]]);
      const e = await gagal(panggilRealm("lunaro/server_kabar", "rusak"));
      expect(e).toBeInstanceOf(GalatPlatform);
      expect([e.kode, e.message]).toEqual(["rusak", "tidak bisa"]);
      // After lepas the call that succeeded above fails just as an unknown channel does.
      lepas();
      expect((await gagal(panggilRealm("lunaro/server_kabar", "stop"))).kode).toBe("tidak_ada");
    });
  });
}
