/*
 * Registers a test suite that asks a fixture's platform for its network interfaces, building the
 * fixture once before the tests and closing it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BuatFixture, FixtureKontrak } from "./kontrak-umum";

export function ujiKontrakJaringan(nama: string, buat: BuatFixture): void {
  describe(`kontrak jaringan: ${nama}`, () => {
    let f: FixtureKontrak;
    beforeAll(async () => {
      f = await buat();
    });
    afterAll(async () => {
      await f?.selesai();
    });

    it("lists the loopback interface", async () => {
      const daftar = await f.platform.jaringan.antarmuka();
      // Extra fields and further interfaces are allowed; only these three values must appear
      // together.
      expect(daftar).toContainEqual(expect.objectContaining({ alamat: "127.0.0.1", keluarga: "IPv4", loopback: true }));
      for (const a of daftar) expect(["IPv4", "IPv6"]).toContain(a.keluarga);
    });
  });
}
