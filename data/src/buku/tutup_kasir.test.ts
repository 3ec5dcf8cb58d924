/*
 * Runs the register session module against a store database from `toko()`, calling opening and
 * takeover and then reading the tables back with plain SQL. The tests follow the cash: opening
 * moves it from account 1101 to the device's drawer account, and takeover moves it from one drawer
 * to another. Sessions are closed by a direct UPDATE, which posts nothing, so a drawer keeps its
 * money after such a close and several cases build on that. Refusals are compared as a pair of
 * error code and detail.
 */
import { describe, expect, it } from "vitest";
import { ditolak, tokoPerTes } from "../uji/toko";
import { Buku } from "./buku";
import { Pengguna } from "./pengguna";
import { TutupKasir } from "./tutup_kasir";

const toko = tokoPerTes();
const hitung = async (b: Buku, sql: string, p: unknown[] = []) => Number(await b.penulis.satu(sql, p));
/**
 * Sums the row counts of four tables that opening writes to. An equal sum before and after a
 * refused call shows that no row of a half-done attempt stayed behind.
 */
const jumlahBaris = (b: Buku) =>
  hitung(
    b,
    "SELECT (SELECT COUNT(*) FROM pos_session) + (SELECT COUNT(*) FROM account_move) + (SELECT COUNT(*) FROM audit_log) + (SELECT COUNT(*) FROM account_account)",
  );
