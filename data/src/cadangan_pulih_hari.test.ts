// A store's honest day on the owner's phone and two cashier phones, live and offline, backed up as the
// app backs up and restored onto this phone and another: every document counter the check holds its
// documents to must pass, and the restored store goes on numbering without a number twice.

import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { bukaBuku } from "./buku/dasar";
import { ImporMigrasi } from "./buku/impor";
import { Penjualan, ReturJual, TutupKasir } from "./buku/jual";
import { Belanja, ProdukStok, StokOpname } from "./buku/produk";
import { Pengguna } from "./buku/toko";
import { Cadangan } from "./cadangan";
import { bukaUntukPulih, gantiBerkasDatabase, selesaikanPulih } from "./cadangan_pulih";
import { RUANG_URUTAN } from "./cadangan_skema";
import { bukaDatabaseToko } from "./database";
import { AntreanTavo } from "./tavo/antrean_tavo";
import { KlienTavo } from "./tavo/klien_tavo";
import { HostTavo } from "./tavo/server_tavo";
import { buatProdukUji } from "./uji/produk";
import { bukaDatabaseUji, type DatabaseUji, tokoPerTes } from "./uji/toko";

/**
 * Each call of toko() gives a store of its own, so the day's store and the two restore targets do
 * not share a folder. The clock starts on the date that the import and the opening stock carry.
 */
const toko = tokoPerTes({ saat: "2025-03-01 07:00:00" });
/**
 * Phone databases and hosts are listed at module level, outside the helper that makes them, so the
 * cleanup reaches them even when the day fails halfway.
 */
const hpKasir: DatabaseUji[] = [];
const host: HostTavo[] = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the list at once, so a later test does not stop
  // them again. Hosts go before the phone databases. The first host was already stopped during the
  // day, so berhenti runs twice on it.
  for (const h of host.splice(0)) await h.berhenti();
  for (const d of hpKasir.splice(0)) await d.tutup();
});

/**
 * Port 0 lets the system pick a free port, so runs side by side do not collide; the port really
 * taken comes back from mulai.
 */
const OPSI_HOST = { host: "127.0.0.1", portHttp: 0, alamatUdp: "127.0.0.1", portUdp: 0 };

