// What the customer sheet and the held-cart list show of their records: matching a search, the add
// button's wording, and the rows' second lines.
import { type InfoPelanggan, lipat, type NotaTahan } from "../../data/index";
import { jumlahTeks } from "../struk/format_struk";

/** The search text as the lists compare it. */
export function kueri(cari: string): string {
  return lipat(cari.trim());
}

export function cocokPelanggan(p: InfoPelanggan, q: string): boolean {
  return q === "" || lipat(p.nama).includes(q) || (p.hp ?? "").includes(q);
}

/** Whether the add button names the search text: no customer shown has exactly that name. */
export function tambahBernama(daftar: readonly InfoPelanggan[], q: string): boolean {
  return q !== "" && !daftar.some((p) => lipat(p.nama) === q);
}

/** A search text made of phone characters only opens the form with it as the number. */
export function teksNomor(teks: string): boolean {
  return /^[0-9+\- ]+$/.test(teks);
}

/** The title of a held cart, with the fallback for one without a label. */
export function judulTahan(n: NotaTahan, tanpaNama: string): string {
  return n.label ?? tanpaNama;
}

export function cocokTahan(n: NotaTahan, q: string, tanpaNama: string): boolean {
  return lipat(judulTahan(n, tanpaNama)).includes(q);
}

/** Hours and minutes of the hold; empty for a time text too short to hold them. */
export function jamTahan(waktu: string): string {
  return waktu.length >= 16 ? waktu.slice(11, 16) : "";
}

/** An item count: whole counts grouped with dots, others with a decimal comma. */
export function teksJumlahBarang(n: number): string {
  return jumlahTeks(n);
}