/**
 * The session's link to its drawer account is this audit row, not a column of pos_session.
 * Takeover rewrites the row in place, so one row is expected even after the drawer changed.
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
    // `buka` builds its result from the writer alone and does not read res_device. The device name
    // appears only in sessions read through the join, as `aktif` does below.
    expect(s.hp).toBeUndefined();
    expect(await hitung(t.buku, "SELECT COUNT(*) FROM account_move")).toBe(0);
    // The row is written for zero cash too, because `akunTunai` uses the drawer only for sessions
    // that have it.
    expect(await auditLaci(t.buku, s.id)).toEqual([{ new_value: "1109.HP1" }]);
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
    expect(await TutupKasir.awalTerakhir(t.buku)).toBeUndefined();
    const s = await TutupKasir.buka(t.buku, 200_000);
    expect(await TutupKasir.saldoLaci(t.buku)).toEqual([["1109.HP1", "Laci Perangkat ini", 200_000]]);
    // Nothing was on 1101 before, so the credit of 200,000 takes it to -200,000. Opening does not
    // ask for cover there.
    expect(await t.buku.saldo("1101")).toBe(-200_000);
    expect(await TutupKasir.akunTunai(t.buku)).toBe("1109.HP1");
    expect(await TutupKasir.idAktif(t.buku.penulis)).toBe(s.id);
    const m = await t.buku.db.satu<{ id: string; ref: string; origin_model: string }>(
      "SELECT id, ref, origin_model FROM account_move",
    );
    expect(m).toMatchObject({ ref: s.nama, origin_model: "pos_session" });
    expect(await t.jurnal(m!.id)).toEqual([
      ["1109.HP1", 200_000, 0],
      ["1101", 0, 200_000],
    ]);
    // Only the state changes here. The cash account falls back to 1101, while `awalTerakhir` still
    // finds 200,000 because it reads the latest session in any state.
    await t.db.jalankan("UPDATE pos_session SET state = 'closed'");
    expect(await TutupKasir.akunTunai(t.buku)).toBe("1101");
    expect(await TutupKasir.awalTerakhir(t.buku)).toBe(200_000);
  });

  it("refuses and leaves the store as it was", async () => {
    const t = await toko();
    expect(await ditolak(TutupKasir.buka(t.buku, -1))).toEqual(["jumlah_tidak_sah", ""]);
    await TutupKasir.buka(t.buku, 50_000);
    const sebelum = await jumlahBaris(t.buku);
    expect(await ditolak(TutupKasir.buka(t.buku, 0))).toEqual(["kasir_sudah_buka", ""]);
    expect(await jumlahBaris(t.buku)).toBe(sebelum);
    expect(await TutupKasir.daftarBuka(t.buku)).toHaveLength(1);
    // A session left closed without emptying its drawer blocks the next opening.
    await t.db.jalankan("UPDATE pos_session SET state = 'closed'");
    // The drawer is checked after the session row is inserted, so the unchanged count below shows
    // the transaction was rolled back.
    expect(await ditolak(TutupKasir.buka(t.buku, 10_000))).toEqual(["laci_belum_kosong", ""]);
    expect(await jumlahBaris(t.buku)).toBe(sebelum);
    // The period is checked before the transaction starts, so this error comes first although the
    // drawer still holds 50,000.
    await t.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-03-07'");
    expect(await ditolak(TutupKasir.buka(t.buku, 0))).toEqual(["periode_terkunci", "2025-03-07"]);
  });

  it("names a drawer by the device id's tail when the device has no prefix, and renames the old cash", async () => {
    const t = await toko();
    const b2 = await t.bukaPerangkat("ffff000011112222");
    await t.db.jalankan("UPDATE res_device SET name = '' WHERE id = ?", [b2.deviceId]);
    // Puts the older account name back so that creating the drawer account has something to
    // rename. The rename happens only on that first creation.
    await t.db.jalankan("UPDATE account_account SET name = 'Kas Laci' WHERE code = '1101'");
    // The prefix column is required, so a device "without one" is one whose prefix is empty.
    await t.db.jalankan("UPDATE res_device SET sequence_prefix = '' WHERE id = ?", [b2.deviceId]);
    const kode = await TutupKasir.akunLaci(b2.penulis, b2.deviceId!);
    const akhir = b2.deviceId!.slice(-6);
    expect(kode).toBe(`1109.${akhir}`);
    expect(await b2.penulis.satu("SELECT name FROM account_account WHERE code = ?", [kode])).toBe(`Laci ${akhir}`);
    expect(await b2.penulis.satu("SELECT name FROM account_account WHERE code = '1101'")).toBe("Kas");
    // A second call finds the account by its code and returns early, without creating another.
    expect(await TutupKasir.akunLaci(b2.penulis, b2.deviceId!)).toBe(kode);
  });
});

describe("taking over", () => {
  it("own session changes nothing; another user on the same device only changes the user", async () => {
    const t = await toko();
    const s = await TutupKasir.buka(t.buku, 0);
    const audit = () => hitung(t.buku, "SELECT COUNT(*) FROM audit_log WHERE field_name = 'user_id'");
    await TutupKasir.ambilAlih(t.buku, s.id);
    expect(await audit()).toBe(0);
    const kasir = await Pengguna.tambah(t.buku, { nama: "Dina", hp: "085600001111", pin: "123456", hak: [] });
    // Same device, different user: the drawer branch of the takeover is skipped, so only the
    // session's user and one audit row are written.
    const b = new Buku(t.buku.penulis.sebagai(kasir, t.buku.deviceId));
    await TutupKasir.ambilAlih(b, s.id);
    expect(await TutupKasir.aktif(b)).toMatchObject({ id: s.id, userId: kasir, kasir: "Dina" });
    const rows = await t.buku.db.pilih(
      "SELECT old_value, new_value, user_id FROM audit_log WHERE field_name = 'user_id'",
    );
    expect(rows).toEqual([{ old_value: t.buku.userId, new_value: kasir, user_id: kasir }]);
    expect(await hitung(t.buku, "SELECT COUNT(*) FROM account_move")).toBe(0);
  });

  it("carries the drawer's cash to the new device, and points the session at the new drawer", async () => {
    const t = await toko();
    const s = await TutupKasir.buka(t.buku, 150_000);
    const b2 = await t.bukaPerangkat("ffff000011112222");
    await TutupKasir.ambilAlih(b2, s.id);
    expect(await TutupKasir.saldoLaci(t.buku)).toEqual([
      ["1109.HP1", "Laci Perangkat ini", 0],
      ["1109.HP2", "Laci Perangkat ini", 150_000],
    ]);
    // The opening entry carries the same ref, so the newest row has to be picked to get the
    // transfer.
    const m = await t.buku.db.satu<{ id: string }>(
      "SELECT id FROM account_move WHERE ref = ? ORDER BY rowid DESC LIMIT 1",
      [s.nama],
    );
    expect(await t.jurnal(m!.id)).toEqual([
      ["1109.HP2", 150_000, 0],
      ["1109.HP1", 0, 150_000],
    ]);
    expect(await auditLaci(t.buku, s.id)).toEqual([{ new_value: "1109.HP2" }]);
    expect(await TutupKasir.aktif(t.buku)).toBeUndefined();
    expect(await TutupKasir.akunTunai(b2)).toBe("1109.HP2");

    // Back again with an empty source: no entry, the drawer row follows.
    await t.db.jalankan("UPDATE pos_session SET state = 'closed'");
    // HP1's drawer was emptied by the takeover, so it may open again. The 150,000 left on HP2 does
    // not matter, as only the opening device's own drawer is checked.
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
    expect(await ditolak(TutupKasir.ambilAlih(b2, s.id))).toEqual(["kasir_sudah_buka", ""]);
    // With s2 closed, the check for another open session passes and the next refusal can only come
    // from the drawer balance.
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
    // Without this refusal the 10,000 carried over would mix with the stray 5,000, and the drawer
    // would show 15,000 for a session that brought 10,000.
    expect(await ditolak(TutupKasir.ambilAlih(b2, s.id))).toEqual(["laci_belum_kosong", ""]);
    expect(await jumlahBaris(t.buku)).toBe(sebelum);
    expect(await ditolak(TutupKasir.ambilAlih(t.buku, s2.id))).toEqual(["sesi_sudah_tutup", ""]);
  });
});
