/*
 * Runs the phone client against small scripted hosts on loopback and checks store discovery, how
 * answers become results or failures, sign-in with and without the host, and the offline sale
 * queue. `hostPalsu` serves a table of route functions, mostly the sign-in routes of `ruteMasuk`
 * plus the test's own, and logs each request so a test can read back what the client sent.
 * Stopping that host and starting it again on the same port stages a lost and restored link.
 * Expected failures pass through `galat`, which flattens them into plain values. Client objects
 * that share one `antrean` also share the saved account, PIN lock and queue.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PermintaanMasuk, ServerBerjalan } from "../../../platform/http/types";
import type { Platform } from "../../../platform/types";
import { TransaksiDitolak } from "../buku/dasar/galat";
import { bukaDatabaseUji, type DatabaseUji } from "../uji/toko";
import { AntreanTavo } from "./antrean_tavo";
import { JsonTavo, type ObjekJson } from "./json_tavo";
import { KlienTavo } from "./klien_tavo";
import { GalatTavo, type TokoTavo } from "./klien_tavo_rekaman";
import { dataUji } from "./klien_tavo_uji";

/**
 * A status with its body, given at once or as a promise. A string body goes out as it is, anything
 * else as JSON.
 */
type Jawab = [status: number, isi: unknown] | Promise<[number, unknown]>;
type Rute = (isi: ObjekJson, p: PermintaanMasuk) => Jawab;

interface HostPalsu {
  port: number;
  /** Every request: route, body, bearer token. */
  log: { rute: string; isi: ObjekJson; token?: string }[];
  /**
   * Stops listening but keeps the port number, so `hidup` can bring the host back at the address
   * the clients already hold.
   */
  mati(): Promise<void>;
  hidup(): Promise<void>;
}

/**
 * Databases, hosts and the UDP responder are closed in reverse order of opening, so a host stops
 * before the database opened ahead of it.
 */
const terbuka: { tutup(): Promise<void> }[] = [];
afterEach(async () => {
  for (const t of terbuka.splice(0).reverse()) await t.tutup();
});

async function hp(): Promise<DatabaseUji> {
  const d = await bukaDatabaseUji();
  terbuka.push(d);
  return d;
}

/** A small host on loopback that answers the routes given, 404 otherwise. */
async function hostPalsu(platform: Platform, rute: Record<string, Rute>): Promise<HostPalsu> {
  const log: HostPalsu["log"] = [];
  let server: ServerBerjalan | undefined;
  // Port 0 lets the system choose. The chosen port is stored after the first start, so a restart
  // listens on that same one.
  let port = 0;
  const dengar = async () => {
    server = await platform.serverHttp.dengarkan({ host: "127.0.0.1", port }, async (p) => {
      const r = p.jalur.replace(/^\//, "");
      const teks = new TextDecoder().decode(p.isi);
      // A request without a body is logged as an empty object, because parsing empty text as JSON
      // would throw.
      const isi = (teks === "" ? {} : JSON.parse(teks)) as ObjekJson;
      const auth = p.header.authorization;
      // Logged before the route runs, so refused and unknown routes appear too. Without an
      // authorization header the `token` key is left out altogether.
      log.push({ rute: r, isi, ...(auth ? { token: auth.replace(/^Bearer /, "") } : {}) });
      const f = rute[r];
      const [status, jawab] = f ? await f(isi, p) : [404, { galat: "tidak_ada" }];
      // Text is not encoded again, so a route can return "bukan json" and have it arrive as a
      // malformed body under a JSON content type.
      return {
        status,
        header: { "content-type": "application/json; charset=utf-8" },
        isi: typeof jawab === "string" ? jawab : JSON.stringify(jawab),
      };
    });
    port = server.port;
  };
  await dengar();
  const h: HostPalsu = {
    port,
    log,
    async mati() {
      // After a stop `server` is undefined, so the second `mati` from the teardown does nothing in
      // tests that already took the host away.
      await server?.berhenti();
      server = undefined;
    },
    hidup: dengar,
  };
  terbuka.push({ tutup: () => h.mati() });
  return h;
}

const KODE = "AB23CD45EF";
/**
 * The code can differ from the one the host reports, which the health test uses.
 */
const tokoDi = (port: number, kode = KODE): TokoTavo => ({ nama: "Toko Uji", kode, alamat: "127.0.0.1", port });

/** Sign-in as the fixture host answers it: a token per sign-in, K1, the last logged sequence 10. */
function ruteMasuk(o: { token?: () => string; hak?: string[] } = {}): Record<string, Rute> {
  // Counted per table, so each host hands out t1, t2 and so on from the start, and a token in the
  // log tells which sign-in it came from.
  let n = 0;
  // The PIN alone decides: 123456 signs in under any phone number, and any other PIN gets a 401. A
  // test can supply its own tokens or rights.
  return {
    "tavo/masuk": (isi) =>
      isi.pin === "123456"
        ? [
            200,
            {
              token: o.token?.() ?? `t${++n}`,
              pengguna: { id: "u1", nama: "Rina", pemilik: false, hak: o.hak ?? ["pos.discount:pin"] },
              toko: { nama: "Toko Uji", kode: KODE },
              perangkat: "tavo-abc",
              awalan: "K1",
              seq: 10,
            },
          ]
        : [401, { galat: "pin_salah" }],
    "tavo/info": () => [200, { tavo: 1, nama: "Toko Uji", kode: KODE, lokasi: null, logo: false }],
  };
}

/**
 * Turns a failure into an array or text that `toEqual` can compare whole, with the class name
 * first, since the two error classes carry different fields. A call that unexpectedly succeeds
 * gives "lolos", which matches no expected failure.
 */
const galat = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    if (e instanceof GalatTavo) return ["GalatTavo", e.kode, e.rinci, e.status];
    if (e instanceof TransaksiDitolak) return ["TransaksiDitolak", e.kode, e.info];
    return String(e);
  }
  return "lolos";
};

