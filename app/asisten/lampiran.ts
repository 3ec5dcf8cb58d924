// The assistant's attachments on this device: copies of picked photos and spreadsheets in the app's
// "lampiran_ai" folder. Paths stored in the database are read back only from inside that folder, so a
// restored or edited row can never make the chat upload some other file of the phone.

import type { LampiranAi } from "../../data/index";
import type { Berkas } from "../../platform/berkas/types";

export const FOLDER_LAMPIRAN = "lampiran_ai";

export function folderLampiran(berkas: Berkas): string {
  return berkas.gabung(berkas.folder.dukungan, FOLDER_LAMPIRAN);
}

/** A picked file's name made safe for a file name: each run of other characters becomes one "-". */
export function namaAman(nama: string): string {
  return nama.replace(/[^A-Za-z0-9._-]+/g, "-");
}

/** The MIME type stored for a picked spreadsheet. */
export function mimeBerkas(nama: string): string {
  return nama.toLowerCase().endsWith(".csv")
    ? "text/csv"
    : "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
}

async function sha1Hex(b: Uint8Array): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest("SHA-1", b as Uint8Array<ArrayBuffer>));
  return Array.from(d, (x) => x.toString(16).padStart(2, "0")).join("");
}

/** Writes one attachment into the folder and gives the record to store with the message. */
export async function simpanLampiran(
  berkas: Berkas,
  isi: Uint8Array,
  o: { jenis: "photo" | "file"; ke: number; nama?: string; ms: number },
): Promise<LampiranAi> {
  const folder = folderLampiran(berkas);
  await berkas.buatFolder(folder);
  const nama = o.jenis === "photo" ? `${o.ms}-${o.ke}.jpg` : `${o.ms}-${o.ke}-${namaAman(o.nama ?? "")}`;
  const jalur = berkas.gabung(folder, nama);
  await berkas.tulis(jalur, isi);
  return {
    jalur,
    nama: o.jenis === "photo" ? nama : (o.nama ?? nama),
    mimetype: o.jenis === "photo" ? "image/jpeg" : mimeBerkas(o.nama ?? ""),
    checksum: await sha1Hex(isi),
    jenis: o.jenis,
    ukuran: isi.byteLength,
  };
}

/** The last part of a path, after its last slash or backslash. */
function namaDari(jalur: string): string {
  return jalur.split(/[\\/]/).pop() ?? "";
}

/** Whether a stored path names a plain file right inside the attachment folder. */
export function dalamFolderLampiran(berkas: Berkas, jalur: string): boolean {
  const folder = folderLampiran(berkas);
  const nama = namaDari(jalur);
  if (nama === "" || nama === "." || nama === "..") return false;
  return jalur === berkas.gabung(folder, nama);
}

/**
 * Where a stored attachment lies on this device: the stored path when it is in the folder and exists,
 * else the file of the same name in this device's folder (a store restored from another phone), else
 * nothing.
 */
export async function berkasLokal(berkas: Berkas, jalur: string): Promise<string | undefined> {
  if (dalamFolderLampiran(berkas, jalur) && (await berkas.ada(jalur))) return jalur;
  const nama = namaDari(jalur);
  if (nama === "" || nama === "." || nama === "..") return undefined;
  const lain = berkas.gabung(folderLampiran(berkas), nama);
  return (await berkas.ada(lain)) ? lain : undefined;
}

/** The bytes of a stored attachment; refused for a path outside the folder or a missing file. */
export async function bacaLampiran(berkas: Berkas, jalur: string): Promise<Uint8Array> {
  const lokal = await berkasLokal(berkas, jalur);
  if (lokal === undefined) throw new Error(`lampiran tidak ditemukan: ${namaDari(jalur)}`);
  return berkas.baca(lokal);
}
