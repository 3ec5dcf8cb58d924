// The payment page's rules apart from its view: which address may be framed, which messages count,
// and how an offered image is named and read.

/** The origin of a payment address, or nothing when it is not https. */
export function asalBayar(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === "https:" ? u.origin : null;
  } catch {
    return null;
  }
}

export type PesanBayar =
  { jenis: "unduh"; nama: string | null; data: unknown } | { jenis: "selesai"; status: string | null };

/**
 * A channel message from the framed payment page, or nothing for a message to ignore: one from any
 * other origin, one that is not a JSON object, one without a text "event", or an event not handled.
 */
export function bacaPesanBayar(asalDiizinkan: string | null, asal: string, data: unknown): PesanBayar | null {
  if (asalDiizinkan === null || asal !== asalDiizinkan) return null;
  let o: unknown = data;
  if (typeof data === "string") {
    try {
      o = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof o !== "object" || o === null || Array.isArray(o)) return null;
  const m = o as Record<string, unknown>;
  if (m.event === "unduh") return { jenis: "unduh", nama: typeof m.nama === "string" ? m.nama : null, data: m.data };
  if (m.event === "pembayaran_selesai")
    return { jenis: "selesai", status: typeof m.status === "string" ? m.status : null };
  return null;
}

/** The file name of a saved image: the allowed characters of the offered name, a hyphen and the time. */
export function namaGambar(nama: string | null | undefined, sekarangMs: number): string {
  const bersih = (nama ?? "gambar").replace(/[^A-Za-z0-9_-]/g, "");
  return `${bersih || "gambar"}-${Math.floor(sekarangMs)}`;
}

/** The bytes of an image data URL; throws for any other text. */
export function bytesGambar(data: unknown): Uint8Array {
  if (typeof data !== "string" || !data.startsWith("data:image")) throw new Error("bukan gambar");
  const koma = data.indexOf(",");
  if (koma < 0) throw new Error("bukan gambar");
  const biner = atob(data.slice(koma + 1));
  const hasil = new Uint8Array(biner.length);
  for (let i = 0; i < biner.length; i++) hasil[i] = biner.charCodeAt(i);
  return hasil;
}

/**
 * What the page does with a reported outcome: "paid" is believed only once the service's status says
 * so too (a message can be forged by whatever the frame loads), "pending" closes with nothing, and
 * anything else closes with false.
 */
export async function hasilSelesai(
  status: string | null,
  cek: () => Promise<string>,
): Promise<{ tutup: boolean; hasil?: boolean }> {
  if (status === "pending") return { tutup: true };
  if (status !== "paid") return { tutup: true, hasil: false };
  try {
    return (await cek()) === "paid" ? { tutup: true, hasil: true } : { tutup: false };
  } catch {
    return { tutup: false };
  }
}

/** Payments cannot be made in this build: no payment page may be framed, or the service's is another one. */
export class PembayaranTidakTersedia extends Error {
  constructor() {
    super("pembayaran tidak tersedia");
    this.name = "PembayaranTidakTersedia";
  }
}

/** The one payment origin this build may frame, from the platform's configuration; none: no payments. */
export async function asalBayarDiizinkan(kanal: {
  panggil(kanal: string, metode: string, argumen?: unknown): Promise<unknown>;
}): Promise<string | null> {
  try {
    const a = await kanal.panggil("lunaro/ai", "asalBayar");
    return typeof a === "string" ? asalBayar(a) : null;
  } catch {
    return null;
  }
}
