// `npm start`: builds the app when needed, starts the shell and prints one JSON line when ready.
import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, readdirSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { AKAR_REPO, type Edisi, mulaiShell } from "./index";

// Every file the shell makes is the user's alone.
process.umask(0o077);

interface Argumen {
  edisi: Edisi;
  data?: string;
  port?: number;
  buka: boolean;
}

function keluarGagal(pesan: string): never {
  process.stderr.write(`${pesan}\n`);
  process.exit(1);
}

function uraiArgumen(argv: string[]): Argumen {
  const a: Argumen = { edisi: "pemilik", buka: true };
  for (let i = 0; i < argv.length; i++) {
    const x = argv[i]!;
    const [nama, sisipan] = x.includes("=")
      ? [x.slice(0, x.indexOf("=")), x.slice(x.indexOf("=") + 1)]
      : [x, undefined];
    const nilai = () => sisipan ?? argv[++i] ?? keluarGagal(`${nama} butuh nilai`);
    switch (nama) {
      case "--edisi": {
        const e = nilai();
        if (e !== "pemilik" && e !== "tavo") keluarGagal(`--edisi: "pemilik" atau "tavo", bukan "${e}"`);
        a.edisi = e;
        break;
      }
      case "--data":
        a.data = path.resolve(nilai());
        break;
      case "--port": {
        const t = nilai();
        const n = Number(t);
        if (!/^\d+$/.test(t) || n > 65535) keluarGagal(`--port: bukan port: ${t}`);
        a.port = n;
        break;
      }
      case "--no-open":
        a.buka = false;
        break;
      default:
        keluarGagal(`Argumen tidak dikenal: ${x}`);
    }
  }
  return a;
}

function folderDataBawaan(edisi: Edisi): string {
  const xdg = process.env.XDG_DATA_HOME;
  const dasar = xdg && path.isAbsolute(xdg) ? xdg : path.join(os.homedir(), ".local", "share");
  return path.join(dasar, edisi === "tavo" ? "lunaro-tavo" : "lunaro");
}

/** The newest modification time under the given paths (folders walked, node_modules and dist skipped). */
function terbaru(jalur: string[]): number {
  let t = 0;
  const jalan = (j: string) => {
    let st: ReturnType<typeof statSync>;
    try {
      st = statSync(j);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const n of readdirSync(j))
        if (n !== "node_modules" && n !== "dist" && !n.startsWith(".")) jalan(path.join(j, n));
    } else if (!/\.test\.tsx?$/.test(j)) t = Math.max(t, st.mtimeMs);
  };
  for (const j of jalur) jalan(j);
  return t;
}

/** Builds the app with Vite when dist/ is missing or older than its sources. Vite's output goes to stderr. */
function bangunBilaPerlu(): void {
  const dist = process.env.LUNARO_DIST ?? path.join(AKAR_REPO, "dist");
  const hasil = Math.min(
    ...["index.html", "tavo.html"].map((n) => {
      try {
        return statSync(path.join(dist, n)).mtimeMs;
      } catch {
        return 0;
      }
    }),
  );
  const sumber = terbaru(
    ["app", "data", "inti", "platform", "vite.config.ts", "package.json", "package-lock.json"].map((n) =>
      path.join(AKAR_REPO, n),
    ),
  );
  if (hasil > 0 && hasil >= sumber) return;
  const vite = path.join(AKAR_REPO, "node_modules", ".bin", "vite");
  const r = spawnSync(vite, ["build"], { cwd: AKAR_REPO, stdio: ["ignore", process.stderr, process.stderr] });
  if (r.status !== 0) keluarGagal(`vite build gagal (${r.error?.message ?? `status ${r.status}`})`);
}

async function utama(): Promise<void> {
  const a = uraiArgumen(process.argv.slice(2));
  const data = a.data ?? folderDataBawaan(a.edisi);
  mkdirSync(data, { recursive: true, mode: 0o700 });
  chmodSync(data, 0o700);
  bangunBilaPerlu();
  const shell = await mulaiShell({
    port: a.port ?? (a.edisi === "tavo" ? 5171 : 5170),
    data,
    edisi: a.edisi,
    bukaBrowser: a.buka,
    // One line per channel call, for watching the stand-ins; the arguments are never written.
    catatKanal:
      process.env.LUNARO_LOG_KANAL === "1"
        ? (kanal, metode) => process.stderr.write(`kanal ${JSON.stringify(kanal)} ${JSON.stringify(metode)}\n`)
        : undefined,
    asalBayar: process.env.LUNARO_ASAL_BAYAR,
  });
  process.stdout.write(`${JSON.stringify({ alamat: shell.alamat, edisi: shell.edisi, data: shell.data })}\n`);
  let berhenti = false;
  const selesai = () => {
    // A second signal while a thread is stuck in a long statement: end at once.
    if (berhenti) process.kill(process.pid, "SIGKILL");
    berhenti = true;
    shell.berhenti().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", selesai);
  process.on("SIGTERM", selesai);
}

utama().catch((e: unknown) => keluarGagal(e instanceof Error ? e.message : String(e)));
