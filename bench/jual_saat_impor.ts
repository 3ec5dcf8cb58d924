// A cashier phone sells while the owner saves a large product import, on platform/node and on the
// desktop path (the realm over the page's wire to a shell in a process of its own), with the link's own
// waits (the phone's 12 s, the host's 8-s bound): how long the save holds the writer, when each sale's
// answer came, what the phone was answered on the way, and whether the book holds each sale once under
// the number the phone shows. On platform/node the statements run on the realm's own thread and answer
// at once, so a save starves the event loop and the host reads the sales only after it; the desktop
// path is the app's. Figures only; nothing is asserted.
// Alone: `npx tsx bench/jual_saat_impor.ts`; LUNARO_BENCH_JUAL_IMPOR products (30000),
// LUNARO_BENCH_JUAL_IMPOR_JALUR paths ("node,web").

import { pathToFileURL } from "node:url";
import {
  bukaBuku,
  bukaDatabaseToko,
  daftarGalatBuku,
  HostTavo,
  Pengguna,
  ProdukStok,
  siapkanTokoBaru,
} from "../data/index";
import { bacaBerkasImpor, ImporMigrasi } from "../data/src/buku/impor";
import { Pelanggan } from "../data/src/buku/pelanggan";
import { JamTetap } from "../data/src/jam";
import { AntreanTavo } from "../data/src/tavo/antrean_tavo";
import { KlienTavo } from "../data/src/tavo/klien_tavo";
import type { JualTavo } from "../data/src/tavo/klien_tavo_nota";
import { buatProdukUji } from "../data/src/uji/produk";
import { bukaDatabaseUji } from "../data/src/uji/toko";
import { jalanNode, jalanWeb } from "./host_tavo";
import { cetak } from "./ukur";

const N = Number(process.env.LUNARO_BENCH_JUAL_IMPOR ?? 30_000);
const JALUR = (process.env.LUNARO_BENCH_JUAL_IMPOR_JALUR ?? "node,web").split(",") as ("node" | "web")[];
const WAKTU = "2025-03-07 14:00:00";

function csv(n: number): Uint8Array {
  const baris = ["Nama;Kategori;Satuan;Barcode;Modal;Harga;Stok"];
  for (let i = 0; i < n; i++) {
    baris.push(`Barang ${i};Rak ${i % 20};pcs;899${String(i).padStart(10, "0")};1000;1500;10`);
  }
  return new TextEncoder().encode(baris.join("\n"));
}

async function satuJalur(jalur: "node" | "web", data: Uint8Array): Promise<(string | number)[][]> {
  const j = await (jalur === "node" ? jalanNode() : jalanWeb());
  daftarGalatBuku(j.platform.galat);
  const db = bukaDatabaseToko(j.platform, { ketat: false });
  const hp = await bukaDatabaseUji();
  try {
    const jam = new JamTetap(WAKTU, "Asia/Jakarta");
    await siapkanTokoBaru(db, { namaToko: "Toko Bench", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
    const buku = await bukaBuku(db, "a1b2c3d4e5f60718", { jam });
    await Pengguna.tambah(buku, { nama: "Rina", hp: "081298765432", pin: "246810", hak: ["pos.credit"] });
    const gula = await buatProdukUji(buku, { nama: "Gula", harga: 15_000 });
    await ProdukStok.stokAwal(buku, gula.id, { modal: 12_000, stokAwal: 100, tanggal: "2025-03-01" });
    const budi = await Pelanggan.tambah(buku, "Budi", "081377778888");
    const host = new HostTavo(j.platform, db, buku, { host: "127.0.0.1", portHttp: 0, portUdp: 0 });
    const port = await host.mulai();
    try {
      const kode = await host.kodeToko();
      const antrean = new AntreanTavo(hp.db, kode, { jam: hp.jam });
      const k = new KlienTavo(hp.platform, { nama: "Toko Bench", kode, alamat: "127.0.0.1", port }, { antrean });
      await k.masukPin("081298765432", "246810", "c0ffee", "HP Rina");
      await k.muat();
      await k.bukaSesi(0);
      const status: number[] = [];
      const minta = hp.platform.klienHttp.minta.bind(hp.platform.klienHttp);
      hp.platform.klienHttp.minta = async (p) => {
        if (!p.url.endsWith("/tavo/jual")) return minta(p);
        const r = await minta(p).catch((e) => {
          status.push(0);
          throw e;
        });
        status.push(r.status);
        return r;
      };

      const rencana = await ImporMigrasi.periksa(
        buku,
        (await bacaBerkasImpor("produk.csv", data)).map(([n, r]) => ImporMigrasi.baca(n, r)),
      );
      const mulai = performance.now();
      const detik = () => ((performance.now() - mulai) / 1000).toFixed(1);
      const simpan = ImporMigrasi.simpan(buku, rencana.tanpaSaldo(), "2025-03-01").then(detik);
      // The sales come once the save holds the writer.
      await new Promise((r) => setTimeout(r, 300));
      const b = [{ produk: gula.id, qty: 2, harga: 15_000, diskon: 0, bulat: 1 }];
      const jual = async (nama: string, x: JualTavo) => {
        try {
          const h = await k.jualAtauAntre(x);
          return { nama, nomor: h.nomor, total: h.total, id: h.id, detik: detik() };
        } catch (e) {
          return { nama, nomor: String(e), total: 0, id: "", detik: detik() };
        }
      };
      const [disimpan, ...hasil] = await Promise.all([
        simpan,
        jual("cash", { baris: b, cara: "tunai", diterima: 50_000, waktu: WAKTU }),
        jual("credit", { baris: b, cara: "kasbon", idPelanggan: budi, waktu: WAKTU }),
      ]);
      await k.cobaSinkron();
      const book = await db.pilih<{ name: string; amount_total: number }>(
        "SELECT name, amount_total FROM pos_order WHERE name LIKE 'K1/%'",
      );
      const baris: (string | number)[][] = [];
      const dijual = hasil.filter((h) => h.id !== "").length;
      for (const h of hasil) {
        if (h.id === "") {
          // Reported to the cashier: it must not be in the book.
          baris.push([jalur, disimpan, h.nama, h.detik, h.nomor, `reported; ${book.length - dijual} booked`]);
          continue;
        }
        const tampil = (await k.nota(h.id)).info;
        const sama = book.filter((o) => o.name === tampil.nomor && o.amount_total === tampil.total).length;
        baris.push([jalur, disimpan, h.nama, h.detik, h.nomor, sama === 1 ? "yes" : "NO"]);
      }
      baris.push([jalur, "", "answers to tavo/jual", status.join(" "), `${book.length} sales booked`, ""]);
      return baris;
    } finally {
      await host.berhenti();
    }
  } finally {
    await hp.tutup();
    await db.tutup();
    await j.selesai();
  }
}

export async function benchJualSaatImpor(): Promise<void> {
  const data = csv(N);
  const baris: (string | number)[][] = [
    ["path", "import saved s", "sale", "answered s", "phone's number", "booked once, receipt agrees"],
  ];
  for (const jalur of JALUR) baris.push(...(await satuJalur(jalur, data)));
  console.log(`${N} products imported while a phone sells (host bound 8 s, phone wait 12 s)`);
  cetak(baris);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchJualSaatImpor();
  process.exit(0);
}
