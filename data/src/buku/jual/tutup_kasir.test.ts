/*
 * Exercises a cash session from opening through takeover to closing, checking the returned values
 * and the rows left in the store's tables. Cash lives in one account per device, 1109 plus a
 * device suffix, apart from the store's cash 1101: opening moves money into that drawer, takeover
 * carries it to another device, closing brings it back to 1101. Session states, lock dates and
 * stray postings are often set by direct SQL or hand-made entries, to reach situations that the
 * calls under test would not leave behind. Within a test the store is shared, so later steps
 * depend on the balances and sessions of earlier ones.
 */
import { describe, expect, it } from "vitest";
import { buatProdukUji } from "../../uji/produk";
import { ditolak, sisipOrderUji, type TokoUji, tokoPerTes } from "../../uji/toko";
import { Buku } from "../dasar/buku";
import { ProdukStok } from "../produk/stok";
import { Pengguna } from "../toko/pengguna";
import type { CaraBayar } from "./catatan_jual";
import { Penjualan } from "./penjualan";
import { ReturJual } from "./retur_jual";
import { TutupKasir } from "./tutup_kasir";

/**
 * Tests call this for a store of their own, which is why they can assert absolute counts, such as
 * no entries at all, and fixed codes such as 1109.HP1.
 */
const toko = tokoPerTes();
const hitung = async (b: Buku, sql: string, p: unknown[] = []) => Number(await b.penulis.satu(sql, p));
/**
 * A before-and-after figure for refusals: the rows of four tables summed into one number. It shows
 * rows added or removed, but not a row updated in place, so tests that care about state check the
 * session as well.
 */
const jumlahBaris = (b: Buku) =>
  hitung(
    b,
    "SELECT (SELECT COUNT(*) FROM pos_session) + (SELECT COUNT(*) FROM account_move) + (SELECT COUNT(*) FROM audit_log) + (SELECT COUNT(*) FROM account_account)",
  );
/**
 * A session's link to its drawer account is an audit row with the field laci_akun, whose new value
 * is the account code. Deleting that row turns the session into one without a drawer, which two
 * tests below rely on.
 */
const auditLaci = (b: Buku, id: string) =>
  b.db.pilih<{ new_value: string }>(
    "SELECT new_value FROM audit_log WHERE res_model = 'pos_session' AND res_id = ? AND field_name = 'laci_akun'",
    [id],
  );

