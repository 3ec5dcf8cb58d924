/*
 * Checks two rules between a cashier phone and the owner's store. Wrong PINs typed offline are
 * counted across client objects, so opening a new PIN screen does not clear the wait. A closing
 * date sent by a phone is kept only in the cases below, and otherwise replaced by the host clock's
 * own day. The first test runs against a test database whose fixed clock it moves by hand, and its
 * steps build on each other; the second calls tanggalTutup directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { kunciHp } from "../buku/dasar/pelanggan_kunci";
import { SiapkanToko } from "../buku/toko/siapkan_toko";
import { JamTetap } from "../jam";
import { bukaDatabaseUji, type DatabaseUji } from "../uji/toko";
import { AntreanTavo } from "./antrean_tavo";
import { KlienTavo } from "./klien_tavo";
import { GalatTavo } from "./klien_tavo_rekaman";
import { tanggalTutup } from "./server_tavo_perintah";

const TOKO = { nama: "Toko Uji", kode: "TOKO123456", alamat: "127.0.0.1", port: 1 };
let d: DatabaseUji | undefined;
afterEach(async () => {
  await d?.tutup();
  d = undefined;
});

async function kode(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return "ok";
  } catch (e) {
    // An error of another class comes back as its text, so an unexpected failure shows in the
    // assertion instead of passing for a code.
    return e instanceof GalatTavo ? e.kode : String(e);
  }
}

describe("offline sign-in count of wrong PINs", () => {
  it("is kept with the queue: a new client (a new PIN screen) still waits 5 minutes after five", async () => {
    d = await bukaDatabaseUji();
    // A fresh queue and a fresh client are made for each attempt over one database, so neither
    // object can carry the count itself.
    const antrean = () => new AntreanTavo(d!.db, TOKO.kode, { jam: d!.jam });
    const rekam = {
      hp: kunciHp("0812 3456 7890"),
      pin: await SiapkanToko.buatHashPin("654321"),
      akun: { id: "u1", nama: "Dewi", pemilik: false, hak: [] },
      perangkat: "HP1",
      awalan: "K1",
      seq: 3,
    };
    await antrean().tulis("akun", JSON.stringify(rekam));
    const masuk = (pin: string) =>
      kode(
        new KlienTavo(d!.platform, TOKO, { antrean: antrean(), jam: d!.jam }).masukOffline(
          "081234567890",
          pin,
          "k",
          "n",
        ),
      );

    for (let i = 0; i < 5; i++) expect(await masuk("000000")).toBe("pin_salah");
    // The right PIN is refused as well: once five wrong ones are counted, the wait goes before the
    // PIN.
    expect(await masuk("654321")).toBe("terlalu_banyak");
    (d.jam as JamTetap).maju(4 * 60_000);
    expect(await masuk("654321")).toBe("terlalu_banyak");
    // 4 min + 61 s = 5 min 1 s after the lock, just past the limit. The refused attempt in between
    // did not extend the wait.
    (d.jam as JamTetap).maju(61_000);
    expect(await masuk("654321")).toBe("ok");
    // a success starts the count again
    for (let i = 0; i < 4; i++) expect(await masuk("000000")).toBe("pin_salah");
    expect(await masuk("654321")).toBe("ok");
    expect(await masuk("000000")).toBe("pin_salah");
    expect(await masuk("654321")).toBe("ok");
  });
});

describe("the closing date a cashier phone sends", () => {
  // The owner's phone stands at 2025-03-07 00:30 in Jakarta.
  const jam = new JamTetap("2025-03-07 00:30:00", "Asia/Jakarta");
  // Half an hour after midnight both the 7th and the 6th are accepted as sent. Two days back, any
  // later day, an empty text and another date format fall to the host's day.
  it.each([
    ["2025-03-07", "2025-03-07"],
    ["2025-03-06", "2025-03-06"],
    ["2025-03-05", "2025-03-07"],
    ["2025-03-08", "2025-03-07"],
    ["2030-01-01", "2025-03-07"],
    ["", "2025-03-07"],
    ["7/3/2025", "2025-03-07"],
  ])("%j is booked on %s", (dikirim, hasil) => {
    expect(tanggalTutup(dikirim, jam)).toBe(hasil);
  });
});
