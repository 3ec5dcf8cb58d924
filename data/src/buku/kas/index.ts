// Money places: the cash book, transfers, expenses and other income, the opening money.

export { type BarisKas, BukuKas, IsiBukuKas, JenisKas } from "./buku_kas";
export { KATEGORI_BAWAAN, KategoriBiaya, Pengeluaran } from "./pengeluaran";
export { type OpsiPindah, PindahUang } from "./pindah_uang";
export { type DataSaldoAwal, RingkasanUangAwal, SaldoAwal, type SisaLama, type StokAwal, UangAwal } from "./uang_awal";