describe("opening a session", () => {
  it("opens with zero cash: session and drawer row, no entry; the number counts per UTC year", async () => {
    const t = await toko();
    const s = await TutupKasir.buka(t.buku, 0);
    expect(s).toMatchObject({ nama: "KASIR-2025-00001", uangAwal: 0, deviceId: t.buku.deviceId });
    // The device name is not part of what opening returns; aktif, checked at the end of this test,
    // fills in both the device and the cashier's name.
    expect(s.hp).toBeUndefined();
    expect(await hitung(t.buku, "SELECT COUNT(*) FROM account_move")).toBe(0);
    expect(await auditLaci(t.buku, s.id)).toEqual([{ new_value: "1109.HP1" }]);
    // Opening with zero cash still sets up the drawer account, so the first cash sale has an
    // account to go to even though no entry was posted.
    const akun = await t.buku.db.satu("SELECT name, account_type, is_system FROM account_account WHERE code = ?", [
      "1109.HP1",
    ]);
    expect(akun).toEqual({ name: "Laci Perangkat ini", account_type: "asset_cash", is_system: 1 });
    const cfg = await t.buku.db.pilih("SELECT name, require_session FROM pos_config");
    expect(cfg).toEqual([{ name: "Kasir 1", require_session: 1 }]);
    expect(await TutupKasir.aktif(t.buku)).toMatchObject({ id: s.id, hp: "Perangkat ini", kasir: "Bu Sari" });
  });

  it("moves the opening cash into the drawer; the cash account follows the open session", async () => {
    const t = await toko();
    expect(await TutupKasir.akunTunai(t.buku)).toBe("1101");
    // Nothing has been opened yet, so there is no earlier opening amount to offer; the end of this
    // test shows the value once a session has been closed.
    expect(await TutupKasir.awalTerakhir(t.buku)).toBeUndefined();
    const s = await TutupKasir.buka(t.buku, 200_000);
    expect(await TutupKasir.saldoLaci(t.buku)).toEqual([["1109.HP1", "Laci Perangkat ini", 200_000]]);
    // The store starts with nothing in 1101, so the move leaves it 200,000 below zero: opening
    // does not require the store's cash to cover the amount.
    expect(await t.buku.saldo("1101")).toBe(-200_000);
    expect(await TutupKasir.akunTunai(t.buku)).toBe("1109.HP1");
    expect(await TutupKasir.idAktif(t.buku.penulis)).toBe(s.id);
    const m = await t.buku.db.satu<{ id: string; ref: string; origin_model: string }>(
      "SELECT id, ref, origin_model FROM account_move",
    );
    expect(m).toMatchObject({ ref: s.nama, origin_model: "pos_session" });
    // Journal rows read as account, debit, credit. The drawer is debited and the store's cash
    // credited by the same 200,000, so the total cash of the store does not change.
    expect(await t.jurnal(m!.id)).toEqual([
      ["1109.HP1", 200_000, 0],
      ["1101", 0, 200_000],
    ]);
    // Only the state is changed here, so the drawer still holds its 200,000. Even so the cash
    // account falls back to 1101, because it follows the open session and not the drawer's
    // balance.
    await t.db.jalankan("UPDATE pos_session SET state = 'closed'");
    expect(await TutupKasir.akunTunai(t.buku)).toBe("1101");
    expect(await TutupKasir.awalTerakhir(t.buku)).toBe(200_000);
  });

  it("refuses and leaves the store as it was", async () => {
    const t = await toko();
    // A refusal is compared as a pair of code and detail. The detail is empty except for a locked
    // period, where it carries the lock date.
    expect(await ditolak(TutupKasir.buka(t.buku, -1))).toEqual(["jumlah_tidak_sah", ""]);
    await TutupKasir.buka(t.buku, 50_000);
    // Taken after the successful opening, so the refusals that follow must leave this exact
    // number, and the one open session, untouched.
    const sebelum = await jumlahBaris(t.buku);
    expect(await ditolak(TutupKasir.buka(t.buku, 0))).toEqual(["kasir_sudah_buka", ""]);
    expect(await jumlahBaris(t.buku)).toBe(sebelum);
    expect(await TutupKasir.daftarBuka(t.buku)).toHaveLength(1);
    // A session left closed without emptying its drawer blocks the next opening.
    await t.db.jalankan("UPDATE pos_session SET state = 'closed'");
    expect(await ditolak(TutupKasir.buka(t.buku, 10_000))).toEqual(["laci_belum_kosong", ""]);
    expect(await jumlahBaris(t.buku)).toBe(sebelum);
    // The drawer still holds 50,000 at this point, yet the answer is the locked period: that check
    // comes before the one for an empty drawer. It applies to a zero opening too, which would post
    // no entry.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-07'");
    expect(await ditolak(TutupKasir.buka(t.buku, 0))).toEqual(["periode_terkunci", "2025-03-07"]);
  });

  it("names a drawer by the device id's tail when the device has no prefix, and renames the old cash", async () => {
    const t = await toko();
    const b2 = await t.bukaPerangkat("ffff000011112222");
    await t.db.jalankan("UPDATE res_device SET name = '' WHERE id = ?", [b2.deviceId]);
    await t.db.jalankan("UPDATE account_account SET name = 'Kas Laci' WHERE code = '1101'");
    // The prefix column is required, so a device "without one" is one whose prefix is empty.
    await t.db.jalankan("UPDATE res_device SET sequence_prefix = '' WHERE id = ?", [b2.deviceId]);
    const kode = await TutupKasir.akunLaci(b2.penulis, b2.deviceId!);
    // With both the name and the prefix empty, the last six characters of the device id serve
    // twice: in the account code after 1109 and in the account name after Laci.
    const akhir = b2.deviceId!.slice(-6);
    expect(kode).toBe(`1109.${akhir}`);
    expect(await b2.penulis.satu("SELECT name FROM account_account WHERE code = ?", [kode])).toBe(`Laci ${akhir}`);
    // Making a drawer account also renames 1101 from Kas Laci to Kas, so that the store's cash is
    // not taken for one of the drawers.
    expect(await b2.penulis.satu("SELECT name FROM account_account WHERE code = '1101'")).toBe("Kas");
    // Asking again gives the same code back, so callers may ask for the drawer account whenever
    // they need it.
    expect(await TutupKasir.akunLaci(b2.penulis, b2.deviceId!)).toBe(kode);
  });
});

