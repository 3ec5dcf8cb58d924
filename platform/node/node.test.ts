/*
 * Runs the shared contract tests for SQLite, files, HTTP, UDP, channels and the network against
 * the Node platform, handing each suite `buat` to make a platform on a test folder together with
 * its clean-up.
 */
import { ujiKontrakBerkas } from "../uji/kontrak-berkas";
import { ujiKontrakHttp } from "../uji/kontrak-http";
import { ujiKontrakJaringan } from "../uji/kontrak-jaringan";
import { ujiKontrakKanal } from "../uji/kontrak-kanal";
import { ujiKontrakSqlite } from "../uji/kontrak-sqlite";
import { ujiKontrakUdp } from "../uji/kontrak-udp";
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
    panggilRealm: (kanal, metode, argumen) => platform.kanal.panggilRealm(kanal, metode, argumen),
    async selesai() {
      // The platform closes first, since its open files and pending writes may still need the
      // folder.
      await platform.tutup();
      await u.bersihkan();
    },
  };
}

ujiKontrakSqlite("node", buat);
ujiKontrakBerkas("node", buat);
ujiKontrakHttp("node", buat);
ujiKontrakUdp("node", buat);
ujiKontrakKanal("node", buat);
ujiKontrakJaringan("node", buat);
