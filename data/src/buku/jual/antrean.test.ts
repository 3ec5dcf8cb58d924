/*
 * Runs the queue numbering against a store opened anew for each test and closed after it. The
 * helper below takes a number and stores an order carrying it in one transaction, because the next
 * number is derived from the stored orders and not from a counter. The tests then vary the date,
 * the order state, the order type and the restart time, and check which stored orders still count
 * towards the next number.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bukaTokoUji, sisipOrderUji, type TokoUji } from "../../uji/toko";
import { SetelanToko } from "../dasar/setelan";
import { Antrean } from "./antrean";

let t: TokoUji;
let urut = 0;
beforeEach(async () => {
  t = await bukaTokoUji();
  // Order names start at POS-1 again in each test; one test relies on that to pick its first sale
  // by name.
  urut = 0;
});
afterEach(async () => {
  await t.tutup();
});

/** A sale at that local time numbered the way the sale posting numbers it; returns its number. */
async function jual(waktu: string, o: { state?: string; order_type?: string } = {}): Promise<string | undefined> {
  return t.buku.penulis.transaksi(async (p) => {
    // The number is worked out before the insert, so it rests only on sales already stored; the
    // row inserted next is what moves the following call on by one.
    const nomor = await Antrean.untukNota(p, waktu);
    await sisipOrderUji(p, {
      name: `POS-${++urut}`,
      date_order: waktu,
      state: o.state ?? "paid",
      order_type: o.order_type ?? "retail",
      tracking_number: nomor ?? null,
    });
    return nomor;
  });
}

describe("Antrean", () => {
  it("gives no number while queue numbers are off", async () => {
    expect(await jual("2025-03-07 09:00:00")).toBeUndefined();
    await SetelanToko.simpan(t.buku, "struk.nomor_antrean", "0");
    expect(await jual("2025-03-07 09:01:00")).toBeUndefined();
    expect(await t.db.pilih("SELECT tracking_number FROM pos_order")).toEqual([
      { tracking_number: null },
      { tracking_number: null },
    ]);
  });

  it("counts per day, voided sales included, and starts at 1 the next day", async () => {
    await SetelanToko.simpan(t.buku, "struk.nomor_antrean", "1");
    expect(await jual("2025-03-07 08:00:00")).toBe("1");
    // The query for the highest number does not look at the state, so this cancelled sale keeps 2
    // and the next one gets 3.
    expect(await jual("2025-03-07 08:05:00", { state: "cancel" })).toBe("2");
    expect(await jual("2025-03-07 08:10:00")).toBe("3");
    // Other kinds of order and sales of other days do not count.
    await t.db.jalankan("UPDATE pos_order SET tracking_number = '50', order_type = 'refund' WHERE name = 'POS-1'");
    // POS-2 and POS-3 remain as retail orders, so the highest number is 3 and the answer 4;
    // counting the refund would give 51.
    expect(await Antrean.berikutnya(t.buku, "2025-03-07 09:00:00")).toBe(4);
    expect(await jual("2025-03-08 07:00:00")).toBe("1");
    // The range ends before the next midnight, so the sale of the 8th stays out even when asked
    // for the last second of the 7th.
    expect(await Antrean.berikutnya(t.buku, "2025-03-07 23:59:59")).toBe(4);
    expect(await Antrean.berikutnya(t.buku, "2025-03-09 00:00:00")).toBe(1);
  });

  it("a restart counts from 1 again that day, with its setting and one audit row", async () => {
    await SetelanToko.simpan(t.buku, "struk.nomor_antrean", "1");
    // Seven sales from 09:01 to 09:07 take the numbers 1 to 7; without the restart the next would
    // be 8.
    for (let i = 1; i <= 7; i++) await jual(`2025-03-07 09:0${i}:00`);
    await Antrean.mulaiUlang(t.buku, "2025-03-07 10:00:00");
    expect(await jual("2025-03-07 10:05:00")).toBe("1");
    expect(await jual("2025-03-07 10:06:00")).toBe("2");
    expect(await Antrean.berikutnya(t.buku, "2025-03-07 10:07:00")).toBe(3);
    expect(await SetelanToko.baca(t.buku, "antrean.mulai")).toBe("2025-03-07 10:00:00");
    const id = await t.db.satu<{ id: string }>("SELECT id FROM ir_config_parameter WHERE key = 'antrean.mulai'");
    expect(
      await t.db.pilih(
        "SELECT res_model, res_id, ref, field_name, old_value, new_value, note, user_id, device_id, date FROM audit_log",
      ),
    ).toEqual([
      {
        res_model: "ir_config_parameter",
        res_id: id?.id,
        ref: "antrean",
        field_name: "value",
        old_value: null,
        new_value: "2025-03-07 10:00:00",
        note: "mulai_ulang",
        user_id: t.toko.userId,
        device_id: t.buku.deviceId,
        date: t.buku.penulis.sekarang(),
      },
    ]);
  });

  it("a second restart updates the one setting row, also a hidden one; yesterday's restart has no effect", async () => {
    await SetelanToko.simpan(t.buku, "struk.nomor_antrean", "1");
    await Antrean.mulaiUlang(t.buku, "2025-03-06 15:00:00");
    // Reading the setting needs an active row, but the restart looks the row up without that
    // condition, so it revives this one instead of inserting a second.
    await t.db.jalankan("UPDATE ir_config_parameter SET active = 0 WHERE key = 'antrean.mulai'");
    await jual("2025-03-07 08:00:00");
    await Antrean.mulaiUlang(t.buku, "2025-03-06 16:00:00");
    expect(await t.db.pilih("SELECT value, active FROM ir_config_parameter WHERE key = 'antrean.mulai'")).toEqual([
      { value: "2025-03-06 16:00:00", active: 1 },
    ]);
    // The restart at 16:00 on the 6th lies before midnight of the 7th, so the count begins at that
    // midnight and still sees the 08:00 sale with number 1.
    expect(await jual("2025-03-07 08:30:00")).toBe("2");
    expect(await t.db.satu("SELECT COUNT(*) AS n FROM audit_log WHERE note = 'mulai_ulang'")).toEqual({ n: 2 });
  });
});