describe("taking over", () => {
  it("own session changes nothing; another user on the same device only changes the user", async () => {
    const t = await toko();
    const s = await TutupKasir.buka(t.buku, 0);
    // A change of cashier is recorded as an audit row on user_id, so a count of zero proves that
    // taking over one's own session wrote nothing of the kind.
    const audit = () => hitung(t.buku, "SELECT COUNT(*) FROM audit_log WHERE field_name = 'user_id'");
    await TutupKasir.ambilAlih(t.buku, s.id);
    expect(await audit()).toBe(0);
    const kasir = await Pengguna.tambah(t.buku, { nama: "Dina", hp: "085600001111", pin: "123456", hak: [] });
    // The same device with another user: the session keeps its drawer, and only the user on it has
    // to change.
    const b = new Buku(t.buku.penulis.sebagai(kasir, t.buku.deviceId));
    await TutupKasir.ambilAlih(b, s.id);
    expect(await TutupKasir.aktif(b)).toMatchObject({ id: s.id, userId: kasir, kasir: "Dina" });
    const rows = await t.buku.db.pilih(
      "SELECT old_value, new_value, user_id FROM audit_log WHERE field_name = 'user_id'",
    );
    // The row is written under the user who takes over, not the one who held the session, so the
    // log tells who made the change.
    expect(rows).toEqual([{ old_value: t.buku.userId, new_value: kasir, user_id: kasir }]);
    expect(await hitung(t.buku, "SELECT COUNT(*) FROM account_move")).toBe(0);
  });

  it("carries the drawer's cash to the new device, and points the session at the new drawer", async () => {
    const t = await toko();
    const s = await TutupKasir.buka(t.buku, 150_000);
    const b2 = await t.bukaPerangkat("ffff000011112222");
    await TutupKasir.ambilAlih(b2, s.id);
    // The emptied drawer stays in the list with a balance of 0; its account is kept for the
    // device's next session.
    expect(await TutupKasir.saldoLaci(t.buku)).toEqual([
      ["1109.HP1", "Laci Perangkat ini", 0],
      ["1109.HP2", "Laci Perangkat ini", 150_000],
    ]);
    // The opening and the takeover both carry the session's number as ref, so the newest row is
    // picked to get the takeover's entry.
    const m = await t.buku.db.satu<{ id: string }>(
      "SELECT id FROM account_move WHERE ref = ? ORDER BY rowid DESC LIMIT 1",
      [s.nama],
    );
    expect(await t.jurnal(m!.id)).toEqual([
      ["1109.HP2", 150_000, 0],
      ["1109.HP1", 0, 150_000],
    ]);
    // Still one row, now with the new code: a takeover replaces the drawer link instead of adding
    // a second one, so a session never points at two drawers here.
    expect(await auditLaci(t.buku, s.id)).toEqual([{ new_value: "1109.HP2" }]);
    expect(await TutupKasir.aktif(t.buku)).toBeUndefined();
    expect(await TutupKasir.akunTunai(b2)).toBe("1109.HP2");

    // Back again with an empty source: no entry, the drawer row follows.
    await t.db.jalankan("UPDATE pos_session SET state = 'closed'");
    // The first device can open again because its own drawer was emptied by the takeover. The
    // 150,000 left behind sits in the second device's drawer, which is why a third device takes
    // over next.
    const s2 = await TutupKasir.buka(t.buku, 0);
    const entri = await hitung(t.buku, "SELECT COUNT(*) FROM account_move");
    const b3 = await t.bukaPerangkat("eeee000011112222");
    await TutupKasir.ambilAlih(b3, s2.id);
    expect(await hitung(t.buku, "SELECT COUNT(*) FROM account_move")).toBe(entri);
    expect(await auditLaci(t.buku, s2.id)).toEqual([{ new_value: "1109.HP3" }]);
  });

  it("refuses unknown, closed, a second own session and a full target drawer", async () => {
    const t = await toko();
    expect(await ditolak(TutupKasir.ambilAlih(t.buku, "tidak-ada"))).toEqual(["sesi_tidak_ada", ""]);
    const s = await TutupKasir.buka(t.buku, 10_000);
    const b2 = await t.bukaPerangkat("ffff000011112222");
    const s2 = await TutupKasir.buka(b2, 0);
    // The second device already has a session open, and a device may hold only one, so it cannot
    // take the first device's session as well.
    expect(await ditolak(TutupKasir.ambilAlih(b2, s.id))).toEqual(["kasir_sudah_buka", ""]);
    // Closing only the second session removes the previous reason for refusal, so the next attempt
    // gets as far as the check on the target drawer.
    await t.db.jalankan("UPDATE pos_session SET state = 'closed' WHERE id = ?", [s2.id]);
    // b2's drawer is empty, but a stray posting leaves it holding money.
    await b2.catat(
      [
        { akun: "1109.HP2", debit: 5_000, kredit: 0 },
        { akun: "1101", debit: 0, kredit: 5_000 },
      ],
      "2025-03-07",
    );
    const sebelum = await jumlahBaris(t.buku);
    expect(await ditolak(TutupKasir.ambilAlih(b2, s.id))).toEqual(["laci_belum_kosong", ""]);
    expect(await jumlahBaris(t.buku)).toBe(sebelum);
    // The same session that blocked the takeover above is now closed, and a closed session cannot
    // be taken over.
    expect(await ditolak(TutupKasir.ambilAlih(t.buku, s2.id))).toEqual(["sesi_sudah_tutup", ""]);
  });
});