describe("discovery", () => {
  it("keeps one store per code with the later reply in the first one's place, and ignores foreign replies", async () => {
    const { platform } = await hp();
    // Two stores are good and one of them replies twice. The third reply has another `tavo` value
    // and the fourth a name that is not text, so both are dropped. Port 9000.7 comes out as 9000.
    const balasan = [
      { tavo: 1, nama: "Toko Lama", kode: "AAAA", port: 8686 },
      { tavo: 1, nama: "Toko Dua", kode: "BBBB", port: 9000.7, lokasi: "Jl. Mawar 1" },
      { tavo: 2, nama: "Lain", kode: "CCCC", port: 1 },
      { tavo: 1, nama: 5, kode: "DDDD", port: 1 },
      { tavo: 1, nama: "Toko Baru", kode: "AAAA", port: 8687 },
    ];
    let ke = 0;
    const penjawab = await platform.udp.ikat({ alamat: "127.0.0.1", port: 0 }, (d) => {
      if (!new TextDecoder().decode(d.data).startsWith("TAVO?")) return;
      // The first query is answered with four replies, the second with the newer AAAA reply, later
      // ones with none. Each query also draws a reply that is not JSON, which the client has to
      // skip.
      const kirim = ke === 0 ? balasan.slice(0, 4) : ke === 1 ? [balasan[4]] : [];
      ke++;
      for (const b of kirim) void penjawab.kirim(new TextEncoder().encode(JSON.stringify(b)), d.alamat, d.port);
      void penjawab.kirim(new TextEncoder().encode("bukan json"), d.alamat, d.port);
    });
    terbuka.push({ tutup: () => penjawab.tutup() });
    const toko = await KlienTavo.cari(platform, { alamat: "127.0.0.1", port: penjawab.port, jeda: 60 });
    // The search sent its query three times, so a reply that comes only to the second query still
    // counts.
    expect(ke).toBe(3);
    expect(toko).toEqual([
      { nama: "Toko Baru", kode: "AAAA", alamat: "127.0.0.1", port: 8687 },
      { nama: "Toko Dua", kode: "BBBB", alamat: "127.0.0.1", port: 9000, lokasi: "Jl. Mawar 1" },
    ]);
  });

  it("returns nothing, without failing, when nobody answers or the target is refused", async () => {
    const { platform } = await hp();
    // Binding and closing again yields a port number on which nothing is listening any more.
    const kosong = await platform.udp.ikat({ alamat: "127.0.0.1", port: 0 }, () => {});
    const port = kosong.port;
    await kosong.tutup();
    expect(await KlienTavo.cari(platform, { alamat: "127.255.255.255", port, jeda: 20 })).toEqual([]);
    // Names under .invalid never resolve, so this covers a target that cannot be addressed at all,
    // besides one that stays silent.
    expect(await KlienTavo.cari(platform, { alamat: "bukan.alamat.invalid", port, jeda: 20 })).toEqual([]);
  });
});

