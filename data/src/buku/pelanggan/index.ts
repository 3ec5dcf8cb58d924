// Customer credit and deposits: customers, what they owe and what they keep with the store.

export { BayarPelanggan, type TerimaUang } from "./bayar_pelanggan";
export { KembalianLaci } from "./kembalian_laci";
export { type CatatanPelanggan, InfoPelanggan, JenisCatatanPelanggan, Pelanggan } from "./pelanggan";
