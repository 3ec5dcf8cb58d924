/*
 * Runs the receipt printing and cash drawer code on a test store and compares what reaches the
 * printer with the bytes strukNota builds. siapkan makes a store with one sale; hostPrinter plays
 * the phone's printer channel, recording the calls and answering them from a plan, so a test can
 * check their order as well as their data. The TCP test leaves the fake host out and sends over a
 * local socket. Cleanups gather in bersih and run after each test, last registered first.
 */
import { writeFile } from "node:fs/promises";
import net from "node:net";
import { createStore } from "jotai";
import { RESET } from "jotai/utils";
import { afterEach, describe, expect, it } from "vitest";
import {
  type DetailNota,
  databaseProvider,
  jamProvider,
  OpsiStruk,
  Produk,
  platformProvider,
  StrukToko,
} from "../../data/index";
import { buatProdukUji } from "../../data/src/uji/produk";
import { type TokoUji, tokoPerTes } from "../../data/src/uji/toko";
import { LebarKertas } from "../../inti/src/escpos";
import { GalatPlatform } from "../../platform/galat";
import { enkodePng } from "../fondasi/gambar_png";
import { InfoPrinter, SimpananPrinter } from "../fondasi/printer_bt";
import { type Teks, TeksEn, TeksId } from "../l10n/teks";
import { type LayananKasir, layananKasirProvider, layananLokal, timpaLayananKasir } from "../layanan/layanan_kasir";
import { sampai } from "../uji/pasang";
import { adaPrinter, bukaLaciUang, cetakNota, LogoStruk, notaCetak, pesanGagalCetak, strukNota } from "./cetak_nota";

const tokoUji = tokoPerTes();
const bersih: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list before the cleanups run, so none carries over to the next test.
  // Each one is awaited before the one registered earlier starts.
  for (const f of bersih.splice(0).reverse()) await f();
});

type Panggilan = [string, unknown];

/** The phone's host as the printing code sees it: each call is recorded and answered from the plan. */
function hostPrinter(o: { tersambung?: string | null; aktif?: boolean; gagal?: Record<string, string> } = {}) {
  // The host's only changing state besides this record is the connected address: a successful
  // sambung sets it, so a later tersambung answers with the new one. Calls not named below answer
  // null.
  const panggilan: Panggilan[] = [];
  let tersambung = o.tersambung ?? null;
  const penangan = (m: string, a: unknown) => {
    // Recorded before a planned failure is thrown, so a failed call still shows in panggilan.
    panggilan.push([m, a]);
    const kode = o.gagal?.[m];
    if (kode) throw new GalatPlatform(kode, `gagal ${m}`);
    if (m === "tersambung") return tersambung;
    if (m === "aktif") return o.aktif ?? true;
    if (m === "sambung") tersambung = (a as { alamat: string }).alamat;
    return null;
  };
  return { panggilan, penangan, metode: () => panggilan.map(([m]) => m) };
}

interface Siap {
  t: TokoUji;
  store: ReturnType<typeof createStore>;
  nota: DetailNota;
  simpanan: SimpananPrinter;
}

/** A store with one cash sale, a realm over it, and its channel answered by `penangan`. */
async function siapkan(penangan?: (m: string, a: unknown) => unknown): Promise<Siap> {
  const t = await tokoUji();
  // Without penangan the test platform keeps its own printer channel, which the TCP test relies
  // on.
  if (penangan) t.platform.kanal.pasangPlatform("lunaro/printer_bt", penangan);
  const teh = (await buatProdukUji(t.buku, { nama: "Teh Celup", harga: 5_000 })).id;
  await Produk.stokAwal(t.buku, teh, { modal: 3_000, stokAwal: 5, tanggal: "2025-03-01" });
  const store = createStore();
  store.set(platformProvider, t.platform);
  store.set(jamProvider, t.jam);
  // Registered before the sale is made, so it also runs when a later step of the setup fails.
  bersih.push(() => store.set(databaseProvider, RESET));
  const layanan = store.get(layananKasirProvider);
  // Two at 5,000 make 10,000, paid with 20,000 in cash, so the receipt has change to show; the
  // stock of 5 covers the sale.
  const h = await layanan.jual([{ produk: teh, qty: 2, harga: 5_000, diskon: 0, bulat: 1 }], "tunai", {
    waktu: "2025-03-07 14:05:00",
    diterima: 20_000,
  });
  // The store under test and this SimpananPrinter share the same berkas, so a printer saved
  // through it is the one cetakNota finds.
  return { t, store, nota: await layanan.nota(h.id), simpanan: new SimpananPrinter(t.platform.berkas) };
}

