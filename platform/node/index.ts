import type { FolderPlatform } from "../berkas/types";
import { DaftarGalat, GalatPlatform } from "../galat";
import type { Platform } from "../types";
import { BerkasNode } from "./berkas";
import { DaftarDipakai, PenjagaJalur } from "./jalur";
import { SqliteNode } from "./sqlite";

export interface OpsiPlatformNode {
  folder: FolderPlatform;
}

function belum(nama: string): never {
  throw new GalatPlatform("tidak_ada", `${nama} belum tersedia`);
}

export function buatPlatformNode(o: OpsiPlatformNode): Platform {
  const penjaga = new PenjagaJalur(o.folder);
  const dipakai = new DaftarDipakai();
  const sqlite = new SqliteNode(penjaga, dipakai);
  const berkas = new BerkasNode(penjaga, dipakai);
  return {
    sqlite,
    berkas,
    serverHttp: { dengarkan: async () => belum("serverHttp") },
    klienHttp: { minta: async () => belum("klienHttp") },
    udp: { ikat: async () => belum("udp") },
    jaringan: { antarmuka: async () => belum("jaringan") },
    kanal: { panggil: async () => belum("kanal"), tangani: () => belum("kanal") },
    notifikasi: {
      tampilkan: async () => belum("notifikasi"),
      jadwalkan: async () => belum("notifikasi"),
      batalSemua: async () => belum("notifikasi"),
      mintaIzin: async () => belum("notifikasi"),
      padaKetuk: () => belum("notifikasi"),
    },
    galat: new DaftarGalat(),
    async tutup() {
      sqlite.tutupSemua();
    },
  };
}
