/*
 * Runs one start, stop-press and shutdown sequence through a real channel, checking both the state
 * kept on the service object and what its callback reports.
 */
import { describe, expect, it } from "vitest";
import { KanalNode } from "./kanal";
import { pasangLayananServer } from "./server_layanan";

describe("the desktop stand-in of lunaro/server", () => {
  it("keeps the notification while the service runs and turns its Stop into the realm's stop", async () => {
    const k = new KanalNode();
    const l = pasangLayananServer(k);
    const tampil: unknown[] = [];
    // Set before "mulai", which reports only to a callback already present.
    l.padaUbah = (n) => tampil.push(n);
    const n = { judul: "Server kasir aktif", isi: "HP kasir bisa tersambung ke toko ini.", stop: "Stop" };
    expect(await k.panggil("lunaro/server", "mulai", n)).toBeNull();
    expect(l.latar).toEqual(n);
    expect(await k.panggil("lunaro/server", "keLatar")).toBeNull();
    expect(l.keLatar).toBe(1);

    const kabar: string[] = [];
    k.tangani("lunaro/server_kabar", (m) => {
      kabar.push(m);
      return null;
    });
    await l.tekanStop();
    expect(kabar).toEqual(["stop"]);

    // Stop only messaged the realm, so latar is still set here. The first call clears it and
    // reports null; the second finds null and reports nothing, hence two entries in tampil, not
    // three.
    await k.panggil("lunaro/server", "berhenti");
    await k.panggil("lunaro/server", "berhenti");
    expect(l.latar).toBeNull();
    expect(tampil).toEqual([n, null]);
    await expect(k.panggil("lunaro/server", "lain")).rejects.toMatchObject({ kode: "tidak_ada" });
  });
});