const teksId = new TeksId();

/** The bytes the receipt must come out as, with the store's settings and no logo. */
async function bytesNota(s: Siap, teks: Teks, lebar: LebarKertas, laci: boolean): Promise<Uint8Array> {
  const struk = (await StrukToko.baca(s.t.db))!;
  return strukNota(struk, lebar, undefined, notaCetak(teks, s.nota, "Bu Sari"), laci);
}

const dikirim = (p: Panggilan[]) => p.filter(([m]) => m === "kirim").map(([, a]) => (a as { data: Uint8Array }).data);

describe("cetakNota", () => {
  it("does nothing without a saved printer, and no printer is then reported", async () => {
    const h = hostPrinter();
    const s = await siapkan(h.penangan);
    expect(await adaPrinter(s.store)).toBe(false);
    expect(await cetakNota(s.store, teksId, s.nota)).toBeUndefined();
    // Not even tersambung is asked: the saved printer is looked up before the channel is used.
    expect(h.panggilan).toEqual([]);
  });

  it("connects the saved printer once, then reuses the connection for the next print", async () => {
    const h = hostPrinter({ tersambung: "11:22" });
    const s = await siapkan(h.penangan);
    await s.simpanan.simpan("AA:BB", "RPP02N", LebarKertas.mm80);
    expect(await adaPrinter(s.store)).toBe(true);
    expect(await cetakNota(s.store, teksId, s.nota)).toBeUndefined();
    // The host holds 11:22 but AA:BB is saved, so the code checks Bluetooth and connects before
    // sending.
    expect(h.metode()).toEqual(["tersambung", "aktif", "sambung", "kirim"]);
    expect(h.panggilan[2]).toEqual(["sambung", { alamat: "AA:BB" }]);
    // Emptied in place, because the fake host keeps pushing to this same array.
    h.panggilan.length = 0;
    expect(await cetakNota(s.store, teksId, s.nota)).toBeUndefined();
    // The address now matches, so the Bluetooth check and the connection are skipped.
    expect(h.metode()).toEqual(["tersambung", "kirim"]);
    expect(dikirim(h.panggilan)[0]).toEqual(await bytesNota(s, teksId, LebarKertas.mm80, false));
  });

  it("opens the drawer only when the caller and the receipt option both ask, before the first copy", async () => {
    const h = hostPrinter({ tersambung: "AA:BB" });
    const s = await siapkan(h.penangan);
    await s.simpanan.simpan("AA:BB", "P", LebarKertas.mm58);
    await cetakNota(s.store, teksId, s.nota, { bukaLaci: true });
    const tanpa = await bytesNota(s, teksId, LebarKertas.mm58, false);
    // The caller asks but the default option is off, so the bytes are those of a plain receipt.
    expect(dikirim(h.panggilan)[0]).toEqual(tanpa);

    await StrukToko.simpan(s.t.db, null, OpsiStruk.bawaan.salin({ bukaLaci: true }));
    await cetakNota(s.store, teksId, s.nota);
    await cetakNota(s.store, teksId, s.nota, { bukaLaci: true });
    // The first payload was checked above; the next two differ only in what the caller asked for.
    const [, tanpaLaci, denganLaci] = dikirim(h.panggilan);
    expect(tanpaLaci).toEqual(tanpa);
    // Five drawer bytes, then the first two bytes of the receipt. Dropping the five must leave the
    // receipt unchanged, which the next line checks.
    expect([...denganLaci!.slice(0, 7)]).toEqual([27, 112, 0, 25, 250, 27, 64]);
    expect(denganLaci!.slice(5)).toEqual(tanpa);
  });

  it("prints the store logo when its file decodes, and drops only the logo when it is missing or no picture", async () => {
    const h = hostPrinter({ tersambung: "AA:BB" });
    const s = await siapkan(h.penangan);
    await s.simpanan.simpan("AA:BB", "P", LebarKertas.mm58);
    const jalur = s.t.platform.berkas.gabung(s.t.platform.berkas.folder.dukungan, "logo-toko-1.png");
    // the service's settings name a file in this store's folder
    s.store.set(timpaLayananKasir, (get) => {
      // Object.create keeps the local service as prototype, so struk is replaced while the other
      // methods are still found on it.
      const l = layananLokal(get);
      return Object.assign(Object.create(l) as LayananKasir, {
        struk: async () => ({ ...(await l.struk()), pakaiLogo: true, logo: jalur }),
      });
    });
    const struk = { ...(await StrukToko.baca(s.t.db))!, pakaiLogo: true, logo: jalur };
    const cetak = notaCetak(teksId, s.nota, "Bu Sari");

    // Three prints follow with the same settings: no file at the path, a file that is no picture,
    // then a real PNG. The first two must still report success.
    expect(await cetakNota(s.store, teksId, s.nota)).toBeUndefined();
    await s.t.platform.berkas.tulis(jalur, "bukan gambar");
    expect(await cetakNota(s.store, teksId, s.nota)).toBeUndefined();
    const png = await enkodePng({ lebar: 16, tinggi: 8, rgba: new Uint8Array(16 * 8 * 4) });
    await s.t.platform.berkas.tulis(jalur, png);
    expect(await cetakNota(s.store, teksId, s.nota)).toBeUndefined();

    const [tanpaBerkas, bukanGambar, denganLogo] = dikirim(h.panggilan);
    const polos = strukNota(struk, LebarKertas.mm58, undefined, cetak, false);
    expect(tanpaBerkas).toEqual(polos);
    expect(bukanGambar).toEqual(polos);
    const raster = await LogoStruk.dariBerkas(png, LebarKertas.mm58);
    expect(denganLogo).toEqual(strukNota(struk, LebarKertas.mm58, raster, cetak, false));
  });

  it("turns each failure into its message and sends nothing when preparing fails", async () => {
    const kasus: [string, Parameters<typeof hostPrinter>[0], string, string][] = [
      [
        "Bluetooth off",
        { aktif: false },
        "Bluetooth HP mati. Nyalakan Bluetooth, lalu cetak lagi.",
        "Bluetooth is off. Turn it on, then print again.",
      ],
      [
        "no adapter",
        { gagal: { aktif: "tidak_ada_bluetooth" } },
        "HP ini tidak punya Bluetooth untuk printer.",
        "This device has no Bluetooth for a printer.",
      ],
      [
        "printer away",
        { gagal: { sambung: "gagal_sambung" } },
        "Printer tidak tersambung. Pastikan printer menyala dan dekat dengan HP, lalu cetak lagi.",
        "Printer not connected. Make sure it is on and near the device, then print again.",
      ],
      [
        "bytes lost",
        { gagal: { kirim: "gagal_kirim" } },
        "Struk gagal terkirim ke printer. Cetak lagi.",
        "The receipt did not reach the printer. Print again.",
      ],
      [
        "another code",
        { gagal: { kirim: "aneh" } },
        "Struk gagal dicetak. Coba lagi.",
        "The receipt could not be printed. Try again.",
      ],
    ];
    for (const [nama, rencana, id, en] of kasus) {
      // A new host and store per case, so a connection made in one case cannot hide a failure in
      // the next.
      const h = hostPrinter(rencana);
      const s = await siapkan(h.penangan);
      await s.simpanan.simpan("AA:BB", "P", LebarKertas.mm58);
      expect(await cetakNota(s.store, new TeksId(), s.nota), nama).toBe(id);
      expect(await cetakNota(s.store, new TeksEn(), s.nota), nama).toBe(en);
      // Applies to the first case alone: with Bluetooth off the code must stop before it tries to
      // connect.
      if (rencana?.aktif === false) expect(h.metode()).not.toContain("sambung");
    }

    // settings that cannot be read: the generic message, and the printer is never touched
    const h = hostPrinter();
    const s = await siapkan(h.penangan);
    await s.simpanan.simpan("AA:BB", "P", LebarKertas.mm58);
    s.store.set(timpaLayananKasir, (get) =>
      Object.assign(Object.create(layananLokal(get)) as LayananKasir, {
        struk: () => Promise.reject(new Error("disk")),
      }),
    );
    expect(await cetakNota(s.store, new TeksEn(), s.nota)).toBe("The receipt could not be printed. Try again.");
    // The settings are read before the channel is used, so a failure there leaves no call behind.
    expect(h.panggilan).toEqual([]);
    expect(pesanGagalCetak(new TeksId(), "bukan galat")).toBe("Struk gagal dicetak. Coba lagi.");
    // These names exist on Object.prototype. A message table read as a plain object would return
    // an inherited member for them instead of falling back to the generic text.
    for (const kode of ["toString", "constructor", "__proto__", "hasOwnProperty"]) {
      expect([kode, pesanGagalCetak(new TeksId(), new GalatPlatform(kode, "x"))]).toEqual([
        kode,
        "Struk gagal dicetak. Coba lagi.",
      ]);
    }
  });

  it("gives the generic message for a printer file it cannot read, which counts as no printer", async () => {
    const h = hostPrinter();
    const s = await siapkan(h.penangan);
    const b = s.t.platform.berkas;
    // Broken JSON, valid JSON of the wrong shape, an unknown width and an address that is a
    // number.
    for (const isi of [
      "{",
      "[]",
      '{"alamat":"A","nama":"P","lebar":"mm57"}',
      '{"alamat":1,"nama":"P","lebar":"mm58"}',
    ]) {
      await b.tulis(b.gabung(b.folder.dukungan, "printer.json"), isi);
      // Here adaPrinter says false while cetakNota still reports a message; with no file at all,
      // cetakNota returns undefined.
      expect(await adaPrinter(s.store), isi).toBe(false);
      expect(await cetakNota(s.store, teksId, s.nota), isi).toBe("Struk gagal dicetak. Coba lagi.");
    }
    expect(h.panggilan).toEqual([]);
  });

  it("prints on a raw TCP printer of the desktop: the exact bytes arrive", async () => {
    // TCP may split or join writes, so the pieces are collected and compared as one.
    const terima: Buffer[] = [];
    const server = net.createServer((k) => k.on("data", (d) => terima.push(d)));
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
    bersih.push(() => new Promise<void>((r) => server.close(() => r())));
    const port = (server.address() as net.AddressInfo).port;
    const s = await siapkan();
    const b = s.t.platform.berkas;
    // The computer's own printer list, which the page itself may not write.
    await writeFile(b.gabung(b.folder.dukungan, "printer_tcp.json"), JSON.stringify({ host: "127.0.0.1", port }));
    await s.simpanan.simpan(`tcp:127.0.0.1:${port}`, "Printer TCP", LebarKertas.mm58);
    expect(await cetakNota(s.store, teksId, s.nota)).toBeUndefined();
    expect(await bukaLaciUang(s.store, teksId)).toBeUndefined();
    // Ends the printer connection; server.close in the cleanup calls back only after the open
    // connections have ended.
    await s.t.platform.kanal.panggil("lunaro/printer_bt", "putus");
    // One receipt followed by the five drawer bytes, in the order of the two calls above.
    const harap = Uint8Array.from([...(await bytesNota(s, teksId, LebarKertas.mm58, false)), 27, 112, 0, 25, 250]);
    // The data can arrive after the calls return, so the test waits for the length first; the
    // comparison then checks the content.
    await sampai(() => Buffer.concat(terima).length >= harap.length);
    expect(new Uint8Array(Buffer.concat(terima))).toEqual(harap);
  });
});

