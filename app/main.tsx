import { AplikasiPemilik, judulPemilik } from "./kerangka/aplikasi_pemilik";
import { mulaiEdisi } from "./mulai";

// The owner's edition: the same start-up, with the local cashier service.
void mulaiEdisi({ judul: judulPemilik, akar: <AplikasiPemilik /> });
