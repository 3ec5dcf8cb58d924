// The device-link host while a stranger on the shop's Wi-Fi holds what it can: one address with 1,500
// connections of each hostile shape (silent, a head that trickles, a body that trickles, idle after
// an answer), reopening each one the host drops, and 16 addresses sending 2 MiB bodies. Meanwhile a
// signed-in phone asks "tavo/sesi" and syncs an empty queue; the goal is every answer within 1 s.
// The stranger runs in a process of its own; the host on platform/node and through the desktop shell.
// Alone: `npx tsx bench/tavo_tamu.ts`; LUNARO_BENCH_TAMU_N requests of the phone per shape (20),
// LUNARO_BENCH_TAMU_JALUR paths ("node,web").

import { type ChildProcess, fork } from "node:child_process";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { bukaBuku, bukaDatabaseToko, daftarGalatBuku, HostTavo, Pengguna, siapkanTokoBaru } from "../data/index";
import { JamTetap } from "../data/src/jam";
import { buatPlatformNode } from "../platform/node/index";
import { siapkanFolderUji } from "../platform/node/uji-bantu";
import type { Platform } from "../platform/types";
import { buatPlatformWebUji } from "../shell/uji/dua";
import type { BentukLawan, TugasLawan } from "./tavo_tamu_lawan";
import { cetak } from "./ukur";

const DI_SINI = path.dirname(fileURLToPath(import.meta.url));
const N = Number(process.env.LUNARO_BENCH_TAMU_N ?? 20);
const JALUR = (process.env.LUNARO_BENCH_TAMU_JALUR ?? "node,web").split(",");
const BENTUK: BentukLawan[] = ["diam", "kepala_lambat", "isi_lambat", "diam_setelah_jawab", "isi_2mib_16_alamat"];
const GOAL_MS = 1000;

function tunggu<T>(c: ChildProcess, kunci: string): Promise<T> {
  return new Promise<T>((ok, gagal) => {
    const dengar = (m: Record<string, unknown>) => {
      if (!(kunci in m)) return;
      c.off("message", dengar);
      ok(m[kunci] as T);
    };
    c.on("message", dengar);
    c.once("exit", (kode) => gagal(new Error(`stranger ended (${kode}) before "${kunci}"`)));
  });
}

interface Hasil {
  jalur: string;
  bentuk: BentukLawan;
  dipegang: number;
  p50: number;
  maks: number;
  gagal: number;
}

async function satuJalur(jalur: string): Promise<Hasil[]> {
  const folder = await siapkanFolderUji();
  const node = buatPlatformNode({ folder: folder.folder });
  const web = jalur === "web" ? await buatPlatformWebUji() : undefined;
  const platform: Platform = web?.platform ?? node;
  try {
    daftarGalatBuku(node.galat);
    const db = bukaDatabaseToko(node, { ketat: false });
    const jam = new JamTetap("2025-03-07 14:00:00", "Asia/Jakarta");
    await siapkanTokoBaru(db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
    const buku = await bukaBuku(db, "a1b2c3d4e5f60718", { jam });
    await Pengguna.tambah(buku, { nama: "Rina", hp: "0813 1111 2222", pin: "111222", hak: [] });
    const h = new HostTavo(platform, db, buku, { host: "127.0.0.1", portHttp: 0, portUdp: 0 });
    const port = await h.mulai();
    const minta = (j: string, isi: unknown, token?: string) =>
      node.klienHttp.minta({
        metode: "POST",
        url: `http://127.0.0.1:${port}/${j}`,
        header: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
        isi: JSON.stringify(isi),
        batasWaktu: { sambung: 5000, kepala: 12000, diamIsi: 12000 },
      });
    const masuk = await minta("tavo/masuk", { hp: "0813 1111 2222", pin: "111222", kode_perangkat: "hp1" });
    const { token } = JSON.parse(new TextDecoder().decode(masuk.isi)) as { token: string };
    const hasil: Hasil[] = [];
    for (const bentuk of BENTUK) {
      const c = fork(path.join(DI_SINI, "tavo_tamu_lawan.ts"), [], { execArgv: ["--import", "tsx"], stdio: "inherit" });
      try {
        const siap = tunggu<number>(c, "siap");
        c.send({ tugas: { port, bentuk } satisfies TugasLawan });
        const dipegang = await siap;
        const lama: number[] = [];
        let gagal = 0;
        for (let i = 0; i < N; i++) {
          const t0 = performance.now();
          const j = await minta(i % 2 ? "tavo/sinkron" : "tavo/sesi", i % 2 ? { kejadian: [] } : {}, token).catch(
            () => undefined,
          );
          lama.push(performance.now() - t0);
          if (j?.status !== 200) gagal++;
        }
        lama.sort((a, b) => a - b);
        hasil.push({ jalur, bentuk, dipegang, p50: lama[Math.floor(N / 2)]!, maks: lama[N - 1]!, gagal });
        const selesai = tunggu<true>(c, "selesai");
        c.send({ berhenti: true });
        await selesai;
      } finally {
        if (c.exitCode === null) c.kill();
      }
    }
    await h.berhenti();
    await db.tutup();
    return hasil;
  } finally {
    await web?.selesai();
    await node.tutup();
    await folder.bersihkan();
  }
}

export async function benchTavoTamu(): Promise<void> {
  const semua: Hasil[] = [];
  for (const j of JALUR) semua.push(...(await satuJalur(j)));
  cetak([
    ["path", "stranger", "stranger's sockets", "phone p50 ms", "phone max ms", "failed"],
    ...semua.map((h) => [h.jalur, h.bentuk, h.dipegang, h.p50.toFixed(1), h.maks.toFixed(1), h.gagal]),
  ]);
  const terlama = Math.max(...semua.map((h) => h.maks));
  const gagal = semua.reduce((s, h) => s + h.gagal, 0);
  console.log(
    `Goal: every answer to the signed-in phone within ${GOAL_MS} ms: longest ${terlama.toFixed(1)} ms, ${gagal} failed, ${
      terlama < GOAL_MS && gagal === 0 ? "MET" : "MISSED"
    }`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await benchTavoTamu();