describe("drawer state and closing", () => {
  const TGL = "2025-03-07";
  const WAKTU = "2025-03-07 14:00:00";

  /** A store with a service to sell at any price and a stocked product for returns. */
  async function tokoJual() {
    const t = await toko();
    const jasa = (await buatProdukUji(t.buku, { nama: "Servis", jasa: true, harga: 0 })).id;
    const gula = (await buatProdukUji(t.buku, { nama: "Gula", harga: 20_000 })).id;
    await ProdukStok.stokAwal(t.buku, gula, { modal: 10_000, stokAwal: 10, tanggal: "2025-03-01" });
    // Sells one piece at the given price, in cash unless told otherwise. The clock moves on before
    // each sale so that it falls after the opening, while the sale's stated time stays fixed.
    const jual = (b: Buku, produk: string, harga: number, cara: CaraBayar = "tunai") => {
      t.jam.maju(1_000);
      return Penjualan.catat(b, [{ produk, qty: 1, harga, diskon: 0, bulat: 1 }], cara, null, null, WAKTU);
    };
    return { ...t, jasa, gula, jual };
  }

  // Finds a session's entries by its number, oldest first. A closing therefore reads as opening,
  // difference, return to cash, with the steps that had nothing to post missing from the list.
  const entriSesi = (t: TokoUji, ref: string) =>
    t.buku.db.pilih<{ id: string }>("SELECT id FROM account_move WHERE ref = ? ORDER BY rowid", [ref]);

  it("a drawer session: expected cash, a close short with a deposit, the next session starts afresh", async () => {
    const t = await tokoJual();
    const s = await TutupKasir.buka(t.buku, 100_000);
    await t.jual(t.buku, t.jasa, 330_000);
    const nota = await t.jual(t.buku, t.gula, 20_000);
    t.jam.maju(1_000);
    await ReturJual.catat(t.buku, nota.id, "rusak", [[t.gula, 1]], null, "tunai", WAKTU);
    const k = await TutupKasir.keadaan(t.buku);
    // Expected cash is 100,000 + 350,000 − 20,000 = 430,000. The opening amount is not part of
    // masuk. Two sales count as notes while the return does not, though it does lower jual from
    // 350,000 to 330,000.
    expect(k).toEqual({
      seharusnya: 430_000,
      awal: 100_000,
      masuk: 350_000,
      keluar: 20_000,
      nota: 2,
      jual: 330_000,
      mulai: s.mulai,
    });
    expect(await TutupKasir.keadaanSesi(t.buku, s)).toEqual(k);

    t.jam.maju(1_000);
    // With no session id given, the device's own open session is closed. The count of 425,000 is
    // 5,000 short of the expected 430,000, and 300,000 of it goes on to the bank.
    expect(await TutupKasir.catat(t.buku, null, 425_000, null, TGL, { setor: 300_000, ke: "BNK" })).toBe(s.id);
    // Exactly three entries carry the session's number. The deposit posts a fourth under its own
    // reference, so it is looked up through its payment row further down.
    const [buka, kurang, kembali, ...lain] = await entriSesi(t, s.nama);
    expect(lain).toEqual([]);
    expect(await t.jurnal(buka!.id)).toEqual([
      ["1109.HP1", 100_000, 0],
      ["1101", 0, 100_000],
    ]);
    expect(await t.jurnal(kurang!.id)).toEqual([
      ["6117", 5_000, 0],
      ["1109.HP1", 0, 5_000],
    ]);
    // The whole count goes back to 1101, the part to be deposited included, and the deposit then
    // leaves from 1101. The drawer ends at 430,000 − 5,000 − 425,000 = 0, which the next opening
    // depends on.
    expect(await t.jurnal(kembali!.id)).toEqual([
      ["1101", 425_000, 0],
      ["1109.HP1", 0, 425_000],
    ]);
    // Two entries of two lines each. Since no note was given, the difference lines carry the
    // standard label.
    const label = await t.buku.db.pilih<{ name: string }>(
      "SELECT name FROM account_move_line WHERE move_id IN (?, ?) ORDER BY rowid",
      [kurang!.id, kembali!.id],
    );
    expect(label.map((x) => x.name)).toEqual([
      "Selisih tutup kasir",
      "Selisih tutup kasir",
      "Uang laci kembali ke Kas",
      "Uang laci kembali ke Kas",
    ]);
    const setor = await t.buku.db.satu<{ move_id: string; memo: string; pos_session_id: string; amount: number }>(
      "SELECT move_id, memo, pos_session_id, amount FROM account_payment WHERE payment_type = 'transfer'",
    );
    expect(setor).toMatchObject({ memo: `Setoran ${s.nama}`, pos_session_id: s.id, amount: 300_000 });
    expect(await t.jurnal(setor!.move_id)).toEqual([
      ["1102", 300_000, 0],
      ["1101", 0, 300_000],
    ]);
    // The stored end cash is what remains after the deposit, 425,000 − 300,000 = 125,000, while
    // the difference is taken from the full count, 425,000 − 430,000 = −5,000. Subtracting the
    // stored columns from each other does not give the difference.
    const baris = await t.buku.db.satu(
      "SELECT state, cash_end_expected, cash_end_real, cash_difference, z_number, stop_at IS NOT NULL AS henti FROM pos_session WHERE id = ?",
      [s.id],
    );
    expect(baris).toEqual({
      state: "closed",
      cash_end_expected: 430_000,
      cash_end_real: 125_000,
      cash_difference: -5_000,
      z_number: s.nama,
      henti: 1,
    });
    expect(await TutupKasir.saldoLaci(t.buku)).toEqual([["1109.HP1", "Laci Perangkat ini", 0]]);
    // The history gives the full count again as fisik, 425,000, with the deposit beside it. Its
    // payment totals stay empty; the summary of a single session fills them in.
    expect(await TutupKasir.riwayat(t.buku)).toEqual([
      {
        id: s.id,
        nomor: s.nama,
        bayar: [],
        waktu: expect.any(String),
        mulai: s.mulai,
        seharusnya: 430_000,
        fisik: 425_000,
        setor: 300_000,
        awal: 100_000,
        nota: 2,
        penjualan: 330_000,
        kasir: "Bu Sari",
      },
    ]);
    // The cash refund is set against the cash sales: 330,000 + 20,000 − 20,000.
    expect((await TutupKasir.ringkasan(t.buku, s.id)).bayar).toEqual([["Tunai", 330_000]]);

    t.jam.maju(1_000);
    const s2 = await TutupKasir.buka(t.buku, 50_000);
    await t.jual(t.buku, t.jasa, 80_000);
    // 50,000 + 80,000 = 130,000. Nothing of the closed session on the same drawer is carried into
    // this one.
    expect(await TutupKasir.keadaan(t.buku)).toMatchObject({ seharusnya: 130_000, masuk: 80_000, keluar: 0 });
    // Counted as expected: no difference entry, only the drawer's cash going back.
    t.jam.maju(1_000);
    // A note of blanks counts as no note: the summary has none, and no audit row for a note is
    // written.
    await TutupKasir.catat(t.buku, "  ", 130_000, s2.id, TGL);
    expect((await entriSesi(t, s2.nama)).length).toBe(2);
    const [akhir, awal] = await TutupKasir.riwayat(t.buku);
    expect([akhir?.id, awal?.id]).toEqual([s2.id, s.id]);
    expect(akhir).toMatchObject({ fisik: 130_000, setor: 0, seharusnya: 130_000 });
    expect(akhir?.catatan).toBeUndefined();
    expect(await hitung(t.buku, "SELECT COUNT(*) FROM audit_log WHERE field_name = 'note'")).toBe(0);
  });

  it("a surplus goes to 4205 under the note; an empty drawer counted empty posts nothing", async () => {
    const t = await tokoJual();
    const s = await TutupKasir.buka(t.buku, 0);
    await t.jual(t.buku, t.jasa, 10_000);
    t.jam.maju(1_000);
    // Expected is 10,000, so a count of 12,000 leaves 2,000 over. The note is trimmed and then
    // replaces the standard label on the difference entry.
    await TutupKasir.catat(t.buku, " Uang receh lebih ", 12_000, null, TGL);
    // A session opened with zero has no opening entry, so the difference comes first here, unlike
    // in the test above.
    const [lebih, kembali] = await entriSesi(t, s.nama);
    expect(await t.jurnal(lebih!.id)).toEqual([
      ["1109.HP1", 2_000, 0],
      ["4205", 0, 2_000],
    ]);
    expect(await t.buku.penulis.satu("SELECT name FROM account_move_line WHERE move_id = ? LIMIT 1", [lebih!.id])).toBe(
      "Uang receh lebih",
    );
    expect(await t.jurnal(kembali!.id)).toEqual([
      ["1101", 12_000, 0],
      ["1109.HP1", 0, 12_000],
    ]);
    expect((await TutupKasir.ringkasan(t.buku, s.id)).catatan).toBe("Uang receh lebih");

    t.jam.maju(1_000);
    const s2 = await TutupKasir.buka(t.buku, 0);
    // Expected and counted are both 0, so there is neither a difference to book nor cash to bring
    // back, and the session closes without an entry.
    await TutupKasir.catat(t.buku, null, 0, null, TGL);
    expect(await entriSesi(t, s2.nama)).toEqual([]);
    expect(await TutupKasir.ringkasan(t.buku, s2.id)).toMatchObject({ seharusnya: 0, fisik: 0, bayar: [] });
  });

  it("with no open session the state is the store's cash", async () => {
    const t = await toko();
    await t.buku.catat(
      [
        { akun: "1101", debit: 75_000, kredit: 0 },
        { akun: "3101", debit: 0, kredit: 75_000 },
      ],
      TGL,
    );
    // The balance of 1101 serves as both opening and expected cash. Without a session there is no
    // start to count movements from, so the other figures are zero.
    expect(await TutupKasir.keadaan(t.buku)).toEqual({
      seharusnya: 75_000,
      awal: 75_000,
      masuk: 0,
      keluar: 0,
      nota: 0,
      jual: 0,
    });
  });

  it("a cashier phone's session without a drawer counts the cash of its own orders and payments", async () => {
    const t = await toko();
    const hp = await t.bukaPerangkat("ffff000011112222");
    await t.db.jalankan("UPDATE res_device SET role = 'kasir' WHERE id = ?", [hp.deviceId]);
    const s = await TutupKasir.buka(hp, 0);
    // Without the audit row the session has no drawer. Together with the device's cashier role,
    // this makes the state come from the session's own orders and payments, not from an account
    // balance.
    await t.db.jalankan("DELETE FROM audit_log WHERE res_id = ?", [s.id]);
    await t.db.jalankan("UPDATE pos_session SET cash_start = 40000 WHERE id = ?", [s.id]);
    // The session object was returned before cash_start was changed by SQL, so the copy has to
    // carry the new opening amount.
    const sesi = { ...s, uangAwal: 40_000 };
    const order = await sisipOrderUji(hp.penulis, {
      name: "N1",
      date_order: "2025-03-07 14:00:00",
      order_type: "retail",
      session_id: s.id,
      amount_total: 25_000,
    });
    // The origin is what ties a posting on 1101 to a session: through the order's session_id, or
    // through the payment's pos_session_id.
    const kas = (d: number, k: number, asal: { asalModel: string; asalId: string }) =>
      t.buku.catat(
        [
          { akun: "1101", debit: d, kredit: k },
          { akun: "4101", debit: k, kredit: d },
        ],
        TGL,
        asal,
      );
    await kas(25_000, 0, { asalModel: "pos_order", asalId: order });
    const bayar = await hp.penulis.sisip("account_payment", {
      name: "TARIK-1",
      payment_type: "outbound",
      journal_id: await t.buku.jurnal("KAS"),
      date: TGL,
      amount: 30_000,
      is_advance: 0,
      state: "posted",
      pos_session_id: s.id,
    });
    await kas(0, 30_000, { asalModel: "account_payment", asalId: bayar });
    // Cash of the store that is not this session's.
    await kas(99_000, 0, { asalModel: "pos_order", asalId: "lain" });
    // The movements are netted: 25,000 − 30,000 = −5,000, shown as keluar 5,000 with masuk 0.
    // Expected cash is 40,000 − 5,000 = 35,000, and the stray 99,000 is not in it.
    expect(await TutupKasir.keadaanSesi(t.buku, sesi)).toMatchObject({
      seharusnya: 35_000,
      awal: 40_000,
      masuk: 0,
      keluar: 5_000,
      nota: 1,
      jual: 25_000,
    });
  });

  it("a session on the store's cash leaves out what other sessions put there", async () => {
    const t = await toko();
    const s = await TutupKasir.buka(t.buku, 0);
    await t.db.jalankan("DELETE FROM audit_log WHERE res_id = ?", [s.id]);
    await t.buku.catat(
      [
        { akun: "1101", debit: 50_000, kredit: 0 },
        { akun: "3101", debit: 0, kredit: 50_000 },
      ],
      TGL,
    );
    // Parts the 50,000 already in the store's cash from what is posted during the session: it
    // belongs to the expected cash, but not to masuk.
    t.jam.maju(1_000);
    const baris = (d: number, k: number) => [
      { akun: "1101", debit: d, kredit: k },
      { akun: "4101", debit: k, kredit: d },
    ];
    await t.buku.catat(baris(20_000, 0), TGL);
    await t.buku.catat(baris(0, 5_000), TGL, { asalModel: "pos_session", asalId: s.id });
    // Another device's drawer emptied into the store's cash, and a payment of another session.
    const hp2 = await t.bukaPerangkat("ffff000011112222");
    const lain = await TutupKasir.buka(hp2, 0);
    await t.buku.catat(
      [
        { akun: "1101", debit: 7_000, kredit: 0 },
        { akun: await TutupKasir.akunLaci(hp2.penulis, hp2.deviceId!), debit: 0, kredit: 7_000 },
      ],
      TGL,
    );
    // The entry itself names no session. The payment row below, which points at this entry and at
    // the other session, is what makes the 3,000 foreign.
    const [m] = await t.buku.catat(baris(3_000, 0), TGL);
    await t.buku.penulis.sisip("account_payment", {
      name: "BK-1",
      payment_type: "inbound",
      journal_id: await t.buku.jurnal("KAS"),
      date: TGL,
      amount: 3_000,
      is_advance: 0,
      state: "posted",
      move_id: m,
      pos_session_id: lain.id,
    });
    // masuk matches the debits posted after the clock moved, 20,000 + 7,000 + 3,000. The 5,000
    // credit has the session itself as its origin, so it lowers the expected cash without
    // appearing in keluar.
    const k = await TutupKasir.keadaanSesi(t.buku, s);
    // 1101 holds 50,000 + 20,000 − 5,000 + 7,000 + 3,000; the 7,000 and 3,000 are other sessions' cash.
    expect(k).toMatchObject({ seharusnya: 65_000, masuk: 30_000, keluar: 0 });
  });
});

