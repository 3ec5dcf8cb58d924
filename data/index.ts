export { BatalJual } from "./src/buku/batal_jual";
export { NotaTahanJual } from "./src/buku/nota_tahan";
export { type OpsiRetur, type PasanganRetur, ReturJual } from "./src/buku/retur_jual";
export { type OpsiRiwayat, RiwayatNota } from "./src/buku/riwayat_nota";
