// Both platforms for dual-run tables: Node in this process, and the browser platform over a real shell.
import WebSocketNode from "ws";
import type { FolderPlatform } from "../../platform/berkas/types";
import { buatPlatformNode } from "../../platform/node/index";
import { siapkanFolderUji } from "../../platform/node/uji-bantu";
import type { Platform } from "../../platform/types";
import type { FixtureKontrak } from "../../platform/uji/kontrak-umum";
import { buatPlatformWeb } from "../../platform/web/index";
import { mulaiShell } from "../index";

export interface PlatformUji {
  nama: "node" | "web";
  buat(): Promise<FixtureKontrak>;
}

/** A Node WebSocket client that sends the Origin a page of this shell would send. */
export function soketDenganAsal(asal: string): new (url: string) => object {
  return class extends WebSocketNode {
    constructor(url: string) {
      super(url, { origin: asal });
    }
  };
}

/** A shell on a fresh data folder (port 0, no browser) and the browser platform connected to it. */
export async function buatPlatformWebUji(
  o: { batasPesan?: number } = {},
): Promise<FixtureKontrak & { shell: Awaited<ReturnType<typeof mulaiShell>> }> {
  const u = await siapkanFolderUji();
  // The shell makes dokumen/ and sementara/ inside its data folder; luar/ stays outside all three.
  const shell = await mulaiShell({ port: 0, data: u.folder.dukungan, edisi: "pemilik", ...o });
  let platform: Platform;
  try {
    platform = await buatPlatformWeb({
      url: `ws://127.0.0.1:${shell.port}/`,
      token: new URL(shell.alamat).hash.replace(/^#k=/, ""),
      WebSocket: soketDenganAsal(`http://127.0.0.1:${shell.port}`),
    });
  } catch (e) {
    await shell.berhenti();
    await u.bersihkan();
    throw e;
  }
  const folder: FolderPlatform = platform.berkas.folder;
  return {
    platform,
    folder,
    bantu: u.bantu,
    shell,
    async panggilRealm(kanal, metode, argumen) {
      // A round trip first, so the page's earlier tangani/lepas has reached the shell.
      await platform.jaringan.antarmuka();
      return shell.panggilRealm(kanal, metode, argumen);
    },
    async selesai() {
      await platform.tutup().catch(() => {});
      await shell.berhenti();
      await u.bersihkan();
    },
  };
}

export const PLATFORM_UJI: PlatformUji[] = [
  {
    nama: "node",
    async buat() {
      const u = await siapkanFolderUji();
      const platform = buatPlatformNode({ folder: u.folder });
      return {
        platform,
        folder: u.folder,
        bantu: u.bantu,
        panggilRealm: (kanal, metode, argumen) => platform.kanal.panggilRealm(kanal, metode, argumen),
        async selesai() {
          await platform.tutup();
          await u.bersihkan();
        },
      };
    },
  },
  { nama: "web", buat: buatPlatformWebUji },
];
