import { judulPemilik } from "./aplikasi_pemilik";
import { AwalPemilik } from "./awal_pemilik";
import { tungguAwalSelesai } from "./buka_pertama/muat_beranda";
import { mulaiEdisi } from "./mulai";

// The owner's edition: the same start-up, with the local cashier service; a store not yet set up opens the
// first-run form instead of the home.
void mulaiEdisi({ judul: judulPemilik, akar: <AwalPemilik />, awalSelesai: tungguAwalSelesai });
