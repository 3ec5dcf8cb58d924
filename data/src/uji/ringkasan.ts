import { type DataRingkasanUsaha, RingkasanUsaha } from "../buku/laporan";

/** A home summary of a period with nothing in it but the figures given. */
export function ringkasanUji(o: Partial<DataRingkasanUsaha> = {}): RingkasanUsaha {
  return new RingkasanUsaha({
    penjualan: 0,
    penjualanLalu: 0,
    nota: 0,
    hpp: 0,
    beban: 0,
    pendapatanLain: 0,
    uang: [],
    kasbon: 0,
    pelangganKasbon: 0,
    lewatTempo: 0,
    habis: [],
    menipis: [],
    terlaris: [],
    ...o,
  });
}
