import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { giliranPalsu } from "./jawaban_palsu";
import { type LayananAiPalsu, mulaiLayananAiPalsu } from "./layanan_ai_palsu";

const tanya = (teks: string, konteks = "") => ({
  pesan: [{ role: "user", content: teks }],
  konteks,
  alat: ["ringkasan_usaha", "usul_barang_baru"],
});

describe("stand-in answers", () => {
  it("takes today from the device date in the app's context, not from its own clock", () => {
    const konteks =
      'Toko: Uji\nTANGGAL HARI INI (jam HP): Senin, 5 Mei 2025 pukul 06.30 (parameter alat memakai format 2025-05-05; di jawaban tulis tanggal seperti "5 Mei 2025")';
    const g = giliranPalsu(tanya("Berapa penjualan hari ini?", konteks));
    // argumen is JSON text, so the comparison also fixes the order of its keys and its spacing.
    expect(g).toEqual({
      alat: [{ id: "palsu-0", nama: "ringkasan_usaha", argumen: '{"dari":"2025-05-05","sampai":"2025-05-05"}' }],
    });
  });

  it.each([
    ["Tambah barang baru Susu Kotak 200ml harga 6000 modal 4500", "Susu Kotak 200ml"],
    ["tambah barang Susu Kotak 200ml harga 6000", "Susu Kotak 200ml"],
    ["barang baru Kopi harga 5000", "Kopi"],
    ["add a new product Coffee price 5000", "Coffee"],
  ])("names the new product of %j %j", (teks, nama) => {
    const g = giliranPalsu(tanya(teks)) as { alat: { argumen: string }[] };
    expect(JSON.parse(g.alat[0]!.argumen).nama).toBe(nama);
  });
});

describe("stand-in ledger", () => {
  let l: LayananAiPalsu;
  beforeEach(async () => {
    l = await mulaiLayananAiPalsu({ token: "t", saldo: 5_000 });
  });
  afterEach(async () => {
    await l.berhenti();
  });

  const post = async (rute: string, isi: Record<string, unknown>) => {
    // The token matches the one the service was started with; any other gets a 401 instead of a
    // booked row.
    const r = await fetch(`${l.alamat}${rute}`, { method: "POST", body: JSON.stringify({ token: "t", ...isi }) });
    return (await r.json()) as Record<string, unknown>;
  };

  it("its balance is always its ledger's sum: the start, every answer's cost and every purchase are rows", async () => {
    const jawab = await post("v1/ai/tanya", tanya("Halo"));
    await post("v1/ai/ringkas", { pesan: [] });
    const beli = await post("v1/token-ai/beli", { paket: 1_000 });
    // Buying only opens a pending order. The 1_000 row is booked here, when the order is marked
    // paid.
    l.bayar(String(beli.order_id));
    const s = await post("v1/token-ai/saldo", {});
    const riwayat = s.riwayat as { amount: number; entry_type: string }[];
    expect(riwayat.map((e) => [e.entry_type, e.amount])).toEqual([
      ["topup", 5_000],
      ["usage", -1],
      ["usage", -1],
      ["topup", 1_000],
    ]);
    // This answer came before the summary's cost: 5_000 - 1 = 4_999. The final sum is 5_000 - 1 -
    // 1 + 1_000 = 5_998.
    expect(jawab.saldo).toBe(4_999);
    expect(s.saldo).toBe(riwayat.reduce((a, e) => a + e.amount, 0));
  });
});
