// Several phones selling at once through the host: their sales may share a transaction, and each is
// still booked once, whole, under its own cashier and phone, or refused alone.

import { afterEach, describe, expect, it } from "vitest";
import { ProdukStok } from "../buku/produk/stok";
import { Pengguna } from "../buku/toko/pengguna";
import { buatProdukUji } from "../uji/produk";
import { tokoPerTes } from "../uji/toko";
import { HostTavo } from "./server_tavo";

// Requests overlap here, as on a real host: a plain read waits for an open transaction.
const buatToko = tokoPerTes({ toko: { pin: "654321" }, ketat: false });
/**
 * Filled as soon as a host is made, before it starts, so the hook below also stops it when an
 * assertion fails; `splice(0)` empties the list, so no later test stops it again.
 */
const host: HostTavo[] = [];
afterEach(async () => {
  for (const h of host.splice(0)) await h.berhenti();
});

describe("sales of several phones at once", () => {
  it("are each booked once with their own cashier and phone; a refused one and a replay leave the rest be", async () => {
    const t = await buatToko();
    // Port 0 lets the system pick a free port, so `h.port` is read only when a request is sent,
    // after `mulai`.
    const h = new HostTavo(t.platform, t.db, t.buku, { host: "127.0.0.1", portHttp: 0, portUdp: 0 });
    host.push(h);
    await h.mulai();
    const gula = (await buatProdukUji(t.buku, { nama: "Gula Pasir", harga: 15_000 })).id;
    await ProdukStok.stokAwal(t.buku, gula, { modal: 12_000, stokAwal: 10, tanggal: "2025-03-01" });
    const kirim = async (jalur: string, isi: unknown, token?: string) => {
      const j = await t.platform.klienHttp.minta({
        metode: "POST",
        url: `http://127.0.0.1:${h.port}/${jalur}`,
        header: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
        isi: JSON.stringify(isi),
      });
      return { status: j.status, json: JSON.parse(new TextDecoder().decode(j.isi)) as Record<string, unknown> };
    };
    const hp: { id: string; token: string; kode: string }[] = [];
    // Each phone opens its own register, since `jual` demands a session before booking. Empty
    // `hak` is enough: a cash sale without discount asks for no right.
    for (let k = 0; k < 6; k++) {
      const nomorHp = `0813 1111 ${2000 + k}`;
      const id = await Pengguna.tambah(t.buku, { nama: `Kasir ${k}`, hp: nomorHp, pin: "111222", hak: [] });
      const m = await kirim("tavo/masuk", { hp: nomorHp, pin: "111222", kode_perangkat: `hp${k}` });
      const token = String(m.json.token);
      expect((await kirim("tavo/sesi/buka", { awal: 0 }, token)).status).toBe(200);
      hp.push({ id, token, kode: `tavo-hp${k}` });
    }
    // The default uid depends on `k` alone, so two calls for one phone are the same sale to the
    // event log. It starts with the session's device code and "#", or it would be refused. The
    // price must equal the catalogue's 15,000, and 1,000,000 covers even 50 pieces (750,000),
    // leaving stock as the reason for refusal.
    const jual = (k: number, qty: number, uid = `tavo-hp${k}#1`) =>
      kirim(
        "tavo/jual",
        {
          uid,
          seq: 1,
          waktu: "2025-03-07 14:00:00",
          baris: [{ produk: gula, qty, harga: 15_000, diskon: 0 }],
          cara: "tunai",
          diterima: 1_000_000,
        },
        hp[k]!.token,
      );
    // Phone 5 asks for more than the shelf holds; phone 0 sends its sale twice (a live try and a retry).
    const jawab = await Promise.all([
      jual(0, 1),
      jual(1, 2),
      jual(2, 1),
      jual(3, 3),
      jual(4, 1),
      jual(5, 50),
      jual(0, 1),
    ]);
    // `Promise.all` keeps the order of the calls, whichever finishes first: index 5 is the
    // oversized sale, index 6 the copy of index 0.
    expect(jawab.map((j) => j.status)).toEqual([200, 200, 200, 200, 200, 422, 200]);
    expect(jawab[5]!.json.galat).toBe("stok_tidak_cukup");
    // Either copy may be booked first; the other is answered from the event log with the same
    // number.
    expect(jawab[6]!.json.nomor).toBe(jawab[0]!.json.nomor);
    expect(new Set(jawab.slice(0, 5).map((j) => j.json.nomor)).size).toBe(5);

    const order = await t.db.pilih<{ name: string; user_id: string; device_code: string; event: number }>(
      "SELECT o.name, o.user_id, d.device_code, (SELECT COUNT(*) FROM sync_event e WHERE e.doc_number = o.name AND e.status = 'applied') AS event FROM pos_order o JOIN res_device d ON d.id = o.device_id ORDER BY d.device_code",
    );
    // Sorting by device code gives the order of `hp`, as the codes differ in one digit. A copy
    // booked twice would add a sixth row.
    expect(order.map((o) => [o.user_id, o.device_code, Number(o.event)])).toEqual(
      hp.slice(0, 5).map((x) => [x.id, x.kode, 1]),
    );
    expect(order.map((o) => o.name).sort()).toEqual(
      jawab
        .slice(0, 5)
        .map((j) => j.json.nomor)
        .sort(),
    );
    // The accepted sales take 1 + 2 + 1 + 3 + 1 = 8 of the 10 pieces; the copy and the refused
    // sale take none.
    expect((await ProdukStok.stok(t.buku, gula))[0]).toBe(2);
  });
});
