import { spawn } from "node:child_process";
import { accessSync, constants, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { type Browser, chromium } from "playwright-core";

const AKAR = resolve(import.meta.dirname, "../..");

/** Debian's Chromium: CHROMIUM_PATH, or `chromium` on PATH. */
export function cariChromium(): string {
  const dariSetelan = process.env.CHROMIUM_PATH;
  if (dariSetelan) return dariSetelan;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const nama of ["chromium", "chromium-browser"]) {
      const p = join(dir, nama);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {}
    }
  }
  throw new Error("Chromium not found: put it on PATH or set CHROMIUM_PATH.");
}

export function bukaChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: cariChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export interface ShellUji {
  alamat: string;
  data: string;
  /** The lines the shell has written to stderr so far (they are passed on to the test's stderr too). */
  stderr: string[];
  berhenti(): Promise<void>;
}

/**
 * Starts the desktop shell as the user does (the command), on a temporary folder (or the one given, e.g.
 * prepared with settings) and any free port; `env` is added to the command's environment.
 */
export async function mulaiShellUji(
  edisi: "pemilik" | "tavo" = "pemilik",
  data?: string,
  o: { env?: Record<string, string> } = {},
): Promise<ShellUji> {
  const folder = data ?? mkdtempSync(join(tmpdir(), "lunaro-e2e-"));
  const args = ["--import", "tsx", join(AKAR, "shell/cli.ts"), "--data", folder, "--port", "0", "--no-open"];
  if (edisi === "tavo") args.push("--edisi", "tavo");
  const anak = spawn(process.execPath, args, {
    cwd: AKAR,
    env: { ...process.env, ...o.env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const stderr: string[] = [];
  createInterface({ input: anak.stderr }).on("line", (l) => {
    stderr.push(l);
    process.stderr.write(`${l}\n`);
  });
  const tertutup = new Promise<void>((r) => anak.once("close", () => r()));
  const baris = createInterface({ input: anak.stdout });
  const siap = await new Promise<{ alamat: string }>((terima, tolak) => {
    anak.once("exit", (kode) => tolak(new Error(`shell ended with ${kode}`)));
    baris.once("line", (l) => terima(JSON.parse(l)));
  });
  return {
    alamat: siap.alamat,
    data: folder,
    stderr,
    // Done once the command has exited and its output has been read to the end.
    berhenti: async () => {
      if (anak.exitCode === null && anak.signalCode === null) anak.kill("SIGTERM");
      await tertutup;
    },
  };
}
