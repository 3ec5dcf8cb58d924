import { lstatSync, realpathSync } from "node:fs";
import path from "node:path";
import type { FolderPlatform } from "../berkas/types";
import { GalatBerkas } from "../galat";

function tolak(jalur: string): never {
  throw new GalatBerkas("jalur_ditolak", `Jalur di luar folder aplikasi: ${jalur}`);
}

/** The real path of the nearest existing ancestor, with the missing tail appended (a missing tail holds no links). */
function nyata(jalur: string): string {
  let ada = jalur;
  const ekor: string[] = [];
  for (;;) {
    try {
      lstatSync(ada);
      break;
    } catch {
      const induk = path.dirname(ada);
      if (induk === ada) return jalur;
      ekor.unshift(path.basename(ada));
      ada = induk;
    }
  }
  let akar: string;
  try {
    akar = realpathSync(ada);
  } catch {
    // A dangling link: where it points cannot be vouched for.
    tolak(jalur);
  }
  return ekor.length ? path.join(akar, ...ekor) : akar;
}

/** Keeps every path inside the three folders, symlinks resolved. */
export class PenjagaJalur {
  constructor(readonly folder: FolderPlatform) {}

  private akar(): string[] {
    return [this.folder.dukungan, this.folder.dokumen, this.folder.sementara].map((f) => nyata(path.resolve(f)));
  }

  /** The resolved path, or GalatBerkas "jalur_ditolak". */
  periksa(jalur: string): string {
    return this.di(jalur, nyata(this.mutlak(jalur)), true);
  }

  /**
   * The entry itself, its folder resolved but not a link at its end: removing or renaming a link
   * touches the link, never what it points to. A folder root itself is no entry.
   */
  periksaEntri(jalur: string): string {
    const j = this.mutlak(jalur);
    return this.di(jalur, path.join(nyata(path.dirname(j)), path.basename(j)), false);
  }

  private mutlak(jalur: string): string {
    if (typeof jalur !== "string" || !path.isAbsolute(jalur) || jalur.includes("\0")) tolak(String(jalur));
    return path.resolve(jalur);
  }

  private di(jalur: string, hasil: string, akarBoleh: boolean): string {
    for (const a of this.akar()) {
      if ((akarBoleh && hasil === a) || hasil.startsWith(a.endsWith(path.sep) ? a : a + path.sep)) return hasil;
    }
    tolak(jalur);
  }
}

/** Files that open SQLite connections use (the database and its -wal, -shm, -journal), counted per path. */
export class DaftarDipakai {
  private readonly hitung = new Map<string, number>();

  static berkasDari(db: string): string[] {
    return [db, `${db}-wal`, `${db}-shm`, `${db}-journal`];
  }

  tambah(db: string): void {
    for (const j of DaftarDipakai.berkasDari(db)) this.hitung.set(j, (this.hitung.get(j) ?? 0) + 1);
  }

  lepas(db: string): void {
    for (const j of DaftarDipakai.berkasDari(db)) {
      const n = (this.hitung.get(j) ?? 0) - 1;
      if (n > 0) this.hitung.set(j, n);
      else this.hitung.delete(j);
    }
  }

  /** Keeps a file out of reach for good, as if an open connection used it (settings only the user edits). */
  lindungi(jalur: string): void {
    this.hitung.set(jalur, Number.POSITIVE_INFINITY);
  }

  /** Whether the resolved path is a file kept out of reach for good, or a path beneath one. */
  terlindung(jalur: string): boolean {
    for (const [j, n] of this.hitung) {
      if (n === Number.POSITIVE_INFINITY && (j === jalur || jalur.startsWith(j + path.sep))) return true;
    }
    return false;
  }

  /** Whether the resolved path is a used file, or a folder holding one. */
  dipakai(jalur: string): boolean {
    for (const j of this.hitung.keys()) {
      if (j === jalur || j.startsWith(jalur + path.sep)) return true;
    }
    return false;
  }
}
