// The thread of one connection opened with `utasLain`: the file is opened here, each call runs whole
// in arrival order, and errors go back in wire form.
import { parentPort, workerData } from "node:worker_threads";
import type { FolderPlatform } from "../berkas/types";
import { DaftarGalat } from "../galat";
import type { KoneksiSqlite } from "../sqlite/types";
import { DaftarDipakai, PenjagaJalur } from "./jalur";
import { SqliteNode } from "./sqlite";
import type { OpUtas, PesanUtas } from "./sqlite_utas";

const port = parentPort!;
const { folder, jalur } = workerData as { folder: FolderPlatform; jalur: string };
const galat = new DaftarGalat();
const kirim = (m: PesanUtas) => port.postMessage(m);

let koneksi: KoneksiSqlite;
try {
  koneksi = await new SqliteNode(new PenjagaJalur(folder), new DaftarDipakai()).buka(jalur);
  kirim({ jenis: "siap" });
} catch (e) {
  kirim({ jenis: "gagal", galat: galat.keKabel(e) });
  process.exit(0);
}

port.on("message", (m: { id: number; op: OpUtas; argumen: unknown[] }) => {
  const k = koneksi as unknown as Record<OpUtas, (...a: unknown[]) => Promise<unknown>>;
  k[m.op](...m.argumen).then(
    (hasil) => kirim({ jenis: "hasil", id: m.id, hasil: hasil ?? null }),
    (e: unknown) => kirim({ jenis: "gagal", id: m.id, galat: galat.keKabel(e) }),
  );
});