describe("call layers", () => {
  it("turns every answer into its result or failure", async () => {
    const { platform } = await hp();
    // Each route fails in its own way, so every call below exercises a different branch of the
    // client's answer handling.
    const host = await hostPalsu(platform, {
      ...ruteMasuk(),
      "tavo/tahan": () => [401, { galat: "pin_salah" }],
      "tavo/nota": () => [422, { galat: "stok_tidak_cukup", rinci: "Gula 1 kg" }],
      "tavo/retur/bisa": () => [422, { galat: "nota_tidak_ada" }],
      "tavo/retur": () => [403, { galat: "tidak_ada_hak", hak: "pos.refund" }],
      "tavo/sesi/riwayat": () => [500, [1, 2]],
      "tavo/sesi/daftar": () => [200, "bukan json"],
      "tavo/sesi/ringkasan": () => [500, {}],
      "tavo/pelanggan": () => [200, { bukan: "daftar" }],
    });
    const k = new KlienTavo(platform, tokoDi(host.port));
    await k.masukPin("081234567890", "123456", "abc", "HP Rina");
    expect(await galat(k.daftarTahan())).toEqual(["GalatTavo", "pin_salah", undefined, 401]);
    // A 401 of another code keeps the token and signs in nobody again.
    expect(host.log.filter((l) => l.rute === "tavo/masuk")).toHaveLength(1);
    expect(host.log.at(-1)?.token).toBe("t1");
    // A 422 is the host refusing the transaction, hence the other error class. Its detail becomes
    // `info`, and a missing detail becomes an empty string, as the next check shows.
    expect(await galat(k.nota("n1"))).toEqual(["TransaksiDitolak", "stok_tidak_cukup", "Gula 1 kg"]);
    expect(await galat(k.bisaRetur("n1"))).toEqual(["TransaksiDitolak", "nota_tidak_ada", ""]);
    // On a 403 the right that is lacking takes the place of the detail.
    expect(await galat(k.retur("n1", "rusak", [["p", 1]], null, "tunai", null, "2025-03-07 14:00:00"))).toEqual([
      "GalatTavo",
      "tidak_ada_hak",
      "pos.refund",
      403,
    ]);
    // The body is an array, not an error object, so the client reports a link failure with status
    // 0 and the 500 is not kept. A 200 whose text is not JSON ends the same way.
    expect(await galat(k.riwayatSesi())).toEqual(["GalatTavo", "jaringan", undefined, 0]);
    expect(await galat(k.daftarSesi())).toEqual(["GalatTavo", "jaringan", undefined, 0]);
    // An object without an error code is still a readable answer, so this one keeps its status 500
    // under the general code "server".
    expect(await galat(k.ringkasanSesi("s"))).toEqual(["GalatTavo", "server", undefined, 500]);
    // A wrong shape is the decoding failure, not a link failure.
    expect(await galat(k.pelanggan())).toMatch(/daftar/);
    await host.mati();
    // A host that is gone gives the same failure as an unreadable answer. The health check and the
    // logo give a plain negative result instead of throwing.
    expect(await galat(k.daftarTahan())).toEqual(["GalatTavo", "jaringan", undefined, 0]);
    expect(await k.sehat()).toBe(false);
    expect(await k.logo()).toBeUndefined();
    // Sign-out while the host is away still forgets the token and the account.
    await k.keluar();
    expect(k.akun).toBeUndefined();
  });

  it("asks an admin's approval once, and raises a cancel as batal", async () => {
    const { platform } = await hp();
    // Saving succeeds once the request carries an approval; deleting is refused even with one. The
    // pair separates an approval that works from one that does not help.
    const host = await hostPalsu(platform, {
      ...ruteMasuk(),
      "tavo/tahan/simpan": (isi) =>
        isi.persetujuan ? [200, { id: "h1" }] : [403, { galat: "perlu_pin_admin", hak: "pos.discount" }],
      "tavo/tahan/hapus": () => [403, { galat: "perlu_pin_admin", hak: "pos.discount" }],
    });
    const k = new KlienTavo(platform, tokoDi(host.port));
    await k.masukPin("081234567890", "123456", "abc", "");
    const diminta: string[] = [];
    // The first two questions are answered and the third is cancelled with null. The count runs
    // across the calls below: saving asks once, then each of the two `hapusTahan` calls asks once.
    k.mintaPersetujuan = async (hak) => {
      diminta.push(hak);
      return diminta.length === 3 ? null : ["admin1", "654321"];
    };
    const b = [{ produk: "a", qty: 1, harga: 1000, diskon: 100, bulat: 1 }];
    expect(await k.tahan(b, 0, null, "Meja 2", null, "2025-03-07 14:00:00")).toBe("h1");
    expect(host.log.at(-1)?.isi.persetujuan).toEqual({ id: "admin1", pin: "654321" });
    // The approved request is refused again: raised, not asked a second time.
    expect(await galat(k.hapusTahan("h1"))).toEqual(["GalatTavo", "perlu_pin_admin", "pos.discount", 403]);
    // This request already carries an approval, so its refusal is raised without a question. That
    // is why the third question falls to the call after it.
    expect(await galat(k._kirim("tavo/tahan/hapus", { id: "h1", persetujuan: { id: "x", pin: "y" } }))).toEqual([
      "GalatTavo",
      "perlu_pin_admin",
      "pos.discount",
      403,
    ]);
    // Cancelling ends the command on the phone itself, so the failure has status 0 and not the
    // host's 403.
    expect(await galat(k.hapusTahan("h1"))).toEqual(["GalatTavo", "batal", undefined, 0]);
    expect(diminta).toEqual(["pos.discount", "pos.discount", "pos.discount"]);
  });

  it("signs in again silently when the session has ended, once per command", async () => {
    const { platform } = await hp();
    // The tokens the host still accepts. Each sign-in adds one, and clearing the set ends every
    // session while the client goes on holding its old token.
    const sah = new Set<string>();
    let n = 0;
    const host = await hostPalsu(platform, {
      ...ruteMasuk({
        token: () => {
          const t = `t${++n}`;
          sah.add(t);
          return t;
        },
      }),
      "tavo/tahan": (_i, p) =>
        sah.has((p.header.authorization ?? "").replace("Bearer ", "")) ? [200, []] : [401, { galat: "sesi_habis" }],
    });
    const k = new KlienTavo(platform, tokoDi(host.port));
    await k.masukPin("081234567890", "123456", "abc", "");
    sah.clear();
    expect(await k.daftarTahan()).toEqual([]);
    // One call by the test makes three requests: t1 is refused, a new sign-in brings t2, and the
    // same command is sent again with it.
    expect(host.log.map((l) => [l.rute, l.token])).toEqual([
      ["tavo/masuk", undefined],
      ["tavo/tahan", "t1"],
      ["tavo/masuk", undefined],
      ["tavo/tahan", "t2"],
    ]);
    // A host that ends every session: the second "sesi_habis" reaches the caller.
    const selalu = await hostPalsu(platform, { ...ruteMasuk(), "tavo/tahan": () => [401, { galat: "sesi_habis" }] });
    const k2 = new KlienTavo(platform, tokoDi(selalu.port));
    await k2.masukPin("081234567890", "123456", "abc", "");
    // The new token is refused as well, and the client stops there. Without that limit it would
    // sign in and retry endlessly against such a host.
    expect(await galat(k2.daftarTahan())).toEqual(["GalatTavo", "sesi_habis", undefined, 401]);
  });

  it("checks the host's health against the store code", async () => {
    const { platform } = await hp();
    const host = await hostPalsu(platform, ruteMasuk());
    expect(await new KlienTavo(platform, tokoDi(host.port)).sehat()).toBe(true);
    // The host answers properly but under another code, so a different store at the same address
    // does not count as healthy. With an empty code, as in the next check, there is nothing to
    // compare and the answer is enough.
    expect(await new KlienTavo(platform, tokoDi(host.port, "LAINLAIN22")).sehat()).toBe(false);
    expect(await new KlienTavo(platform, tokoDi(host.port, "")).sehat()).toBe(true);
    expect(await new KlienTavo(platform, tokoDi(host.port)).info()).toEqual({
      kode: KODE,
      logo: false,
      nama: "Toko Uji",
    });
  });
});

