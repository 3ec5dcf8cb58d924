/*
 * Holds the browser platform to the shared contract suites, then tests two things that need a
 * shell on the other end: notification taps pushed into the page, and the loss of the connection.
 * Suites and tests build on the same factory, and the tests here end their fixture in a finally
 * block, so a failed assertion still releases it.
 */
import { describe, expect, it } from "vitest";
import { buatPlatformWebUji } from "../../shell/uji/dua";
import { GalatPlatform } from "../galat";
import { ujiKontrakBerkas } from "../uji/kontrak-berkas";
import { ujiKontrakHttp } from "../uji/kontrak-http";
import { ujiKontrakJaringan } from "../uji/kontrak-jaringan";
import { ujiKontrakKanal } from "../uji/kontrak-kanal";
import { ujiKontrakSqlite } from "../uji/kontrak-sqlite";
import { ujiKontrakUdp } from "../uji/kontrak-udp";
import { padaPutus } from "./index";

// The same contract tables as platform/node, over a real shell and its WebSocket.
ujiKontrakSqlite("web", buatPlatformWebUji);
ujiKontrakBerkas("web", buatPlatformWebUji);
ujiKontrakHttp("web", buatPlatformWebUji);
ujiKontrakUdp("web", buatPlatformWebUji);
ujiKontrakKanal("web", buatPlatformWebUji);
ujiKontrakJaringan("web", buatPlatformWebUji);

describe("web platform: the shell calling into the page", () => {
  it("hands notification taps to every listener until it is undone", async () => {
    const f = await buatPlatformWebUji();
    try {
      const a: string[] = [];
      const b: string[] = [];
      f.platform.notifikasi.padaKetuk((m) => a.push(m));
      const lepas = f.platform.notifikasi.padaKetuk((m) => b.push(m));
      f.shell.ketuk("pengingat:1");
      await expect.poll(() => b).toEqual(["pengingat:1"]);
      lepas();
      f.shell.ketuk("pengingat:2");
      // Waiting until a has the second tap gives b the same chance to receive it; checked at once,
      // b would look unchanged even if lepas did nothing.
      await expect.poll(() => a).toEqual(["pengingat:1", "pengingat:2"]);
      expect(b).toEqual(["pengingat:1"]);
    } finally {
      await f.selesai();
    }
  });

  it("fails every pending and later call with putus when the shell goes, and says so once", async () => {
    const f = await buatPlatformWebUji();
    try {
      const putus: GalatPlatform[] = [];
      padaPutus(f.platform, (g) => putus.push(g));
      const db = await f.platform.sqlite.buka(f.platform.berkas.gabung(f.folder.dukungan, "a.sqlite"));
      // Handles the rejection from the start, so a call failing while the shell stops is not
      // reported as unhandled. Success becomes null, which fails the instance check below.
      const hasil = (p: Promise<unknown>) =>
        p.then(
          () => null,
          (e: unknown) => e,
        );
      // Left unawaited on purpose: counting three million recursive rows keeps it running when the
      // shell stops.
      const tertunda = hasil(
        db.pilih(
          "WITH RECURSIVE r(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM r WHERE i < 3000000) SELECT count(*) AS n FROM r",
        ),
      );
      await f.shell.berhenti();
      for (const p of [tertunda, hasil(db.jalankan("SELECT 1")), hasil(f.platform.berkas.ada(f.folder.dukungan))]) {
        const e = await p;
        expect(e).toBeInstanceOf(GalatPlatform);
        expect((e as GalatPlatform).kode).toBe("putus");
      }
      expect(putus.map((g) => g.kode)).toEqual(["putus"]);
    } finally {
      await f.selesai();
    }
  });
});