describe("bukaLaciUang", () => {
  it("names the missing printer, and otherwise sends the five drawer bytes whatever the receipt option", async () => {
    const h = hostPrinter({ tersambung: "AA:BB" });
    const s = await siapkan(h.penangan);
    // Unlike cetakNota, which stays silent without a printer, the drawer call gives a message.
    expect(await bukaLaciUang(s.store, new TeksId())).toBe(
      "Belum ada printer. Sambungkan printer dari Langkah awal → Sambung printer.",
    );
    expect(await bukaLaciUang(s.store, new TeksEn())).toBe(
      "No printer yet. Connect one from First steps → Connect printer.",
    );
    await s.simpanan.simpan("AA:BB", "P", LebarKertas.mm58);
    expect(await bukaLaciUang(s.store, teksId)).toBeUndefined();
    expect(h.metode()).toEqual(["tersambung", "kirim"]);
    expect(dikirim(h.panggilan)).toEqual([Uint8Array.of(27, 112, 0, 25, 250)]);
    // Fails at the first question to the host, which still has to give the not-connected message.
    const g = await siapkan(hostPrinter({ gagal: { tersambung: "gagal_sambung" } }).penangan);
    await g.simpanan.simpan("AA:BB", "P", LebarKertas.mm58);
    expect(await bukaLaciUang(g.store, teksId)).toBe(
      "Printer tidak tersambung. Pastikan printer menyala dan dekat dengan HP, lalu cetak lagi.",
    );
  });
});

