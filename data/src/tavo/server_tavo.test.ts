/*
 * Runs a real HostTavo over HTTP and UDP on the loopback network, against a fresh store for each
 * test. Each test calls siapkan, which starts the host, stocks one product and returns helpers
 * that post to the running server. Most tests then sign in a cashier through kasir and pass its
 * token with further requests. They check the answer's status and error code, and often the
 * database rows too, because a refusal must leave nothing behind. Time limits are tested by moving
 * the store's clock, so only the discovery test really waits. Hosts are stopped after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ProdukStok } from "../buku/produk/stok";
import { Pengguna } from "../buku/toko/pengguna";
import { Toko } from "../buku/toko/profil_toko";
import { buatProdukUji } from "../uji/produk";
import { type TokoUji, tokoPerTes } from "../uji/toko";
import { JsonTavo } from "./json_tavo";
import { HostTavo } from "./server_tavo";

/**
 * Sign-in refuses a PIN that is not exactly six characters before it looks at the user, so this
 * value has to keep that length.
 */
const PIN_PEMILIK = "654321";
const HP_PEMILIK = "081234567890";
const buatToko = tokoPerTes({ toko: { pin: PIN_PEMILIK } });
/**
 * siapkan adds each host before starting it, so a test that fails halfway still gets its sockets
 * closed.
 */
const host: HostTavo[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the hosts over, so the next test's cleanup does not
  // stop them again.
  for (const h of host.splice(0)) await h.berhenti();
});

/**
 * json is undefined when the body does not parse, so a non-JSON answer fails an expectation on
 * json instead of throwing inside kirim.
 */
interface Jawab {
  status: number;
  json: unknown;
  teks: string;
}

interface Uji {
  t: TokoUji;
  h: HostTavo;
  /**
   * mentah goes out as the body unchanged and takes the place of isi. auth is the whole
   * Authorization value and wins over token, which is sent with the Bearer prefix.
   */
  kirim(
    jalur: string,
    isi?: unknown,
    o?: { token?: string; metode?: string; mentah?: string; auth?: string },
  ): Promise<Jawab>;
  masuk(hp: string, pin: string, kode?: string, nama?: string): Promise<Jawab>;
  gula: string;
}

/**
 * Both ports are 0, so the system picks free ones and tests do not collide on the fixed defaults.
 * The stock of 10 at 15,000 each is what the later sums rest on: selling 11 must fail live, and
 * three queued sales of 4 end at -2.
 */
async function siapkan(): Promise<Uji> {
  const t = await buatToko();
  const h = new HostTavo(t.platform, t.db, t.buku, { host: "127.0.0.1", portHttp: 0, portUdp: 0 });
  host.push(h);
  await h.mulai();
  const gula = (await buatProdukUji(t.buku, { nama: "Gula Pasir", harga: 15_000 })).id;
  await ProdukStok.stokAwal(t.buku, gula, { modal: 12_000, stokAwal: 10, tanggal: "2025-03-01" });
  // h.port is read on every call instead of once, so the same helper still reaches the host after
  // a stop and start has given it another port.
  const kirim: Uji["kirim"] = async (jalur, isi, o = {}) => {
    const header: Record<string, string> = { "content-type": "application/json" };
    if (o.auth !== undefined) header.authorization = o.auth;
    else if (o.token) header.authorization = `Bearer ${o.token}`;
    // With ?? an empty mentah stays an empty body, while a missing isi becomes {}. The
    // malformed-body test depends on that difference. A GET sends no body.
    const metode = o.metode ?? "POST";
    const j = await t.platform.klienHttp.minta({
      metode,
      url: `http://127.0.0.1:${h.port}/${jalur}`,
      header,
      ...(metode === "POST" ? { isi: o.mentah ?? JSON.stringify(isi ?? {}) } : {}),
    });
    const teks = new TextDecoder().decode(j.isi);
    let json: unknown;
    try {
      json = JSON.parse(teks);
    } catch {
      json = undefined;
    }
    return { status: j.status, json, teks };
  };
  // nama_perangkat is left out when no name is given: a new phone then gets a generated name, and
  // a known one keeps the name it has.
  const masuk: Uji["masuk"] = (hp, pin, kode = "abc123", nama) =>
    kirim("tavo/masuk", { hp, pin, kode_perangkat: kode, ...(nama ? { nama_perangkat: nama } : {}) });
  return { t, h, kirim, masuk, gula };
}

