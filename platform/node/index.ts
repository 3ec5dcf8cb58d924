import path from "node:path";
import type { FolderPlatform } from "../berkas/types";
import { DaftarGalat } from "../galat";
import type { PenanganKanal } from "../kanal/types";
import type { Platform } from "../types";
import { BerkasNode } from "./berkas";
import { MasukGoogleDesktop } from "./google";
import { KlienHttpNode, ServerHttpNode } from "./http";
import { DaftarDipakai, PenjagaJalur } from "./jalur";
import { JaringanNode } from "./jaringan";
import { KanalNode, pasangPenggantiDesktop } from "./kanal";
import { NotifikasiNode } from "./notifikasi";
import { NAMA_SETELAN_TCP, PrinterDesktop } from "./printer";
import { type LayananServerNode, pasangLayananServer } from "./server_layanan";
import { SqliteNode } from "./sqlite";
import { UdpNode } from "./udp";
import { penanganUnduhan } from "./unduhan";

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
  /** The cashier server's foreground-service stand-in ("lunaro/server"). */
  layananServer: LayananServerNode;
}

export function buatPlatformNode(o: OpsiPlatformNode): PlatformNode {
  // SQLite reads its temporary folder from the process environment once; set it before any worker opens one.
  process.env.SQLITE_TMPDIR ??= o.folder.sementara;
  const penjaga = new PenjagaJalur(o.folder);
  const dipakai = new DaftarDipakai();
  // Which hosts the printer stand-in may dial is the computer user's choice: the page may read the
  // list, never write, move or remove it.
  dipakai.lindungi(penjaga.periksa(path.join(o.folder.dukungan, NAMA_SETELAN_TCP)));
  const sqlite = new SqliteNode(penjaga, dipakai);
  const serverHttp = new ServerHttpNode();
  const klienHttp = new KlienHttpNode();
  const udp = new UdpNode();
  const kanal = new KanalNode();
  pasangPenggantiDesktop(kanal, o.folder.dukungan);
  const layananServer = pasangLayananServer(kanal);
  const printer = new PrinterDesktop({ folder: o.folder, tcp: process.env.LUNARO_PRINTER_TCP });
  kanal.pasangPlatform("lunaro/printer_bt", printer.penangan());
  kanal.pasangPlatform("lunaro/berkas", penanganUnduhan());
  const google = new MasukGoogleDesktop({
    dukungan: o.folder.dukungan,
    http: klienHttp,
    alamatMasuk: process.env.LUNARO_GOOGLE_MASUK,
    alamatToken: process.env.LUNARO_GOOGLE_TOKEN,
    rahasia: process.env.LUNARO_GOOGLE_RAHASIA,
  });
  kanal.pasangPlatform("lunaro/google", google.penangan());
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
    layananServer,
    galat: new DaftarGalat(),
    async tutup() {
      printer.tutup();
      klienHttp.batalkanSemua();
      await Promise.all([notifikasi.tutup(), serverHttp.hentikanSemua(), udp.tutupSemua()]);
      sqlite.tutupSemua();
    },
  };
}
