import { closeSync, openSync, readFileSync, unlinkSync, writeSync } from "node:fs";
import path from "node:path";

export const NAMA_KUNCI = "shell.lock";

function hidup(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it exists but belongs to someone else.
    return (e as { code?: string }).code === "EPERM";
  }
}

/** One shell per data folder: a lock file holding the pid, created exclusively. Returns the release. */
export function ambilKunci(data: string): () => void {
  const jalur = path.join(data, NAMA_KUNCI);
  for (let coba = 0; ; coba++) {
    try {
      const fd = openSync(jalur, "wx", 0o600);
      writeSync(fd, `${process.pid}\n`);
      closeSync(fd);
      let dilepas = false;
      return () => {
        if (dilepas) return;
        dilepas = true;
        try {
          unlinkSync(jalur);
        } catch {
          // already gone
        }
      };
    } catch (e) {
      if ((e as { code?: string }).code !== "EEXIST" || coba > 0) {
        if ((e as { code?: string }).code === "EEXIST") break;
        throw e;
      }
    }
    let pid = Number.NaN;
    try {
      pid = Number.parseInt(readFileSync(jalur, "utf8").trim(), 10);
    } catch {
      // unreadable: treat as held
    }
    if (!Number.isInteger(pid) || pid <= 0 || hidup(pid)) break;
    // A stale lock of a shell that died: take it over.
    try {
      unlinkSync(jalur);
    } catch {
      // someone else took it over first; the retry will tell
    }
  }
  throw new Error(
    `Lunaro sudah berjalan untuk folder data ini (${jalur}). / Lunaro is already running for this data folder.`,
  );
}