/**
 * Adds the user through the owner's book, then signs in over HTTP, so the token belongs to a
 * session the host made itself. A second cashier in one test needs its own hp; the same kode puts
 * both on one device row, a different kode makes a second phone.
 */
async function kasir(u: Uji, hak: string[], o: { nama?: string; hp?: string; kode?: string } = {}) {
  const hp = o.hp ?? "0813 1111 2222";
  const id = await Pengguna.tambah(u.t.buku, { nama: o.nama ?? "Rina", hp, pin: "111222", hak });
  const j = await u.masuk(hp, "111222", o.kode ?? "abc123");
  expect(j.status).toBe(200);
  return { id, token: (j.json as { token: string }).token };
}

/**
 * The price equals the product's own, so diskon is the only thing here that can call for a
 * discount right.
 */
const barisGula = (u: Uji, qty = 1, diskon = 0) => [
  { produk: u.gula, qty, harga: 15_000, diskon, catatan: null, nama: null },
];

describe("server and discovery", () => {
  it("answers a probe that begins with TAVO? and nothing else", async () => {
    const u = await siapkan();
    const dapat: string[] = [];
    // The sending socket needs siaran because the probes go to the loopback broadcast address.
    const s = await u.t.platform.udp.ikat({ port: 0, siaran: true }, (d) =>
      dapat.push(new TextDecoder().decode(d.data)),
    );
    try {
      const tunggu = () => new Promise((r) => setTimeout(r, 250));
      // The prefix test is case-sensitive, so the lowercase probe gets no answer, and neither does
      // an empty packet.
      for (const teks of ["tavo?", ""]) await s.kirim(new TextEncoder().encode(teks), "127.255.255.255", u.h.portUdp!);
      // Silence can only be shown by waiting: any reply within 250 ms would land in dapat and fail
      // the next check.
      await tunggu();
      expect(dapat).toEqual([]);
      await s.kirim(new TextEncoder().encode("TAVO? hp kasir"), "127.255.255.255", u.h.portUdp!);
      // Polls up to 60 times 250 ms, 15 seconds at most, and stops at the first reply, so a slow
      // machine does not fail the test.
      for (let i = 0; i < 60 && dapat.length === 0; i++) await tunggu();
      const balas = JSON.parse(dapat[0]!);
      // toEqual ignores key order in objects, so the order is checked on the key list. lokasi is
      // absent because this store has no address.
      expect(Object.keys(balas)).toEqual(["tavo", "nama", "kode", "port"]);
      expect(balas).toEqual({ tavo: 1, nama: "Toko Uji", kode: await u.h.kodeToko(), port: u.h.port });
    } finally {
      await s.tutup();
    }
  });

  it("serves the open info route by GET and POST, and reads bodies defensively", async () => {
    const u = await siapkan();
    const kode = await u.h.kodeToko();
    expect(kode).toMatch(/^[2-9A-HJ-NP-Z]{10}$/);
    const info = { tavo: 1, nama: "Toko Uji", kode, lokasi: null, logo: false };
    expect((await u.kirim("tavo/info", undefined, { metode: "GET" })).json).toEqual(info);
    // A body of JSON null counts as a request without fields, whereas an empty body or an array is
    // malformed.
    expect((await u.kirim("tavo/info", undefined, { mentah: "null" })).json).toEqual(info);
    // layaniSatu parses the body before it looks for a session, so tavo/jual without a token is
    // answered 400 here and not 401.
    for (const jalur of ["tavo/info", "tavo/jual", "tavo/masuk"]) {
      expect(await u.kirim(jalur, undefined, { mentah: "" })).toMatchObject({
        status: 400,
        json: { galat: "permintaan_rusak" },
      });
    }
    expect(await u.kirim("tavo/info", undefined, { mentah: "[1]" })).toMatchObject({
      status: 400,
      json: { galat: "permintaan_rusak" },
    });
    expect((await u.kirim("tavo/logo")).status).toBe(404);
    // A second start does nothing; a restart keeps the code.
    const port = u.h.port;
    // While the server runs, mulai returns its port without binding again.
    expect(await u.h.mulai()).toBe(port);
    await u.h.berhenti();
    await u.h.mulai();
    expect(await u.h.kodeToko()).toBe(kode);
    expect((await u.kirim("tavo/info")).json).toMatchObject({ kode });
  });

  it("sends the store address on discovery's info when the profile has one", async () => {
    const u = await siapkan();
    // The address is changed after the host started. The info route reads the profile on each
    // request and shows it at once, while the UDP reply is built once at start.
    await u.t.db.jalankan("UPDATE res_company SET address = 'Jl. Melati 3' WHERE id = ?", [u.t.buku.companyId]);
    expect((await Toko.baca(u.t.db))?.alamat).toBe("Jl. Melati 3");
    expect((await u.kirim("tavo/info")).json).toMatchObject({ lokasi: "Jl. Melati 3" });
  });
});