/** The owner's store after a day of everything that numbers a document, and its backup as the app makes it. */
async function hariToko() {
  const t = await toko();
  const hp: DatabaseUji[] = [];
  // Moves the owner's clock and those of the phones joined so far together. The list is read at
  // each call, so a phone added later follows from the next call on.
  const setel = (waktu: string) => {
    t.jam.setel(waktu);
    for (const d of hp) d.jam.setel(waktu);
  };
  // The opening position from a workbook whose old receipts and invoices carry numbers of their own.
  const rencana = await ImporMigrasi.periksa(t.buku, [
    ImporMigrasi.baca("produk", [
      ["Nama", "Harga", "Stok", "Modal"],
      ["Teh", "5000", "100", "3000"],
      ["Gula", "15000", "40", "12000"],
    ]),
    ImporMigrasi.baca("pelanggan", [
      ["Nama", "HP", "Kasbon", "Nomor nota"],
      ["Pak Budi", "081300000001", "50000", "INV/2024/000123"],
      ["Bu Ani", "081300000002", "20000", "HP1/2024/000045"],
      ["Mas Joko", "081300000003", "15000", "K1/2024/000099"],
      ["Mbak Rini", "081300000004", "10000", "SA-PIUTANG/000007"],
      ["Pak Dodi", "081300000005", "5000", ""],
    ]),
    ImporMigrasi.baca("pemasok", [
      ["Nama", "Hutang", "No faktur"],
      ["CV Maju", "200000", "PB-2024-00077"],
      ["UD Sentosa", "100000", "FK/2024/000010"],
      ["Toko Grosir", "50000", ""],
    ]),
  ]);
  // Imported numbers such as HP1/2024/000045 and K1/2024/000099 have the shape of this store's own
  // receipts but the year 2024. They stay in the store through the backup, so the counter check
  // has to pass with them present.
  await ImporMigrasi.simpan(t.buku, rencana, "2025-03-01");
  // The workbook gives no product codes; this relies on Teh, its first row, having received
  // P00001.
  const teh = (await t.db.satu<{ id: string }>("SELECT id FROM product_product WHERE default_code = 'P00001'"))!.id;
  const kopi = (await buatProdukUji(t.buku, { nama: "Kopi", harga: 8_000 })).id;
  await ProdukStok.stokAwal(t.buku, kopi, { modal: 5_000, stokAwal: 50, tanggal: "2025-03-01" });
  // The rights follow the day's script: Rina's phone makes a return, so she needs pos.refund,
  // while Sari's closes its register and takes another over.
  await Pengguna.tambah(t.buku, {
    nama: "Rina",
    hp: "081211112222",
    pin: "246810",
    hak: ["pos.refund", "pos.session_manage"],
  });
  await Pengguna.tambah(t.buku, { nama: "Sari", hp: "081233334444", pin: "135790", hak: ["pos.session_manage"] });

  setel("2025-03-07 07:30:00");
  let h = new HostTavo(t.platform, t.db, t.buku, OPSI_HOST);
  host.push(h);
  const port = await h.mulai();
  const kode = await h.kodeToko();
  const alamat = { nama: "Toko Uji", kode, alamat: "127.0.0.1", port };
  const buatHp = async (nomorHp: string, pin: string, kodeHp: string) => {
    const db = await bukaDatabaseUji({ saat: "2025-03-07 07:30:00" });
    hpKasir.push(db);
    hp.push(db);
    const antrean = new AntreanTavo(db.db, kode, { jam: db.jam });
    const k = new KlienTavo(db.platform, alamat, { antrean, jam: db.jam });
    await k.masukPin(nomorHp, pin, kodeHp, `HP ${kodeHp}`);
    await k.muat();
    await k.bukaSesi(0);
    return k;
  };
  const a = await buatHp("081211112222", "246810", "aaa111");
  const b = await buatHp("081233334444", "135790", "bbb222");
  // The clock moves first, then the price is read from the phone's own copy for that quantity. The
  // same call serves the live and the offline sales, depending on whether the host answers.
  const jual = async (k: KlienTavo, waktu: string, produk: string, qty: number) => {
    setel(waktu);
    const data = await k.muatSalinan();
    const harga = data!.produk.find((p) => p.id === produk)!.hargaUntuk(qty);
    return k.jualAtauAntre({ baris: [{ produk, qty, harga, diskon: 0, bulat: 1 }], cara: "tunai", waktu });
  };

  // Live sales on both phones and on the owner's own.
  const a1 = await jual(a, "2025-03-07 08:00:00", teh, 2);
  await jual(b, "2025-03-07 08:05:00", kopi, 1);
  setel("2025-03-07 08:10:00");
  const sendiri = await Penjualan.catat(
    t.buku,
    [{ produk: teh, qty: 1, harga: 5_000, diskon: 0, bulat: 1 }],
    "tunai",
    null,
    null,
    "2025-03-07 08:10:00",
  );
  // A held cart, a return from a phone, a void on the owner's phone.
  setel("2025-03-07 08:20:00");
  await b.tahan(
    [{ produk: kopi, qty: 1, harga: 8_000, diskon: 0, bulat: 1 }],
    0,
    null,
    "Meja 1",
    null,
    "2025-03-07 08:20:00",
  );
  setel("2025-03-07 08:30:00");
  await a.retur(a1.id, "rusak", [[teh, 1]], null, "tunai", null, "2025-03-07 08:30:00");
  await Penjualan.batalkan(t.buku, sendiri.id, "salah input");
  // The sale in the argument runs first and sets the clocks to 08:35; the return is then booked on
  // the owner's phone for 1 of its 3, with 08:40 passed explicitly.
  await ReturJual.catat(
    t.buku,
    (await jual(b, "2025-03-07 08:35:00", teh, 3)).id,
    "salah ambil",
    [[teh, 1]],
    null,
    "tunai",
    "2025-03-07 08:40:00",
  );

  // The host goes away: both phones number their sales offline, then send them.
  await h.berhenti();
  // The entries are awaited one after the other: two sales queue on phone A and one on phone B,
  // the 2 and 1 the host must accept later.
  const off = [
    await jual(a, "2025-03-07 09:00:00", teh, 1),
    await jual(a, "2025-03-07 09:05:00", kopi, 2),
    await jual(b, "2025-03-07 09:10:00", teh, 1),
  ];
  // Stripping the final digits leaves the series. The OFF- part shows that the sales really were
  // queued, and the prefixes tie K1 to phone A and K2 to phone B.
  expect(off.map((n) => n.nomor.replace(/\d+$/, ""))).toEqual(["K1/2025/OFF-", "K1/2025/OFF-", "K2/2025/OFF-"]);
  setel("2025-03-07 10:00:00");
  // The phones keep the address they were given at first, so the new host must listen on the same
  // port or they would not find it.
  h = new HostTavo(t.platform, t.db, t.buku, { ...OPSI_HOST, portHttp: port });
  host.push(h);
  await h.mulai();
  expect(await a.cobaSinkron()).toEqual({ diterima: 2, ditolak: 0 });
  expect(await b.cobaSinkron()).toEqual({ diterima: 1, ditolak: 0 });

  // The owner's purchases, stock take, expenses; phone B closes and takes phone A's register over.
  setel("2025-03-07 11:00:00");
  await Belanja.catat(t.buku, [{ produk: teh, qty: 10, harga: 3_000 }], "KAS", "NOTA-88", "CV Maju", "2025-03-07");
  // Three of the 50 kopi have been sold by now, so a count of 40 does not match the books.
  await StokOpname.catat(t.buku, [[kopi, 40]], null, "2025-03-07");
  // Read before phone B closes its own register, while hpIni still tells the two phones' registers
  // apart.
  const daftar = await b.daftarSesi();
  await b.tutupSesi(null, 0, null, "2025-03-07");
  await b.ambilAlih(daftar.find((s) => !s.hpIni)!.id);
  const diambil = await jual(b, "2025-03-07 12:00:00", kopi, 1);
  // Phone B sold into the register phone A opened.
  const sesi = await t.db.satu<{ name: string }>(
    "SELECT s.name FROM pos_order o JOIN pos_session s ON s.id = o.session_id WHERE o.id = ?",
    [diambil.id],
  );
  expect(sesi?.name).toMatch(/^KASIR-2025-K1-/);
  setel("2025-03-07 13:00:00");
  await TutupKasir.catat(t.buku, null, 0, (await TutupKasir.daftarBuka(t.buku))[0]!.id, "2025-03-07");

  // The backup is checked as it is made, then returned as bytes, so each restore starts from the
  // same content.
  const tujuan = t.platform.berkas.gabung(t.folder.folder.dukungan, "hari.lubak");
  await Cadangan.buatDanPeriksa(t.platform, t.db, 1, t.kodePerangkat, t.folder.folder.dukungan, tujuan, { jam: t.jam });
  return { t, teh, berkas: await t.platform.berkas.baca(tujuan) };
}