describe("sign-in", () => {
  it("remembers the account with a PIN hash and signs in offline with a five-try lock", async () => {
    const { platform, db, jam } = await hp();
    const host = await hostPalsu(platform, ruteMasuk());
    const antrean = new AntreanTavo(db, KODE, { jam });
    const k = new KlienTavo(platform, tokoDi(host.port), { antrean, jam });
    const sambung: boolean[] = [];
    k.tersambung.dengar((v) => sambung.push(v));
    // A refused sign-in leaves no account behind.
    expect(await galat(k.masukPin("081234567890", "000000", "abc", ""))).toEqual([
      "GalatTavo",
      "pin_salah",
      undefined,
      401,
    ]);
    expect(k.akun).toBeUndefined();
    // The number is typed with dashes but saved as bare digits. The right "pos.discount:pin"
    // counts as allowed, while a right that was not granted does not.
    const akun = await k.masukPin("0812-3456-7890", "123456", "abc", "HP Rina");
    expect([akun.nama, akun.boleh("pos.discount"), akun.boleh("pos.refund")]).toEqual(["Rina", true, false]);
    const rekam = JSON.parse((await antrean.baca("akun")) ?? "{}");
    expect(rekam).toMatchObject({ hp: "081234567890", perangkat: "tavo-abc", awalan: "K1", seq: 10 });
    expect(rekam.pin).toMatch(/^pbkdf2-sha256\$20000\$/);
    // The PIN itself must not be stored as a value anywhere in the record; offline sign-in
    // compares against the hash.
    expect(Object.values(rekam)).not.toContain("123456");

    const lain = new KlienTavo(platform, tokoDi(host.port), { antrean, jam });
    // The +62 form, the 62 form and the form with a leading 0 name the same account, so a cashier
    // may type any of them.
    expect(await lain.bisaMasukOffline("+62 812-3456-7890")).toBe(true);
    expect(await lain.bisaMasukOffline("081299999999")).toBe(false);
    expect(await galat(lain.masukOffline("081299999999", "123456", "abc", ""))).toEqual([
      "GalatTavo",
      "offline_belum_ada",
      undefined,
      0,
    ]);
    // Four wrong tries stay below the limit, and the correct PIN then clears the count. Otherwise
    // the first wrong try of the next loop would already be the fifth, and the ones after it would
    // not be answered with "pin_salah".
    for (let i = 0; i < 4; i++)
      expect((await galat(lain.masukOffline("6281234567890", "111111", "abc", "")))[1]).toBe("pin_salah");
    expect((await lain.masukOffline("6281234567890", "123456", "abc", "")).id).toBe("u1");
    expect(lain.offline).toBe(true);
    for (let i = 0; i < 5; i++)
      expect((await galat(lain.masukOffline("081234567890", "111111", "abc", "")))[1]).toBe("pin_salah");
    // Shared by every client object: a fresh one is locked too, even with the right PIN.
    const ketiga = new KlienTavo(platform, tokoDi(host.port), { antrean, jam });
    // The lock lasts 300,000 ms, five minutes: one second before that the right PIN is still
    // refused, and at the full time it is accepted. The test clock is moved, so nothing waits.
    jam.maju(299_000);
    expect((await galat(ketiga.masukOffline("081234567890", "123456", "abc", "")))[1]).toBe("terlalu_banyak");
    jam.maju(1000);
    expect((await ketiga.masukOffline("081234567890", "123456", "abc", "")).nama).toBe("Rina");
    // A fresh offline client has no token: its first command signs in again with the saved values.
    expect(sambung).toEqual([]);
  });
});