describe("sign-in", () => {
  it("locks a phone number after five wrong PINs for 300 seconds, across its spellings", async () => {
    const u = await siapkan();
    await Pengguna.tambah(u.t.buku, { nama: "Rina", hp: "0812 3456 789", pin: "111222", hak: [] });
    expect((await u.kirim("tavo/akun", { hp: "+62 812-3456-789" })).json).toEqual({ nama: "Rina" });
    // Four spellings of one number. They share a single counter because it is keyed by
    // kunciHp(hp), not by the text that was typed.
    const hp = ["+62 812-3456-789", "0812 3456 789", "8123456789", "0812-3456-789"];
    for (let i = 0; i < 4; i++) {
      expect(await u.masuk(hp[i]!, "000000")).toMatchObject({ status: 401, json: { galat: "pin_salah" } });
    }
    // The fifth failure brings the count to 5, so this very answer is already 429 instead of 401.
    expect(await u.masuk("0812 3456 789", "000000")).toMatchObject({ status: 429, json: { galat: "terlalu_banyak" } });
    // The lock is checked before the PIN, so even the right one is refused while it lasts.
    expect((await u.masuk("0812 3456 789", "111222")).status).toBe(429);
    // The extra millisecond matters. At exactly 300,000 ms the lock is over, but gagal still
    // counts the old window, so a wrong PIN would make 6 and answer 429. One later, the count
    // restarts at 1.
    u.t.jam.maju(300_001);
    expect(await u.masuk("0812 3456 789", "000000")).toMatchObject({ status: 401 });
    const ok = await u.masuk("0812 3456 789", "111222");
    expect(ok.status).toBe(200);
    // No cashier phone was registered before, so the prefix is K1, and with no logged event for
    // this device the sequence starts at 0.
    expect(ok.json).toMatchObject({
      pengguna: { nama: "Rina", pemilik: false, hak: [] },
      toko: { nama: "Toko Uji" },
      perangkat: "tavo-abc123",
      awalan: "K1",
      seq: 0,
    });
    // 24 random bytes make exactly 32 base64url characters, with no padding.
    expect((ok.json as { token: string }).token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // The counter was cleared by the good sign-in.
    for (let i = 0; i < 4; i++) expect((await u.masuk("0812 3456 789", "999999")).status).toBe(401);
  });

  it("refuses malformed sign-ins and never locks unknown numbers", async () => {
    const u = await siapkan();
    // In turn: a PIN too short, one too long, a five-digit number instead of text, and no device
    // code.
    for (const isi of [
      { hp: HP_PEMILIK, pin: "12345", kode_perangkat: "x" },
      { hp: HP_PEMILIK, pin: "1234567", kode_perangkat: "x" },
      { hp: HP_PEMILIK, pin: 12345, kode_perangkat: "x" },
      { hp: HP_PEMILIK, pin: PIN_PEMILIK },
    ]) {
      expect(await u.kirim("tavo/masuk", isi)).toMatchObject({ status: 400, json: { galat: "permintaan_rusak" } });
    }
    // Seven tries are more than the limit of five. An unknown number is answered before cobaPin
    // runs, so no counter is ever made for it.
    for (let i = 0; i < 7; i++) {
      expect(await u.masuk("0899 0000 0000", "000000")).toMatchObject({
        status: 404,
        json: { galat: "hp_tidak_dikenal" },
      });
    }
  });

  it("registers a phone once as HP kasir n with prefix Kn, and renames it later", async () => {
    const u = await siapkan();
    expect((await u.masuk(HP_PEMILIK, PIN_PEMILIK, "hp1")).json).toMatchObject({
      pengguna: { pemilik: true },
      awalan: "K1",
    });
    expect((await u.masuk(HP_PEMILIK, PIN_PEMILIK, "hp2")).json).toMatchObject({ awalan: "K2" });
    // A known device code finds its existing row, so only the name changes. The prefix must stay
    // K1 because receipt numbers start with it.
    expect((await u.masuk(HP_PEMILIK, PIN_PEMILIK, "hp1", "HP Depan")).json).toMatchObject({ awalan: "K1" });
    // The device_code filter keeps the owner's own phone out of the result.
    const rows = await u.t.db.pilih<{ name: string; sequence_prefix: string; role: string }>(
      "SELECT name, sequence_prefix, role FROM res_device WHERE device_code LIKE 'tavo-%' ORDER BY sequence_prefix",
    );
    expect(rows).toEqual([
      { name: "HP Depan", sequence_prefix: "K1", role: "kasir" },
      { name: "HP kasir 2", sequence_prefix: "K2", role: "kasir" },
    ]);
  });
});

describe("sessions", () => {
  it("refuses commands without, with a bad or an expired token; keeps a used one alive", async () => {
    const u = await siapkan();
    const { token } = await kasir(u, []);
    expect(await u.kirim("tavo/sesi")).toMatchObject({ status: 401, json: { galat: "sesi_habis" } });
    // The session is checked before the route, so a caller without one cannot tell an unknown
    // route from a real one. With a token the same path gives 404.
    expect(await u.kirim("tavo/tidak-ada")).toMatchObject({ status: 401 });
    expect((await u.kirim("tavo/sesi", {}, { token: `${token}x` })).status).toBe(401);
    // The bare token without the Bearer prefix is accepted as well.
    expect((await u.kirim("tavo/sesi", {}, { auth: token })).status).toBe(200);
    expect(await u.kirim("tavo/tidak-ada", {}, { token })).toMatchObject({ status: 404, json: { galat: "tidak_ada" } });
    // Exactly the session's lifetime after its last accepted request, which still counts as live.
    // That request renews it, so the next step needs the full lifetime plus 1 ms to outlast it.
    u.t.jam.maju(57_600_000);
    expect((await u.kirim("tavo/sesi", {}, { token })).status).toBe(200);
    u.t.jam.maju(57_600_001);
    expect((await u.kirim("tavo/sesi", {}, { token })).status).toBe(401);
  });

  it("signs a phone out on tavo/keluar and every phone on stop", async () => {
    const u = await siapkan();
    const a = await kasir(u, []);
    const b = await kasir(u, [], { nama: "Dewi", hp: "0813 3333 4444", kode: "hp2" });
    expect((await u.kirim("tavo/keluar", {}, { token: a.token })).json).toEqual({ ok: true });
    expect((await u.kirim("tavo/sesi", {}, { token: a.token })).status).toBe(401);
    expect((await u.kirim("tavo/sesi", {}, { token: b.token })).status).toBe(200);
    // Sessions live only in memory and berhenti clears them, so a token from before the restart is
    // unknown even though its phone never signed out.
    await u.h.berhenti();
    await u.h.mulai();
    expect((await u.kirim("tavo/sesi", {}, { token: b.token })).status).toBe(401);
  });
});

describe("sales", () => {
  it("books a sale with an event id once, logs it, and announces it", async () => {
    const u = await siapkan();
    const { token } = await kasir(u, []);
    const kabar: string[] = [];
    // Listening starts before the register is opened, so the opening is the first path in the
    // list, and the refused sale must not appear at all.
    u.h.berubah.dengar((j) => kabar.push(j));
    const isi = {
      uid: "tavo-abc123#1",
      seq: 1,
      waktu: "2025-03-07 14:00:00",
      baris: barisGula(u, 2),
      cara: "tunai",
      diterima: 50_000,
    };
    // A refusal does not use up the event id: the same body is booked below once the register is
    // open.
    expect(await u.kirim("tavo/jual", isi, { token })).toMatchObject({
      status: 422,
      json: { galat: "kasir_belum_buka" },
    });
    // The opening amount may have a fraction.
    expect((await u.kirim("tavo/sesi/buka", { awal: 100.5 }, { token })).status).toBe(200);
    const satu = await u.kirim("tavo/jual", isi, { token });
    expect(satu.status).toBe(200);
    expect(Object.keys(satu.json as object)).toEqual([
      "id",
      "nomor",
      "total",
      "kembalian",
      "tanggal",
      "kasbon",
      "ke_saldo",
      "ppn",
    ]);
    // 2 x 15,000 makes 30,000, and 50,000 paid gives 20,000 back. The date is the phone's own
    // waktu, not the host's clock.
    expect(satu.json).toMatchObject({ total: 30_000, kembalian: 20_000, tanggal: "2025-03-07 14:00:00" });
    expect((satu.json as { nomor: string }).nomor).toMatch(/^K1\//);
    // Closing the register does not stop the replay.
    await u.kirim("tavo/sesi/tutup", { fisik: 130_000 }, { token });
    const dua = await u.kirim("tavo/jual", isi, { token });
    expect(dua.status).toBe(200);
    // A replay is answered without ke_saldo; every other field must match the first answer.
    const { ke_saldo: _, ...tanpaSaldo } = satu.json as Record<string, unknown>;
    expect(dua.json).toEqual(tanpaSaldo);
    expect(await u.t.db.pilih("SELECT COUNT(*) AS n FROM pos_order WHERE order_type = 'retail'")).toEqual([{ n: 1 }]);
    const log = await u.t.db.pilih<Record<string, unknown>>("SELECT * FROM sync_event");
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      epoch: 1,
      server_seq: 1,
      event_uid: "tavo-abc123#1",
      device_code: "tavo-abc123",
      device_seq: 1,
      event_type: "nota",
      created_at: "2025-03-07 14:00:00",
      arrival_mode: "direct",
      status: "applied",
      status_reason: null,
    });
    // The replay is announced too, because any 200 on a path in JALUR_UBAH is, whether or not it
    // wrote something. That makes four entries, and detak counts the same four.
    expect(kabar).toEqual(["tavo/sesi/buka", "tavo/jual", "tavo/sesi/tutup", "tavo/jual"]);
    expect(u.h.detak).toBe(4);
    // The next sign-in of that phone learns its last logged sequence.
    expect((await u.masuk("0813 1111 2222", "111222")).json).toMatchObject({ seq: 1 });
  });

  it("answers a refusal as 422 with its code and detail, logs nothing and announces nothing", async () => {
    const u = await siapkan();
    const { token } = await kasir(u, []);
    await u.kirim("tavo/sesi/buka", { awal: 0 }, { token });
    let n = 0;
    // Registered after the opening, so n stays 0 unless the refused sale itself is announced.
    u.h.berubah.dengar(() => n++);
    // 11 wanted and 10 in stock: a live sale may not take the stock below zero. A queued one may,
    // as the sync test shows.
    const j = await u.kirim(
      "tavo/jual",
      { uid: "tavo-abc123#1", waktu: "2025-03-07 14:00:00", baris: barisGula(u, 11), cara: "tunai", diterima: 500_000 },
      { token },
    );
    expect(j).toMatchObject({ status: 422, json: { galat: "stok_tidak_cukup", rinci: "Gula Pasir" } });
    expect(await u.t.db.pilih("SELECT * FROM sync_event")).toEqual([]);
    expect(n).toBe(0);
    // Without an event id a sale is booked and not logged.
    const ok = await u.kirim(
      "tavo/jual",
      { waktu: "2025-03-07 14:00:00", baris: barisGula(u), cara: "qris" },
      { token },
    );
    expect(ok.status).toBe(200);
    expect(await u.t.db.pilih("SELECT * FROM sync_event")).toEqual([]);
    // An unknown payment way is a malformed request, never cash.
    expect(
      await u.kirim("tavo/jual", { waktu: "2025-03-07 14:00:00", baris: barisGula(u), cara: "debit" }, { token }),
    ).toMatchObject({ status: 400, json: { galat: "permintaan_rusak" } });
  });

  it("refuses a sale whose lines sum past the money bound, though each line is under it, and writes nothing", async () => {
    const u = await siapkan();
    const { token } = await kasir(u, []);
    await u.kirim("tavo/sesi/buka", { awal: 0 }, { token });
    // a service, so no stock check stands before the sum
    const jasa = (await buatProdukUji(u.t.buku, { nama: "Antar", jasa: true, harga: 9_999_999_999_999 })).id;
    // 1,000 lines of 9,999,999,999,999 add up to about 10^16, which is more than a JavaScript
    // number can count exactly (about 9.007 x 10^15).
    const baris = Array.from({ length: 1000 }, () => ({ ...barisGula(u)[0], produk: jasa, harga: 9_999_999_999_999 }));
    const entri = () => u.t.db.pilih("SELECT COUNT(*) AS n FROM account_move_line");
    // Compared before and after instead of with zero, so rows written while the store was set up
    // do not matter.
    const sebelum = await entri();
    const j = await u.kirim(
      "tavo/jual",
      { uid: "tavo-abc123#1", seq: 1, waktu: "2025-03-07 14:00:00", baris, cara: "qris" },
      { token },
    );
    expect(j).toMatchObject({ status: 422, json: { galat: "jumlah_tidak_sah" } });
    expect(await u.t.db.pilih("SELECT COUNT(*) AS n FROM pos_order WHERE order_type = 'retail'")).toEqual([{ n: 0 }]);
    expect(await entri()).toEqual(sebelum);
    expect(await u.t.db.pilih("SELECT * FROM sync_event")).toEqual([]);
  });

  it("holds rights by content, asks for an admin PIN and writes the approval", async () => {
    const u = await siapkan();
    // The ":pin" suffix means the right is held only with an admin's approval on the request. A
    // right that is not held at all is refused outright, with no PIN asked for.
    const { id, token } = await kasir(u, ["customer.edit:pin"]);
    await u.kirim("tavo/sesi/buka", { awal: 0 }, { token });
    const jual = (o: object) =>
      u.kirim(
        "tavo/jual",
        { waktu: "2025-03-07 14:00:00", baris: barisGula(u), cara: "tunai", diterima: 15_000, ...o },
        { token },
      );
    // The request's content decides which right is needed: the same route wants pos.discount for a
    // discount of 1, pos.credit for kasbon, and neither for a plain cash sale.
    expect(await jual({ baris: barisGula(u, 1, 1) })).toMatchObject({
      status: 403,
      json: { galat: "tidak_ada_hak", hak: "pos.discount" },
    });
    expect(await jual({ cara: "kasbon" })).toMatchObject({ status: 403, json: { hak: "pos.credit" } });
    expect((await jual({ baris: barisGula(u, 1, 0) })).status).toBe(200);

    const tambah = (o: object = {}) =>
      u.kirim("tavo/pelanggan/tambah", { nama: "Budi", hp: "0812 0000 0001", ...o }, { token });
    expect(await tambah()).toMatchObject({ status: 403, json: { galat: "perlu_pin_admin", hak: "customer.edit" } });
    const pemilik = (await Pengguna.daftar(u.t.buku)).find((x) => x.pemilik)!;
    // Not an approver: refused even with the right PIN.
    expect(await tambah({ persetujuan: { id, pin: "111222" } })).toMatchObject({
      status: 422,
      json: { galat: "pin_admin_salah" },
    });
    expect(await tambah({ persetujuan: { id: pemilik.id, pin: "000000" } })).toMatchObject({ status: 422 });
    const ok = await tambah({ persetujuan: { id: pemilik.id, pin: PIN_PEMILIK } });
    expect(ok.status).toBe(200);
    const audit = await u.t.db.pilih(
      "SELECT res_model, res_id, new_value, user_id FROM audit_log WHERE field_name = 'persetujuan'",
    );
    // Exactly one row: the refused tries leave no trace here. res_id is the cashier who asked and
    // user_id the admin who approved.
    expect(audit).toEqual([
      { res_model: "res_users", res_id: id, new_value: "customer.edit oleh Bu Sari", user_id: pemilik.id },
    ]);
  });

  it("locks an admin's approvals after five wrong PINs", async () => {
    const u = await siapkan();
    const { token } = await kasir(u, ["customer.edit:pin"]);
    const pemilik = (await Pengguna.daftar(u.t.buku)).find((x) => x.pemilik)!;
    const coba = (pin: string) =>
      u.kirim(
        "tavo/pelanggan/tambah",
        { nama: "Budi", hp: "0812 0000 0001", persetujuan: { id: pemilik.id, pin } },
        { token },
      );
    // Unlike at sign-in, the fifth wrong PIN still gets the plain wrong-PIN code; the lock shows
    // from the sixth try on, and as 422 instead of 429.
    for (let i = 0; i < 5; i++) expect((await coba("000000")).json).toMatchObject({ galat: "pin_admin_salah" });
    expect(await coba(PIN_PEMILIK)).toMatchObject({ status: 422, json: { galat: "terlalu_banyak" } });
    u.t.jam.maju(300_001);
    expect((await coba(PIN_PEMILIK)).status).toBe(200);
  });

  it("applies queued sales one by one and logs refusals, never an admin's PIN", async () => {
    const u = await siapkan();
    const { token } = await kasir(u, []);
    // The phone's register has been open since the 4th: its queued sales keep their times.
    await u.kirim("tavo/sesi/buka", { awal: 0 }, { token });
    await u.t.db.jalankan("UPDATE pos_session SET start_at = '2025-03-04T01:00:00.000Z'");
    // The lock date falls between the second event's day and that of the others, so only the
    // second is refused, and the sync must carry on past it.
    await u.t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-05' WHERE id = ?", [u.t.buku.companyId]);
    // Each event carries an approval with a PIN in its body, so the log check below has something
    // that must have been removed.
    const ev = (n: number, waktu: string) => ({
      uid: `tavo-abc123#${n}`,
      seq: n,
      nomor: `K1/2025/OFF-${n}`,
      isi: { waktu, baris: barisGula(u, 4), cara: "tunai", diterima: 60_000, persetujuan: { id: "x", pin: "999999" } },
      dibuat: "2025-03-07T07:00:00.000Z",
    });
    const kejadian = [ev(1, "2025-03-07 09:00:00"), ev(2, "2025-03-04 09:00:00"), ev(3, "2025-03-07 09:05:00")];
    const j = await u.kirim("tavo/sinkron", { kejadian }, { token });
    expect(j.status).toBe(200);
    expect(j.json).toEqual([
      { uid: "tavo-abc123#1", status: "diterima", nomor: "K1/2025/OFF-1" },
      { uid: "tavo-abc123#2", status: "ditolak", alasan: "periode_terkunci", rinci: "2025-03-05" },
      { uid: "tavo-abc123#3", status: "diterima", nomor: "K1/2025/OFF-3" },
    ]);
    // 8 of 10 sold: a queued sale beyond the stock was made all the same; it is booked, and marked.
    const lagi = await u.kirim(
      "tavo/sinkron",
      { kejadian: [ev(1, "2025-03-07 09:00:00"), ev(4, "2025-03-07 10:00:00")] },
      { token },
    );
    // The first event is sent again, as by a phone that missed the answer. It gets the same result
    // and is not booked twice.
    expect(lagi.json).toEqual([
      { uid: "tavo-abc123#1", status: "diterima", nomor: "K1/2025/OFF-1" },
      { uid: "tavo-abc123#4", status: "diterima", nomor: "K1/2025/OFF-4" },
    ]);
    // The refused event took no stock, so 10 - 4 - 4 leaves 2, and 4 more sold gives -2.
    expect(await u.t.db.satu("SELECT note FROM pos_order WHERE name = 'K1/2025/OFF-4'")).toEqual({
      note: "Stok minus saat sinkron: Gula Pasir (-2)",
    });
    const log = await u.t.db.pilih<{ status: string; doc_number: string; payload: string; arrival_mode: string }>(
      "SELECT status, doc_number, payload, arrival_mode FROM sync_event ORDER BY id",
    );
    // Four rows for five events sent: the repeated one adds none, while the refused one is kept as
    // rejected. Live refusals, by contrast, are not logged.
    expect(log.map((r) => [r.status, r.doc_number, r.arrival_mode])).toEqual([
      ["applied", "K1/2025/OFF-1", "queued"],
      ["rejected", "K1/2025/OFF-2", "queued"],
      ["applied", "K1/2025/OFF-3", "queued"],
      ["applied", "K1/2025/OFF-4", "queued"],
    ]);
    for (const r of log) {
      expect(r.payload).not.toContain("999999");
      // The approver's id stays in the stored payload; only the PIN is dropped.
      expect(JSON.parse(r.payload).persetujuan).toEqual({ id: "x" });
    }
    expect((await u.kirim("tavo/sinkron", { kejadian: [] }, { token })).json).toEqual([]);
  });
});

