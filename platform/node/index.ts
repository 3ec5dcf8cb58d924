import type { FolderPlatform } from "../berkas/types";
import { DaftarGalat } from "../galat";
import type { PenanganKanal } from "../kanal/types";
import type { Platform } from "../types";
import { BerkasNode } from "./berkas";
import { KlienHttpNode, ServerHttpNode } from "./http";
import { DaftarDipakai, PenjagaJalur } from "./jalur";
import { JaringanNode } from "./jaringan";
import { KanalNode, pasangPenggantiDesktop } from "./kanal";
import { NotifikasiNode } from "./notifikasi";
import { SqliteNode } from "./sqlite";
import { UdpNode } from "./udp";

export { KanalNode, penanganMetode } from "./kanal";
export { NotifikasiNode } from "./notifikasi";

export interface OpsiPlatformNode {
  folder: FolderPlatform;
  /** Platform-side channel handlers to add to (or replace) the desktop stand-ins. */
  kanal?: Record<string, PenanganKanal>;
}

/** The Node platform, with the handles the embedding code (the shell, tests) needs on its two stand-ins. */
export interface PlatformNode extends Platform {
  kanal: KanalNode;
  notifikasi: NotifikasiNode;
}

export function buatPlatformNode(o: OpsiPlatformNode): PlatformNode {
  // SQLite reads its temporary folder from the process environment once; set it before any worker opens one.
  process.env.SQLITE_TMPDIR ??= o.folder.sementara;
  const penjaga = new PenjagaJalur(o.folder);
  const dipakai = new DaftarDipakai();
  const sqlite = new SqliteNode(penjaga, dipakai);
  const serverHttp = new ServerHttpNode();
  const klienHttp = new KlienHttpNode();
  const udp = new UdpNode();
  const kanal = new KanalNode();
  pasangPenggantiDesktop(kanal, o.folder.dukungan);
  for (const [nama, p] of Object.entries(o.kanal ?? {})) kanal.pasangPlatform(nama, p);
  const notifikasi = new NotifikasiNode(o.folder.dukungan);
  return {
    sqlite,
    berkas: new BerkasNode(penjaga, dipakai),
    serverHttp,
    klienHttp,
    udp,
    jaringan: new JaringanNode(),
    kanal,
    notifikasi,
    galat: new DaftarGalat(),
    async tutup() {
      notifikasi.tutup();
      klienHttp.batalkanSemua();
      await Promise.all([serverHttp.hentikanSemua(), udp.tutupSemua()]);
      sqlite.tutupSemua();
    },
  };
}
