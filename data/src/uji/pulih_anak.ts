// A realm that restores a backup over its live store, for the crash test: it marks a committed write
// still in the WAL, says "mulai", replaces the store file, and says "selesai".
import { readFile } from "node:fs/promises";
import path from "node:path";
import { buatPlatformNode } from "../../../platform/node/index";
import { gantiBerkasDatabase } from "../cadangan_pulih";
import { bukaDatabaseToko } from "../database";

const [data, berkasBaru] = process.argv.slice(2) as [string, string];
const platform = buatPlatformNode({
  folder: { dukungan: data, dokumen: path.join(data, "dokumen"), sementara: path.join(data, "sementara") },
});
const db = bukaDatabaseToko(platform);
const mentah = new Uint8Array(await readFile(berkasBaru));
await db.jalankan("UPDATE res_company SET name = name || ' bertanda'");
process.stdout.write("mulai\n");
await gantiBerkasDatabase(platform, db, mentah);
process.stdout.write("selesai\n");
await platform.tutup();
