/*
 * Runs a real shell on a free port and schedules a reminder through the web platform over its
 * WebSocket. The shell is then stopped, the stored due time is rewritten, and a second shell on
 * the same data folder has to deal with it.
 */
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { expect, it } from "vitest";
import { siapkanFolderUji } from "../platform/node/uji-bantu";
import { buatPlatformWeb } from "../platform/web/index";
import { mulaiShell } from "./index";
import { soketDenganAsal } from "./uji/dua";

it("a reminder scheduled over the wire survives a restart of the shell and fires from the restarted one", async () => {
  const u = await siapkanFolderUji();
  const data = u.folder.dukungan;
  const berkas = path.join(data, "notifikasi_jadwal.json");
  const jadwal = async () => JSON.parse(await readFile(berkas, "utf8").catch(() => "[]")) as { n: { id: number } }[];
  let shell = await mulaiShell({ port: 0, data, edisi: "pemilik" });
  try {
    const platform = await buatPlatformWeb({
      url: `ws://127.0.0.1:${shell.port}/`,
      token: new URL(shell.alamat).hash.replace(/^#k=/, ""),
      WebSocket: soketDenganAsal(`http://127.0.0.1:${shell.port}`),
    });
    expect(await platform.notifikasi.izinAda()).toBe(true);
    const n = { id: 6, judul: "Kasbon jatuh tempo · Rp50.000", isi: "Budi Rp50.000", muatan: "kasbon", pribadi: true };
    // An hour ahead, so the first shell cannot fire it before it is stopped.
    await platform.notifikasi.jadwalkan(n, Date.now() + 3_600_000, "longgar");
    await platform.tutup().catch(() => {});
    await shell.berhenti();
    // Read after the stop, so this is what the next shell will find on disk.
    const tersimpan = await jadwal();
    expect(tersimpan).toMatchObject([{ n, mode: "longgar" }]);
    // The hour passes while the shell is down.
    await writeFile(berkas, JSON.stringify(tersimpan.map((t) => ({ ...t, pada: Date.now() }))));

    shell = await mulaiShell({ port: 0, data, edisi: "pemilik" });
    // An emptied schedule file is the sign that the overdue reminder was handled.
    await expect.poll(jadwal, { interval: 50 }).toEqual([]);
  } finally {
    await shell.berhenti();
    await u.bersihkan();
  }
});
