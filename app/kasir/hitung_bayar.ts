// The payment sheet's arithmetic: what is still to collect after the deposit and the exchange credit,
// change and shortfall, quick-cash suggestions, the received-amount keys and when saving is allowed.
import type { CaraBayar } from "../../data/index";

/** Denominations whose next multiple is offered as quick cash. */
const PECAHAN = [5000, 10000, 20000, 50000, 100000, 200000] as const;
const MAKS_SARAN = 5;
/** Digits of the received amount. */
export const MAKS_DIGIT_DITERIMA = 12;

export interface KeadaanBayar {
  cara: CaraBayar;
  /** Digits typed or picked; empty for none. */
  diterima: string;
  pakaiDp: boolean;
  sisaJadiKasbon: boolean;
}

export interface MasukanHitung {
  total: number;
  /** The customer's deposit balance; 0 without a customer. */
  saldo: number;
  /** The exchange credit's value; 0 without one. */
  nilaiTukar: number;
  adaPelanggan: boolean;
  adaNama: boolean;
}

export interface HitungBayar {
  dp: number;
  pakaiTukar: number;
  lebihTukar: number;
  tagih: number;
  diterima: number;
  kembali: number;
  kurang: boolean;
  adaKasbon: boolean;
  tanyaKembalian: boolean;
  bisa: boolean;
}

export function hitungBayar(m: MasukanHitung, k: KeadaanBayar): HitungBayar {
  const dp = k.pakaiDp ? Math.min(m.saldo, m.total) : 0;
  const pakaiTukar = Math.min(m.nilaiTukar, m.total - dp);
  const lebihTukar = m.nilaiTukar - pakaiTukar;
  const tagih = m.total - dp - pakaiTukar;
  const diterima = k.diterima === "" ? 0 : Number(k.diterima);
  const kembali = diterima - tagih;
  const tunai = k.cara === "tunai";
  const kurang = tunai && k.diterima !== "" && diterima < tagih;
  const adaKasbon = (k.cara === "kasbon" && tagih > 0) || (kurang && k.sisaJadiKasbon);
  const tanyaKembalian = tunai && m.adaPelanggan && dp === 0 && k.diterima !== "" && kembali >= 1;
  let bisa: boolean;
  if (tagih === 0) bisa = true;
  else if (tunai) bisa = k.diterima !== "" && (!kurang || (k.sisaJadiKasbon && m.adaNama));
  else if (k.cara === "kasbon") bisa = m.adaNama;
  else bisa = true;
  return { dp, pakaiTukar, lebihTukar, tagih, diterima, kembali, kurang, adaKasbon, tanyaKembalian, bisa };
}

/** Quick-cash amounts for an amount to collect: itself and the next multiple of each note, at most five. */
export function saranUang(tagih: number): number[] {
  const s = new Set<number>([tagih]);
  for (const e of PECAHAN) s.add(e * Math.ceil(tagih / e));
  return [...s]
    .filter((v) => v >= 1)
    .sort((a, b) => a - b)
    .slice(0, MAKS_SARAN);
}

/** A key on the received amount: a digit, or "000" (only onto 1 to 9 digits). */
export function ketikDiterima(teks: string, k: string): string {
  if (k === "000") return teks.length >= 1 && teks.length <= 9 ? teks + k : teks;
  const c = (teks + k).replace(/^0+/, "");
  return c.length > MAKS_DIGIT_DITERIMA ? teks : c;
}