describe("profile", () => {
  it("refuses the owner, and a wrong old PIN changes nothing", async () => {
    const u = await siapkan();
    const pemilik = (await u.masuk(HP_PEMILIK, PIN_PEMILIK)).json as { token: string };
    expect(await u.kirim("tavo/profil", { nama: "X" }, { token: pemilik.token })).toMatchObject({
      status: 422,
      json: { galat: "pemilik_di_hp_pemilik" },
    });
    const { token } = await kasir(u, [], { kode: "hp2" });
    expect(await u.kirim("tavo/profil", { pin_baru: "333444", pin_lama: "000000" }, { token })).toMatchObject({
      status: 422,
      json: { galat: "pin_lama_salah" },
    });
    // The old PIN still signs in, so the failed change wrote nothing.
    expect((await u.masuk("0813 1111 2222", "111222", "hp2")).status).toBe(200);
    // The old PIN is sent as a JSON number here and still matches.
    expect((await u.kirim("tavo/profil", { pin_baru: "333444", pin_lama: 111222 }, { token })).status).toBe(200);
    expect((await u.masuk("0813 1111 2222", "333444", "hp2")).status).toBe(200);
  });
});

describe("cashier data and registers", () => {
  it("sends the cashier data in the form the phone reads back", async () => {
    const u = await siapkan();
    const { token } = await kasir(u, []);
    const j = await u.kirim("tavo/muat", {}, { token });
    expect(j.status).toBe(200);
    // Decoding with the phone's own reader ties both ends together: a field the host renames or
    // mistypes shows up here.
    const d = JsonTavo.keDataKasir(j.json);
    expect(d.produk.map((p) => p.nama)).toContain("Gula Pasir");
    expect(d.tempat[0]).toMatchObject({ kode: "KAS", kas: true });
    expect(d.struk).toMatchObject({ nama: "Toko Uji", pakaiLogo: false });
    expect(d.tahan).toBe(0);
    expect(typeof d.biaya).toBe("string");
  });

  it("keeps a register to its cashier: another one gets sesi_kasir_lain, closing it needs admin standing", async () => {
    const u = await siapkan();
    const a = await kasir(u, []);
    const buka = (await u.kirim("tavo/sesi/buka", { awal: 0 }, { token: a.token })).json as { id: string };
    // Signs in with the default device code, so both cashiers share one phone. The register
    // belongs to the phone, which is why the second cashier meets the first one's.
    const b = await kasir(u, [], { nama: "Dewi", hp: "0813 3333 4444" });
    expect(
      await u.kirim(
        "tavo/jual",
        { waktu: "2025-03-07 14:00:00", baris: barisGula(u), cara: "qris" },
        { token: b.token },
      ),
    ).toMatchObject({ status: 422, json: { galat: "sesi_kasir_lain", rinci: "Rina" } });
    expect(await u.kirim("tavo/sesi/tutup", { id: buka.id, fisik: 0 }, { token: b.token })).toMatchObject({
      status: 403,
      json: { galat: "tidak_ada_hak", hak: "pos.session_manage" },
    });
    expect(await u.kirim("tavo/sesi/daftar", {}, { token: b.token })).toMatchObject({ status: 403 });
    // A missing opening amount is refused as an invalid amount and not taken as zero, unlike the
    // explicit 0 above.
    expect(await u.kirim("tavo/sesi/buka", {}, { token: b.token })).toMatchObject({
      status: 422,
      json: { galat: "jumlah_tidak_sah" },
    });
    // No id is given, so the caller's own open register is closed; the id in the answer shows it
    // is the one opened at the start.
    const tutup = await u.kirim("tavo/sesi/tutup", { fisik: 0 }, { token: a.token });
    expect(tutup.status).toBe(200);
    expect(JsonTavo.keTutupKasir(tutup.json)).toMatchObject({ id: buka.id, fisik: 0 });
  });
});
