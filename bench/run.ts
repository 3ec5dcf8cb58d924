// Benchmarks print figures; they never fail on a time.
import { benchBukuTumbuh } from "./buku_tumbuh";
import { benchCadangan } from "./cadangan";
import { benchDatabase } from "./database";
import { benchEksporLaporan } from "./ekspor_laporan";
import { benchHostTavo } from "./host_tavo";
import { benchImpor } from "./impor";
import { benchJualSatuUtas } from "./jual_satu_utas";
import { benchLaporan } from "./laporan";
import { benchMulaiApp } from "./mulai_app";
import { benchPenjualan } from "./penjualan";
import { benchPlatform } from "./platform";
import { benchProduk } from "./produk";
import { benchSatuHalaman } from "./satu_halaman";

const semua: [string, () => Promise<void>][] = [
  ["platform", benchPlatform],
  ["database", benchDatabase],
  ["produk", benchProduk],
  ["penjualan", benchPenjualan],
  ["buku-tumbuh", benchBukuTumbuh],
  ["satu-halaman", benchSatuHalaman],
  ["jual-satu-utas", benchJualSatuUtas],
  ["host-tavo", benchHostTavo],
  ["mulai-app", benchMulaiApp],
  ["impor", benchImpor],
  ["cadangan", benchCadangan],
  ["laporan", benchLaporan],
  ["ekspor-laporan", benchEksporLaporan],
];

const pilihan = process.argv.slice(2);
for (const [nama, jalan] of semua) {
  if (pilihan.length && !pilihan.includes(nama)) continue;
  console.log(`\n== ${nama}`);
  await jalan();
}
process.exit(0);
