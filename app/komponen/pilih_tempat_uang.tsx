import { atom, useAtomValue } from "jotai";
import { unwrap } from "jotai/utils";
import { useMemo } from "react";
import { AKUN, type TempatUang } from "../../data/index";
import { type Teks, useTeks } from "../l10n/teks";
import { layananKasirProvider } from "../layanan/layanan_kasir";
import { PilihanChip } from "./pilihan_chip";
import { teksIsian } from "./teks_isian";

const _generasiTempatUang = atom(0);

/**
 * The money places of the current cashier service, shared by every picker; reloaded when the service is
 * replaced or refreshed. A service that cannot be read counts as a failed load.
 */
export const tempatUangProvider = atom((get): Promise<readonly TempatUang[]> => {
  get(_generasiTempatUang);
  return get(layananKasirProvider).tempatUang();
});

/** Makes every picker read the money places again (after a place was added, renamed or hidden). */
export const segarkanTempatUang = atom(null, (_get, set) => set(_generasiTempatUang, (n) => n + 1));

// The list, or null while it loads or after it failed.
const _tempatUangKini = unwrap(
  atom(async (get) => {
    try {
      return await get(tempatUangProvider);
    } catch {
      return null;
    }
  }),
  () => null,
);

/** Offered while the places load or when they could not be read. */
export const TEMPAT_UANG_BAWAAN: readonly TempatUang[] = Object.freeze([
  { id: "", kode: "KAS", nama: "Kas", akun: AKUN.kas, kas: true, tampil: true },
  { id: "", kode: "BNK", nama: "Bank / QRIS", akun: AKUN.bank, kas: false, tampil: true },
]);

/** "Kas" / "Cash" for the cash place, else the place's name. */
export function namaTempatUang(teks: Teks, tempat: Pick<TempatUang, "kas" | "nama">): string {
  return tempat.kas ? teksIsian(teks).kas : tempat.nama;
}

type Pilihan = readonly [string, string];

/** The choices in order: `awal`, the places other than `kecuali`, `akhir`. */
export function pilihanTempatUang(
  teks: Teks,
  tempat: readonly TempatUang[],
  o: { kecuali?: string; awal?: readonly Pilihan[]; akhir?: readonly Pilihan[] } = {},
): Pilihan[] {
  return [
    ...(o.awal ?? []),
    ...tempat.filter((t) => t.kode !== o.kecuali).map((t): Pilihan => [t.kode, namaTempatUang(teks, t)]),
    ...(o.akhir ?? []),
  ];
}

export interface PropsPilihTempatUang {
  /** Code of the chosen place. */
  nilai: string;
  onPilih: (kode: string) => void;
  /** A place left out, such as the source of a transfer. */
  kecuali?: string;
  akhir?: readonly Pilihan[];
  awal?: readonly Pilihan[];
}

/** Choice chips of the store's money places. */
export function PilihTempatUang({ nilai, onPilih, kecuali, akhir, awal }: PropsPilihTempatUang) {
  const teks = useTeks();
  const tempat = useAtomValue(_tempatUangKini) ?? TEMPAT_UANG_BAWAAN;
  const pilihan = useMemo(
    () => pilihanTempatUang(teks, tempat, { kecuali, awal, akhir }),
    [teks, tempat, kecuali, awal, akhir],
  );
  return <PilihanChip pilihan={pilihan} nilai={nilai} onPilih={onPilih} />;
}
