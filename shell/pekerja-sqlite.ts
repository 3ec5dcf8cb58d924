// One SQLite connection in its own thread, so a long VACUUM INTO or integrity check leaves the shell's sockets free.
import path from "node:path";
import { parentPort, workerData } from "node:worker_threads";
import type { FolderPlatform } from "../platform/berkas/types";
import { DaftarGalat } from "../platform/galat";
import { DaftarDipakai, PenjagaJalur } from "../platform/node/jalur";
import { NAMA_SETELAN_TCP } from "../platform/node/printer";
import { SqliteNode } from "../platform/node/sqlite";
import type { KoneksiSqlite } from "../platform/sqlite/types";
import type { DariPekerja, KePekerja } from "./pesan-pekerja";

const port = parentPort!;
const { folder } = workerData as { folder: FolderPlatform };

/** Reports this connection's files to the shell, and mirrors the files other connections use. */
class DipakaiPekerja extends DaftarDipakai {
  override tambah(db: string): void {
    super.tambah(db);
    kirim({ jenis: "dipakai", aksi: "tambah", db });
  }
  override lepas(db: string): void {
    super.lepas(db);
    kirim({ jenis: "dipakai", aksi: "lepas", db });
  }
  cermin(aksi: "tambah" | "lepas", db: string): void {
    if (aksi === "tambah") super.tambah(db);
    else super.lepas(db);
  }
}

function kirim(m: DariPekerja): void {
  port.postMessage(m);
}

const galat = new DaftarGalat();
const dipakai = new DipakaiPekerja();
const penjaga = new PenjagaJalur(folder);
// Neither opened, attached nor vacuumed into by the page: see the shell's own list.
dipakai.lindungi(penjaga.periksa(path.join(folder.dukungan, NAMA_SETELAN_TCP)));
const sqlite = new SqliteNode(penjaga, dipakai);
let koneksi: KoneksiSqlite | undefined;

async function jalankan(m: Extract<KePekerja, { jenis: "op" }>): Promise<unknown> {
  const a = m.argumen as unknown[];
  if (m.op === "buka") {
    // This connection has this thread to itself already: only the read-only choice is passed on.
    const o = a[1] as { bacaSaja?: unknown } | undefined;
    koneksi = await sqlite.buka(a[0] as string, { bacaSaja: o?.bacaSaja === true });
    return null;
  }
  if (!koneksi) throw galat.dariKabel({ kelas: "GalatPlatform", kode: "tertutup", pesan: "Koneksi sudah ditutup" });
  switch (m.op) {
    case "jalankan":
      return koneksi.jalankan(a[0] as string, a[1] as never);
    case "pilih":
      return koneksi.pilih(a[0] as string, a[1] as never);
    case "kelompok":
      return koneksi.kelompok(a[0] as never);
    case "skrip":
      return koneksi.skrip(a[0] as string);
    case "tutup": {
      const k = koneksi;
      await k.tutup();
      koneksi = undefined;
      return null;
    }
    case "akhiri": {
      // The page has gone: undo what it left open, then close.
      const k = koneksi;
      try {
        if ((await k.pilih("SELECT 1")).dalamTransaksi) await k.jalankan("ROLLBACK");
      } catch {
        // SQLite may have rolled back by itself
      }
      await k.tutup();
      koneksi = undefined;
      return null;
    }
  }
}

port.on("message", (m: KePekerja) => {
  if (m.jenis === "cermin") {
    dipakai.cermin(m.aksi, m.db);
    return;
  }
  // Calls arrive in order and better-sqlite3 is synchronous, so each runs whole before the next.
  jalankan(m).then(
    (hasil) => kirim({ jenis: "hasil", id: m.id, hasil }),
    (e: unknown) => kirim({ jenis: "gagal", id: m.id, galat: galat.keKabel(e) }),
  );
});
