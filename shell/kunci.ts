import { closeSync, openSync, readFileSync, statSync, unlinkSync, writeSync } from "node:fs";
import path from "node:path";

export const NAMA_KUNCI = "shell.lock";
/** Held only while a stale lock is taken over, so two shells never both remove and retake it. */
export const NAMA_AMBIL_ALIH = "shell.lock.alih";

const BATAS_COBA = 50;

function hidup(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it exists but belongs to someone else.
    return (e as { code?: string }).code === "EPERM";
  }
}

const kode = (e: unknown) => (e as { code?: string }).code;

/** Creates the file exclusively with this process's pid in it; false when it exists. */
function buatEksklusif(jalur: string): boolean {
  let fd: number;
  try {
    fd = openSync(jalur, "wx", 0o600);
  } catch (e) {
    if (kode(e) === "EEXIST") return false;
    throw e;
  }
  try {
    writeSync(fd, `${process.pid}\n`);
  } finally {
    closeSync(fd);
  }
  return true;
}

/** A lock without a pid this old is left by a shell that died between creating and writing it. */
export const UMUR_KUNCI_KOSONG_MS = 5_000;

/**
 * Who holds a lock file: undefined when it is gone, null while its holder may live, else a mark of
 * the stale file (read again before it is removed, so a lock retaken meanwhile is never touched).
 */
function basi(jalur: string): string | null | undefined {
  let teks: string;
  try {
    teks = readFileSync(jalur, "utf8").trim();
  } catch (e) {
    if (kode(e) === "ENOENT") return undefined;
    teks = "";
  }
  const pid = /^\d+$/.test(teks) ? Number(teks) : Number.NaN;
  if (Number.isSafeInteger(pid) && pid > 0) return hidup(pid) ? null : `pid:${pid}`;
  // Empty or unreadable: a shell still starting writes its pid within moments.
  let st: ReturnType<typeof statSync>;
  try {
    st = statSync(jalur);
  } catch (e) {
    return kode(e) === "ENOENT" ? undefined : null;
  }
  return Date.now() - st.mtimeMs > UMUR_KUNCI_KOSONG_MS ? `berkas:${st.ino}:${st.mtimeMs}:${st.size}` : null;
}

/** The pid in a lock file; undefined when it is gone, NaN when it cannot be read as one. */
function pidDi(jalur: string): number | undefined {
  try {
    return Number.parseInt(readFileSync(jalur, "utf8").trim(), 10);
  } catch (e) {
    return kode(e) === "ENOENT" ? undefined : Number.NaN;
  }
}

function hapus(jalur: string): void {
  try {
    unlinkSync(jalur);
  } catch {
    // already gone
  }
}

function tunggu(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * One shell per data folder: a lock file holding the pid, created exclusively. A lock whose shell died
 * is taken over under a second exclusive file, and only after reading it again there: a lock another
 * shell has just taken is never removed. Returns the release.
 */
export function ambilKunci(data: string): () => void {
  const jalur = path.join(data, NAMA_KUNCI);
  const alih = path.join(data, NAMA_AMBIL_ALIH);
  for (let coba = 0; coba < BATAS_COBA; coba++) {
    if (buatEksklusif(jalur)) return pelepas(jalur);
    const tanda = basi(jalur);
    if (tanda === undefined) continue; // released meanwhile
    if (tanda === null) break;
    if (!buatEksklusif(alih)) {
      // Another shell is taking it over; a takeover left by a shell that died is cleared.
      if (typeof basi(alih) === "string") hapus(alih);
      else tunggu(10);
      continue;
    }
    try {
      if (basi(jalur) === tanda) hapus(jalur);
      if (buatEksklusif(jalur)) return pelepas(jalur);
    } finally {
      hapus(alih);
    }
  }
  throw new Error(
    `Lunaro sudah berjalan untuk folder data ini (${jalur}). / Lunaro is already running for this data folder.`,
  );
}

function pelepas(jalur: string): () => void {
  let dilepas = false;
  return () => {
    if (dilepas) return;
    dilepas = true;
    // Only our own lock: after a forced takeover by mistake, never another shell's.
    if (pidDi(jalur) === process.pid) hapus(jalur);
  };
}
