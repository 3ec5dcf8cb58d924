import type { FolderPlatform } from "../berkas/types";
import type { Platform } from "../types";

/** Helpers a test needs from the machine itself, outside the platform under test. */
export interface BantuUji {
  /** An existing folder outside the platform's three folders. */
  luar: string;
  /** Makes a symbolic link at `jalur` pointing to `sasaran`. */
  tautan(sasaran: string, jalur: string): Promise<void>;
  /** A server on 127.0.0.1 that sends a response head and then stays silent. */
  serverDiamIsi(): Promise<{ url: string; tutup(): Promise<void> }>;
  /** A raw TCP connection to a loopback port: what the peer sends, until it closes. */
  mentah(port: number): Promise<SoketMentah>;
  /** An address where connecting hangs, when this machine has one (else the connect time-out is not tested). */
  sambungMacet?(): Promise<{ url: string; tutup(): Promise<void> }>;
}

export interface SoketMentah {
  tulis(teks: string): void;
  /** Everything received, once the peer has closed the connection. */
  tertutup: Promise<string>;
  /** Everything received so far. */
  diterima(): string;
  tutup(): void;
}

export interface FixtureKontrak {
  platform: Platform;
  folder: FolderPlatform;
  bantu: BantuUji;
  /** The platform calling a handler the realm registered with `kanal.tangani`. */
  panggilRealm?(kanal: string, metode: string, argumen?: unknown): Promise<unknown>;
  selesai(): Promise<void>;
}

export type BuatFixture = () => Promise<FixtureKontrak>;

/** A path that climbs with ".." from `dari` up to the root and down to `sasaran` (an absolute path). */
export function lewatAtas(dari: string, sasaran: string): string {
  return `${dari}/${"../".repeat(dari.split("/").length + 1)}${sasaran.replace(/^\/+/, "")}`;
}

/** Awaits a promise that must fail; returns the error. */
export async function gagal(p: Promise<unknown>): Promise<Error & Record<string, unknown>> {
  try {
    await p;
  } catch (e) {
    return e as Error & Record<string, unknown>;
  }
  throw new Error("diharapkan gagal, ternyata berhasil");
}
