// The spreadsheet import engine as one set of operations: reading sheets, guessing, checking into a plan,
// saving it, and the assistant's preview and corrections.

import { pratinjau, terapkan } from "./impor_asisten";
import { bacaLembar, kolomUntuk, miripBarcode, tebakKolom } from "./impor_lembar";
import { angka, periksa, tanggal } from "./impor_rencana";
import { simpan } from "./impor_simpan";

export { hurufKolom } from "./impor_asisten";
export {
  BATAS_IMPOR,
  bacaBerkasImpor,
  bacaCsv,
  bacaXlsx,
  GalatBatasImpor,
  GalatFormat,
  type LembarMentah,
  teksSel,
} from "./impor_baca";
export { contohImpor } from "./impor_contoh";
export { JenisLembar, KolomImpor, kunciTeks, LembarImpor } from "./impor_lembar";
export { type CatatanImpor, type PihakImpor, type ProdukImpor, RencanaImpor } from "./impor_rencana";
export type { HasilImpor } from "./impor_simpan";

export const ImporMigrasi = {
  baca: bacaLembar,
  tebakKolom,
  miripBarcode,
  kolomUntuk,
  angka,
  tanggal,
  periksa,
  simpan,
  pratinjau,
  terapkan,
};
