// The cashier form's rights ticks and save rules, outside the component so they can be tested as tables.
import { Pengguna, TransaksiDitolak } from "../../data/index";
import type { TeksPengaturan } from "./teks_pengaturan";

/** A new cashier's rights. */
export const HAK_AWAL: readonly string[] = ["pos.discount", "pos.credit", "customer.edit", "customer.payment"];
/** The codes that may also be granted only with an Admin PIN. */
export const HAK_BERPIN: ReadonlySet<string> = new Set(
  Pengguna.semuaKode.filter((k) => k.endsWith(":pin")).map((k) => k.slice(0, -4)),
);

/** The number of digits in a text; every other character is ignored. */
export function jumlahAngka(s: string): number {
  return s.replace(/[^0-9]/g, "").length;
}

/** Ticking a right grants it plainly; unticking takes both forms away. */
export function centangHak(hak: ReadonlySet<string>, kode: string, nilai: boolean): Set<string> {
  const baru = new Set(hak);
  baru.delete(Pengguna.kodePin(kode));
  if (nilai) baru.add(kode);
  else baru.delete(kode);
  return baru;
}

/** "Needs Admin PIN" swaps the plain code for its ":pin" form, and back. */
export function centangPin(hak: ReadonlySet<string>, kode: string, nilai: boolean): Set<string> {
  const baru = new Set(hak);
  if (nilai) {
    baru.delete(kode);
    baru.add(Pengguna.kodePin(kode));
  } else {
    baru.delete(Pengguna.kodePin(kode));
    baru.add(kode);
  }
  return baru;
}

/** Whether a right is held, plainly or with the PIN condition. */
export function punyaHak(hak: ReadonlySet<string>, kode: string): boolean {
  return hak.has(kode) || hak.has(Pengguna.kodePin(kode));
}

/** Save needs a name, a phone with at least 8 digits and a PIN, and no save under way. */
export function bolehSimpanKasir(o: { nama: string; hp: string; adaPin: boolean; sibuk: boolean }): boolean {
  return o.nama.trim() !== "" && jumlahAngka(o.hp) >= 8 && o.adaPin && !o.sibuk;
}

/** The phone to pass when editing: only a number that differs from the stored one, trimmed. */
export function hpBerubah(isian: string, tersimpan: string | undefined): string | undefined {
  return isian.trim() !== (tersimpan ?? "") ? isian : undefined;
}

/** The wording of a refused phone number or cashier save. */
export function pesanSimpanKasir(t: TeksPengaturan, e: unknown): string {
  if (e instanceof TransaksiDitolak) {
    if (e.kode === "nama_sudah_ada") return t.namaDipakai;
    if (e.kode === "hp_dipakai") return t.hpDipakai(e.info ?? "");
    if (e.kode === "hp_tidak_sah" || e.kode === "hp_wajib") return t.hpTidakSah;
  }
  return t.gagalSimpan;
}