describe("a store's honest day through the restore check", { timeout: 120_000 }, () => {
  it("restores onto this phone and onto another, which go on numbering; a phone's counter put behind is still refused", async () => {
    const { t, teh, berkas } = await hariToko();
    // The two cases differ in the device code the book is opened with: the one that made the
    // backup, or a strange one. Both restore into a fresh store.
    for (const [nama, kodePerangkat] of [
      ["this phone", t.kodePerangkat],
      ["another phone", "ffeeddccbbaa9988"],
    ] as const) {
      const x = await toko();
      // This already runs the counter check and throws on any problem found, so getting past it is
      // part of the test.
      const { kepala, calon } = await bukaUntukPulih(x.platform, berkas);
      await gantiBerkasDatabase(x.platform, x.db, { jalur: calon });
      // The swap closed x.db, so the restored file needs a new database object.
      const baru = bukaDatabaseToko(x.platform);
      try {
        const akhir = await selesaikanPulih(
          x.platform,
          baru,
          () => bukaBuku(baru, kodePerangkat, { jam: x.jam }),
          kepala,
          {
            versiAplikasi: "1",
          },
        );
        // The name is in the array so that a failure tells which case broke. A health check that
        // could not run gives undefined, which fails here too.
        expect([nama, akhir.kesehatan?.masalah, akhir.peringatan]).toEqual([nama, [], []]);
        const buku = await bukaBuku(baru, kodePerangkat, { jam: x.jam });
        x.jam.setel("2025-03-08 09:00:00");
        const nota = await Penjualan.catat(
          buku,
          [{ produk: teh, qty: 1, harga: 5_000, diskon: 0, bulat: 1 }],
          "tunai",
          null,
          null,
          "2025-03-08 09:00:00",
        );
        // One digit is left open after HP because the device's prefix may differ between the two
        // cases; a cashier's K series or an offline number would not match.
        expect(nota.nomor).toMatch(/^HP\d\/2025\/\d{6}$/);
        await Belanja.catat(buku, [{ produk: teh, qty: 1, harga: 3_000 }], "KAS", null, null, "2025-03-08");
        await StokOpname.catat(buku, [[teh, 1]], null, "2025-03-08");
        // Its next backup is taken and checked as the first was.
        const lagi = x.platform.berkas.gabung(x.folder.folder.dukungan, "lagi.lubak");
        // There is no expect here: a number used twice or a counter left behind has to surface as
        // a rejection of this call.
        await Cadangan.buatDanPeriksa(x.platform, baru, 1, kodePerangkat, x.folder.folder.dukungan, lagi, {
          jam: x.jam,
        });
      } finally {
        await baru.tutup();
      }
    }
    // The same store with a cashier phone's counter put back behind its receipts is still refused.
    const jalur = t.platform.berkas.gabung(t.folder.folder.dukungan, "mundur.sqlite");
    await t.platform.berkas.tulis(jalur, await Cadangan.salinDatabase(t.platform, t.db, t.folder.folder.dukungan));
    const d = new Database(jalur);
    // Only K1's receipt counter goes back to 1, although phone A has already numbered sales. The
    // other counters stay as they were, so exactly one problem must be reported.
    d.exec(
      "UPDATE ir_sequence SET number_next = 1 WHERE code = 'pos_order' AND device_id = (SELECT id FROM res_device WHERE sequence_prefix = 'K1')",
    );
    d.close();
    // The same ruang option as in bukaUntukPulih, where a list that is not empty stops the
    // restore.
    expect(await Cadangan.periksaBerkas(t.platform, jalur, { ruang: RUANG_URUTAN })).toEqual([
      "penghitung nomor pos_order tertinggal dari nomor yang sudah dipakai",
    ]);
  });
});
