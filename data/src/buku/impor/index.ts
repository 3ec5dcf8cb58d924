// The spreadsheet import: reading files, guessing columns, the plan and applying it.

export { ImporMigrasi } from "./impor";
export { hurufKolom } from "./impor_asisten";
export { bacaBerkasImpor, bacaCsv, bacaXlsx, GalatFormat, type LembarMentah, teksSel } from "./impor_baca";
export { contohImpor } from "./impor_contoh";
export { JenisLembar, KolomImpor, kunciTeks, LembarImpor } from "./impor_lembar";
export { type CatatanImpor, type PihakImpor, type ProdukImpor, RencanaImpor } from "./impor_rencana";
export type { HasilImpor } from "./impor_simpan";
export { BATAS_IMPOR, GalatBatasImpor } from "./impor_zip";