describe("sales, the offline queue and synchronisation", () => {
  // Builds the host, queue and client but does not sign in, so each test decides what the phone
  // has learned before the link drops.
  async function siapkan() {
    const { platform, db, jam } = await hp();
    const data = dataUji();
    const diterima: string[] = [];
    const host = await hostPalsu(platform, {
      ...ruteMasuk({ hak: ["pos.discount"] }),
      "tavo/muat": () => [200, JsonTavo.dataKasir(data)],
      "tavo/sesi": () => [
        200,
        {
          sesi: { id: "s1", nomor: "S1", mulai: "2025-03-07 08:00:00", kasir: "Rina", milik_saya: true },
          admin: false,
        },
      ],
      "tavo/jual": (isi) => [
        200,
        { id: "o1", nomor: "K1/2025/00001", total: 20_000, kembalian: 0, tanggal: isi.waktu, ppn: 0 },
      ],
      "tavo/riwayat": () => [200, []],
      "tavo/sinkron": (isi) => [
        200,
        (isi.kejadian as ObjekJson[]).map((e) => {
          // Every event received in a sync is noted, refused ones too, so a sale sent twice would
          // show up twice. QRIS sales are refused and the others accepted under the number the
          // phone gave them.
          diterima.push(String(e.uid));
          return (e.isi as ObjekJson).cara === "qris"
            ? { uid: e.uid, status: "ditolak", alasan: "periode_terkunci", rinci: null }
            : { uid: e.uid, status: "diterima", nomor: e.nomor };
        }),
      ],
    });
    const antrean = new AntreanTavo(db, KODE, { jam });
    const k = new KlienTavo(platform, tokoDi(host.port), { antrean, jam });
    return { db, host, antrean, k, diterima };
  }
  const baris = (qty: number) => [{ produk: "a", qty, harga: 10_000, diskon: 0, bulat: 1 }];

  it("sells online, queues while the host is away, and sends each queued sale once", async () => {
    const { host, antrean, k, diterima } = await siapkan();
    const sambung: boolean[] = [];
    k.tersambung.dengar((v) => sambung.push(v));
    await k.masukPin("081234567890", "123456", "abc", "HP Rina");
    // The sales made offline further down depend on these two calls: `muat` leaves a stored copy
    // of the cashier data, and `sesi` records that the register is open.
    await k.muat();
    expect((await k.sesi()).sesi?.milikSaya).toBe(true);

    const online = await k.jualAtauAntre({ baris: baris(2), cara: "tunai", waktu: "2025-03-07 14:00:00" });
    expect(online.nomor).toBe("K1/2025/00001");
    const kirim = host.log.at(-1)?.isi;
    // The host reported 10 as the last sequence, so the first sale takes 11, and its event id
    // joins the device name and that number.
    expect([kirim?.uid, kirim?.seq, kirim?.cara]).toEqual(["tavo-abc#11", 11, "tunai"]);

    await host.mati();
    const antre = await k.jualAtauAntre({
      baris: baris(3),
      cara: "tunai",
      diterima: 50_000,
      waktu: "2025-03-07 14:05:00",
    });
    // The phone works this receipt out alone: 3 × 10,000 is 30,000, and 50,000 received leaves
    // 20,000 change. Sequence 12 appears both in the id and, padded to six digits, in the offline
    // number.
    expect(antre).toMatchObject({
      id: "antre:tavo-abc#12",
      nomor: "K1/2025/OFF-000012",
      total: 30_000,
      kembalian: 20_000,
    });
    expect([k.offline, sambung]).toEqual([true, [false]]);
    // Offline, the next sale is queued without trying the host.
    const dicoba = host.log.length;
    await k.jualAtauAntre({ baris: baris(1), cara: "qris", tempat: "BNK", waktu: "2025-03-07 14:06:00" });
    expect(host.log.length).toBe(dicoba);
    // Credit needs the host, so it is refused at once and not queued, which is why the count below
    // is 2 and not 3.
    expect(await galat(k.jualAtauAntre({ baris: baris(1), cara: "kasbon", waktu: "2025-03-07 14:07:00" }))).toEqual([
      "GalatTavo",
      "perlu_server",
      "kasbon",
      0,
    ]);
    expect(await antrean.jumlahMenunggu()).toBe(2);

    // The queued receipt reads back like any other; the history puts the newest queued sale first.
    const nota = await k.nota(antre.id);
    expect([nota.info.nomor, nota.info.antre, nota.diterima, nota.baris[0]?.nama]).toEqual([
      "K1/2025/OFF-000012",
      true,
      50_000,
      "Barang a",
    ]);
    expect((await k.riwayat("2025-03-07", "2025-03-07")).map((n) => n.nomor)).toEqual([
      "K1/2025/OFF-000013",
      "K1/2025/OFF-000012",
    ]);
    expect(await k.riwayat("2025-03-08", "2025-03-08")).toEqual([]);
    // An id with the queue's prefix but no matching entry is reported as a missing receipt, not as
    // a link failure.
    expect(await galat(k.nota("antre:tavo-abc#99"))).toEqual(["TransaksiDitolak", "nota_tidak_ada", ""]);
    // Stock of the stored copy is lowered by the waiting sales (10 − 3 − 1).
    expect((await k.muatSalinan())?.produk.find((p) => p.id === "a")?.stok).toBe(6);

    // With the host still away the sync gives undefined, which differs from the two zeros given
    // when the host is reached and nothing waits.
    expect(await k.cobaSinkron()).toBeUndefined();
    await host.hidup();
    // The cash sale is accepted and the QRIS sale refused. Both travel in one request, and a
    // refusal does not hold back the other event.
    expect(await k.cobaSinkron()).toEqual({ diterima: 1, ditolak: 1 });
    expect([k.offline, sambung]).toEqual([false, [false, true]]);
    const batch = host.log.filter((l) => l.rute === "tavo/sinkron");
    expect(batch).toHaveLength(1);
    expect(((batch[0]?.isi.kejadian ?? []) as ObjekJson[]).map((e) => Object.keys(e))).toEqual([
      ["uid", "seq", "nomor", "dibuat", "isi"],
      ["uid", "seq", "nomor", "dibuat", "isi"],
    ]);
    // Nothing is left to send: the next sync sends no request.
    expect(await k.cobaSinkron()).toEqual({ diterima: 0, ditolak: 0 });
    expect(host.log.filter((l) => l.rute === "tavo/sinkron")).toHaveLength(1);
    // Sent in the order they were sold, each once.
    expect(diterima).toEqual(["tavo-abc#12", "tavo-abc#13"]);
    // The refusal and its reason stay for the cashier home.
    expect((await antrean.ditolak()).map((n) => n.nomor)).toEqual(["K1/2025/OFF-000013"]);
    expect(await antrean.db.satu("SELECT last_error FROM sync_outbox WHERE status = 'rejected'")).toEqual({
      last_error: "periode_terkunci",
    });
    // The refused sale no longer lowers the stored stock; the accepted one is no longer pending either.
    expect((await k.muatSalinan())?.produk.find((p) => p.id === "a")?.stok).toBe(10);
    // A still-readable receipt of a sale that was refused.
    expect((await k.nota("antre:tavo-abc#13")).info.nomor).toBe("K1/2025/OFF-000013");
  });

  it("refuses offline a cashier whose register is not known to be open, and without cashier data", async () => {
    const { host, k } = await siapkan();
    await k.masukPin("081234567890", "123456", "abc", "");
    await host.mati();
    const j = { baris: baris(1), cara: "tunai" as const, waktu: "2025-03-07 14:00:00" };
    // The client signed in but never asked for the session, so nothing on the phone says the
    // register is open, and the sale is refused before it can be queued.
    expect(await galat(k.jualAtauAntre(j))).toEqual(["TransaksiDitolak", "kasir_belum_buka", ""]);
    // With the register marked open the sale gets one step further and stops at the missing
    // cashier data, since `muat` was never called. Nothing may enter the queue in either case.
    await k.antrean?.tulis("sesi_buka", "1");
    expect(await galat(k.jualAtauAntre(j))).toEqual(["GalatTavo", "jaringan", undefined, 0]);
    expect(await k.antrean?.jumlahMenunggu()).toBe(0);
    // Each attempt still took its own number.
    expect(await k.antrean?.baca("seq")).toBe("12");
  });

  it("falls back to the stored copies while the host is away", async () => {
    const { host, k } = await siapkan();
    await k.masukPin("081234567890", "123456", "abc", "");
    await host.mati();
    // Nothing has been stored yet, so there is no copy to fall back on and the link failure
    // reaches the caller.
    expect(await galat(k.pelanggan())).toEqual(["GalatTavo", "jaringan", undefined, 0]);
    expect(await galat(k.muatAtauSalinan())).toEqual(["GalatTavo", "jaringan", undefined, 0]);
    expect(k.offline).toBe(true);
    // The copies are written straight into the phone's store under the keys the client reads. The
    // same two calls that failed above now succeed with the host still away.
    await k.antrean?.tulis("pelanggan", JSON.stringify([{ id: "p1", nama: "Pak Budi", kasbon: 0, dp: 0 }]));
    await k.antrean?.tulis("data", JSON.stringify(JsonTavo.dataKasir(dataUji())));
    expect((await k.pelanggan()).map((p) => p.nama)).toEqual(["Pak Budi"]);
    expect((await k.muatAtauSalinan()).biaya).toBe("biaya");
    // The session has no such fallback: it fails even while the customer list and cashier data are
    // served from their copies.
    expect(await galat(k.sesi())).toEqual(["GalatTavo", "jaringan", undefined, 0]);
  });
});
