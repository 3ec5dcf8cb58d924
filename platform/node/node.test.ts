import { ujiKontrakBerkas } from "../uji/kontrak-berkas";
import { ujiKontrakSqlite } from "../uji/kontrak-sqlite";
import type { FixtureKontrak } from "../uji/kontrak-umum";
import { buatPlatformNode } from "./index";
import { siapkanFolderUji } from "./uji-bantu";

async function buat(): Promise<FixtureKontrak> {
  const u = await siapkanFolderUji();
  const platform = buatPlatformNode({ folder: u.folder });
  return {
    platform,
    folder: u.folder,
    bantu: u.bantu,
    async selesai() {
      await platform.tutup();
      await u.bersihkan();
    },
  };
}

ujiKontrakSqlite("node", buat);
ujiKontrakBerkas("node", buat);
