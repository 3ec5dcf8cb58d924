import { mulaiEdisi } from "./mulai";
import { layananTavo } from "./tavo/layanan_tavo";
import { judulTavo, TavoApp } from "./tavo_app";

// The cashier-phone edition: the cashier service is the remote one over the device link.
void mulaiEdisi({ judul: judulTavo, layananKasir: layananTavo, akar: <TavoApp /> });