describe("the printer bridge's records", () => {
  it("names a nameless device, needs an address, and keeps the printer flag only when true", () => {
    // terpasang is not carried over: toEqual would fail on the extra key.
    expect(InfoPrinter.dariMap({ alamat: "AA", printer: true, terpasang: false })).toEqual({
      nama: "(tanpa nama)",
      alamat: "AA",
      printer: true,
    });
    expect(InfoPrinter.dariMap({ nama: "  ", alamat: "AA", printer: "ya" }).nama).toBe("(tanpa nama)");
    expect(InfoPrinter.dariMap({ nama: "RPP02N", alamat: "AA" })).toEqual({
      nama: "RPP02N",
      alamat: "AA",
      printer: false,
    });
    expect(() => InfoPrinter.dariMap({ nama: "X" })).toThrow();
  });

  it("saves the printer file with its three keys in order, rewritten whole", async () => {
    const t = await tokoUji();
    const s = new SimpananPrinter(t.platform.berkas);
    expect(await s.baca()).toBeUndefined();
    await s.simpan("AA:BB", 'Printer "Kasir"', LebarKertas.mm58);
    await s.simpan("AA:BB", 'Printer "Kasir"', LebarKertas.mm80);
    const b = t.platform.berkas;
    // Compared as text, which fixes the key order and the escaped quotes. Two saves leave one
    // object, with the later width.
    expect(await b.bacaTeks(b.gabung(b.folder.dukungan, "printer.json"))).toBe(
      '{"alamat":"AA:BB","nama":"Printer \\"Kasir\\"","lebar":"mm80"}',
    );
    expect(await s.baca()).toEqual({ alamat: "AA:BB", nama: 'Printer "Kasir"', lebar: LebarKertas.mm80 });
  });
});