describe("closing refusals and payment totals", () => {
  it("refuses as the table says, and a refused deposit undoes the whole closing", async () => {
    const t = await toko();
    const lain = await t.bukaPerangkat("ffff000011112222");
    const s = await TutupKasir.buka(t.buku, 10_000);
    const sebelum = await jumlahBaris(t.buku);
    // All cases run against the same open session, so each refusal must leave it usable for the
    // next. The deposit limit is the counted amount: 11 is refused against a count of 10, although
    // the drawer should hold 10,000.
    const kasus: [string, Parameters<typeof TutupKasir.catat>, unknown][] = [
      ["negative count", [t.buku, null, -1, null, "2025-03-07"], ["jumlah_tidak_sah", ""]],
      ["negative deposit", [t.buku, null, 10, null, "2025-03-07", { setor: -1 }], ["jumlah_tidak_sah", ""]],
      ["deposit above count", [t.buku, null, 10, null, "2025-03-07", { setor: 11 }], ["setor_melebihi_laci", ""]],
      ["no session here", [lain, null, 0, null, "2025-03-07"], ["kasir_belum_buka", ""]],
      ["unknown session", [t.buku, null, 0, "tidak-ada", "2025-03-07"], ["sesi_tidak_ada", ""]],
      [
        "deposit to the cash itself",
        [t.buku, null, 10_000, null, "2025-03-07", { setor: 5_000, ke: "KAS" }],
        ["tempat_sama", ""],
      ],
    ];
    // The case name is part of both sides, so a failure tells which row of the table it was.
    for (const [nama, args, harap] of kasus) {
      expect([nama, await ditolak(TutupKasir.catat(...args))]).toEqual([nama, harap]);
    }
    // The last case is a valid count whose deposit fails because source and target are the same
    // place. The unchanged number, and the session still being active, show that no part of that
    // closing stayed behind.
    expect(await jumlahBaris(t.buku)).toBe(sebelum);
    expect(await TutupKasir.aktif(t.buku)).toMatchObject({ id: s.id });
    // The summary exists for closed sessions only; one that is still open is answered as if it did
    // not exist.
    expect(await ditolak(TutupKasir.ringkasan(t.buku, s.id))).toEqual(["sesi_tidak_ada", ""]);

    // The lock date itself is locked: a closing dated 2025-03-07 is refused under a lock of that
    // same day.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-07'");
    expect(await ditolak(TutupKasir.catat(t.buku, null, 0, null, "2025-03-07"))).toEqual([
      "periode_terkunci",
      "2025-03-07",
    ]);
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = NULL");
    await TutupKasir.catat(t.buku, null, 10_000, s.id, "2025-03-07");
    expect(await ditolak(TutupKasir.catat(t.buku, null, 10_000, s.id, "2025-03-07"))).toEqual(["sesi_sudah_tutup", ""]);
  });

  it("sums the session's paid payments per method, largest first, leaving out what cancels out", async () => {
    const t = await toko();
    const s = await TutupKasir.buka(t.buku, 0);
    const metode = async (nama: string) =>
      String(await t.buku.penulis.satu("SELECT id FROM pos_payment_method WHERE name = ?", [nama]));
    const bayar = async (order: string, nama: string, amount: number) =>
      t.buku.penulis.sisip("pos_payment", {
        order_id: order,
        payment_method_id: await metode(nama),
        amount,
        payment_date: "2025-03-07 14:00:00",
        session_id: s.id,
      });
    // The state decides whether an order's payments count, so one paid and one cancelled order are
    // set up in the same session.
    const order = (state: string) =>
      sisipOrderUji(t.buku.penulis, { name: `N-${state}`, date_order: "2025-03-07 14:00:00", session_id: s.id, state });
    const a = await order("paid");
    const b = await order("cancel");
    await bayar(a, "Tunai", 40_000);
    await bayar(a, "Bank", 60_000);
    await bayar(a, "Deposit", 5_000);
    await bayar(a, "Deposit", -5_000);
    await bayar(b, "Tunai", 100_000);
    // The deposit's 5,000 and −5,000 sum to zero and drop out, and the 100,000 on the cancelled
    // order is not added to the 40,000 in cash.
    expect(await TutupKasir.bayarSesi(t.buku, s.id)).toEqual([
      ["Bank", 60_000],
      ["Tunai", 40_000],
    ]);
  });
});
