// Benchmarks print figures; they never fail on a time.
// `npm run bench` runs every bench, each in a process of its own: one that fails is reported and the
// rest still run. `npm run bench -- host-tavo cadangan` runs those alone; `--help` lists them.
import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import { benchBukuTumbuh } from "./buku_tumbuh";
import { benchCadangan } from "./cadangan";
import { benchDatabase } from "./database";
import { benchEksporLaporan } from "./ekspor_laporan";
import { benchHostTavo } from "./host_tavo";
import { benchImpor } from "./impor";
import { benchJualSaatImpor } from "./jual_saat_impor";
import { benchJualSatuUtas } from "./jual_satu_utas";
import { benchKasirLayar } from "./kasir_layar";
import { benchLaporan } from "./laporan";
import { benchMulaiApp } from "./mulai_app";
import { benchPenjualan } from "./penjualan";
import { benchPlatform } from "./platform";
import { benchProduk } from "./produk";
import { benchSatuHalaman } from "./satu_halaman";
import { benchTavoTamu } from "./tavo_tamu";
import { cetak } from "./ukur";

/**
 * The order here is the order of running and of the help list, and the first element is the name
 * accepted on the command line.
 */
const semua: [string, () => Promise<void>][] = [
  ["platform", benchPlatform],
  ["database", benchDatabase],
  ["produk", benchProduk],
  ["penjualan", benchPenjualan],
  ["buku-tumbuh", benchBukuTumbuh],
  ["satu-halaman", benchSatuHalaman],
  ["jual-satu-utas", benchJualSatuUtas],
  ["host-tavo", benchHostTavo],
  ["tavo-tamu", benchTavoTamu],
  ["mulai-app", benchMulaiApp],
  ["kasir-layar", benchKasirLayar],
  ["impor", benchImpor],
  ["jual-saat-impor", benchJualSaatImpor],
  ["cadangan", benchCadangan],
  ["laporan", benchLaporan],
  ["ekspor-laporan", benchEksporLaporan],
];

/**
 * Marks a process as a child that runs one bench. It is checked before the other arguments, since
 * the name check further down would reject it as an unknown bench.
 */
const DALAM = "--dalam";
const argumen = process.argv.slice(2);

if (argumen[0] === DALAM) {
  // One bench, in the process the runner started for it.
  const jalan = semua.find(([n]) => n === argumen[1])?.[1];
  // An error here, or one thrown by the bench, ends the child with a non-zero code, which the
  // parent counts as a failure.
  if (!jalan) throw new Error(`no bench "${argumen[1]}"`);
  await jalan();
  process.exit(0);
}

if (argumen.includes("--help") || argumen.includes("-h")) {
  console.log(
    [
      "usage: npm run bench [-- NAME ...]   (or npx tsx bench/run.ts [NAME ...])",
      "Runs the named benches, or all of them in this order, each in a process of its own:",
      ...semua.map(([n]) => `  ${n}`),
      "Each bench file can also run alone (npx tsx bench/<file>.ts) and reads its sizes from",
      "LUNARO_BENCH_* variables described at the top of the file.",
    ].join("\n"),
  );
  process.exit(0);
}

/**
 * Names are checked before anything starts, so one misspelt name stops the whole run with code 2,
 * while code 1 means that a bench failed.
 */
const tidakAda = argumen.filter((a) => !semua.some(([n]) => n === a));
if (tidakAda.length) {
  console.error(`unknown bench: ${tidakAda.join(", ")} (npm run bench -- --help lists them)`);
  process.exit(2);
}

/**
 * Starts this same script again with the marker and one name, and resolves with the exit code
 * instead of rejecting, so the loop goes on after a failure. The code is null when a signal ended
 * the child.
 */
function jalankanSendiri(nama: string): Promise<number | null> {
  return new Promise((selesai) => {
    const c = fork(fileURLToPath(import.meta.url), [DALAM, nama], { stdio: "inherit" });
    c.once("exit", (kode) => selesai(kode));
  });
}

const ringkas: (string | number)[][] = [["bench", "minutes", "result"]];
let gagal = 0;
for (const [nama] of semua) {
  // With no arguments everything runs. Names only select: `cadangan platform` still runs platform
  // first, and a repeated name runs once.
  if (argumen.length && !argumen.includes(nama)) continue;
  console.log(`\n== ${nama}`);
  const mulai = performance.now();
  const kode = await jalankanSendiri(nama);
  // Null counts as a failure too and shows as `FAILED (null)`. The minutes include starting the
  // child process; 90,000 ms prints as 1.5.
  if (kode !== 0) gagal++;
  ringkas.push([nama, ((performance.now() - mulai) / 60_000).toFixed(1), kode === 0 ? "ok" : `FAILED (${kode})`]);
}
console.log("\n== summary");
cetak(ringkas);
process.exit(gagal ? 1 : 0);
