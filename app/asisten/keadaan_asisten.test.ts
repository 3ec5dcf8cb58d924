// @vitest-environment node
// The chat's behaviour against the stand-in AI service on loopback and a real store file.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AksesAi,
  AlatAi,
  AsistenAi,
  Belanja,
  Buku,
  BukuKas,
  DraftAi,
  KoneksiAiHttp,
  KreditAi,
  Modal,
  Pengguna,
  TokenAiOnline,
} from "../../data/index";
import { buatProdukUji } from "../../data/src/uji/produk";
import { type TokoUji, tokoPerTes } from "../../data/src/uji/toko";
import { KlienHttpNode } from "../../platform/node/http";
import { type LayananAiPalsu, mulaiLayananAiPalsu } from "../../test/ai_palsu/layanan_ai_palsu";
import { KeadaanAsisten, type LingkunganAsisten, type OperasiDraft } from "./keadaan_asisten";
import { berkasLokal, folderLampiran, namaAman } from "./lampiran";
import { SaldoToken } from "./saldo_token";

// these tests open real store files and a loopback service: the same limit as the data tests, so a busy
// machine's slow first open is not a failure
vi.setConfig({ testTimeout: 20_000 });

const TOKEN = "token-uji-asisten";
const toko = tokoPerTes();
/**
 * Read this at the time of use and do not keep a copy: the offline test stops the service and puts
 * a new one here. The client's address closure looks it up per call.
 */
let l: LayananAiPalsu;

beforeEach(async () => {
  l = await mulaiLayananAiPalsu({ token: TOKEN, saldo: 5_000 });
});
afterEach(async () => {
  await l.berhenti();
});

/**
 * One prepared assistant with what the tests watch: kabar collects the toasts and alat the names
 * of the tools run, both in order.
 */
interface Uji {
  t: TokoUji;
  k: KeadaanAsisten;
  kabar: { teks: string; awas: boolean }[];
  alat: string[];
  pin: { jawab: boolean };
}

/**
 * Builds the assistant over a store without starting it, so the caller still has to await mulai().
 * Tests use it directly when something must happen first, such as stopping the service, or when
 * two assistants share one store.
 */
function siapkan(
  t: TokoUji,
  o: {
    pertanyaan?: string;
    bahasa?: "id" | "en";
    konteks?: { judul: string; keterangan: string };
    /**
     * Spread last over the default environment, so an entry here replaces the default, for example
     * the buku of a user without the assistant right.
     */
    lain?: Partial<LingkunganAsisten>;
  } = {},
): Uji {
  const ai = new TokenAiOnline(
    new KoneksiAiHttp({ http: new KlienHttpNode(), alamat: async () => l.alamat, token: async () => TOKEN }),
  );
  const kabar: Uji["kabar"] = [];
  const alat: string[] = [];
  // An object rather than a plain boolean: mintaPin reads jawab at each call, so a test can switch
  // the PIN answer between two saves.
  const pin = { jawab: true };
  const k = new KeadaanAsisten(
    {
      buku: async () => t.buku,
      ai: async () => ai,
      berkas: t.platform.berkas,
      bahasa: () => o.bahasa ?? "id",
      kabar: (teks, x) => kabar.push({ teks, awas: x?.awas ?? false }),
      mintaPin: async () => pin.jawab,
      draft: DraftAi as unknown as OperasiDraft,
      jalankanAlat: (b, nama, arg, sesi) => {
        // Noted before the tool runs, so a tool that throws is counted as well. The tool itself is
        // the real one, working on the test's store.
        alat.push(nama);
        return AlatAi.jalankan(b, nama, arg, sesi);
      },
      // One known code covers both outcomes: "penjualan_harian" is accepted and "transaksi" is
      // refused.
      kenalLaporan: (kode) => kode === "penjualan_harian",
      ...o.lain,
    },
    { pertanyaan: o.pertanyaan ?? null, konteks: o.konteks ?? null },
  );
  return { t, k, kabar, alat, pin };
}

const panggil = (id: string, nama: string, argumen: unknown = {}) => ({ id, nama, argumen });
/**
 * Such a reply charges 2 tokens and a final answer from balasJawab 3, which the usage tests add
 * up. The saldo figures are fixed and do not fall from reply to reply.
 */
const balasAlat = (...alat: ReturnType<typeof panggil>[]) => ({ isi: { alat, token_dipakai: 2, saldo: 4_990 } });
const balasJawab = (jawaban: string) => ({
  isi: { jawaban, token_dipakai: 3, saldo: 4_980, model: "m", penyedia: "p", entri: "E-JAWAB" },
});

async function siapUji(o: Parameters<typeof siapkan>[1] = {}): Promise<Uji> {
  const u = siapkan(await toko(), o);
  await u.k.mulai();
  return u;
}

/** The first ask of each answer run (the stand-in may call tools before it answers). */
const pertama = () => l.ke("v1/ai/tanya").filter((p) => p.isi.putaran === undefined);

/**
 * Ordered by rowid, so rows come in the order they were written. A whole answer run makes one row,
 * not one per request.
 */
async function pemakaian(t: TokoUji) {
  return t.db.pilih<{ status: string; credit_used: number; message_id: string | null }>(
    "SELECT status, credit_used, message_id FROM ai_request_log WHERE feature = 'chat' ORDER BY rowid",
  );
}

describe("answer loop", () => {
  it("answers with a read tool's figure; the same call twice in one reply runs once, and again next reply", async () => {
    const u = await siapUji();
    await Modal.setor(u.t.buku, null, 250_000, "KAS", "2025-03-07");
    // Scripted replies are used up one per request, so this sets up a run of three asks.
    l.jawab(
      "v1/ai/tanya",
      balasAlat(panggil("a1", "uang_sekarang"), panggil("a2", "uang_sekarang")),
      balasAlat(panggil("b1", "uang_sekarang")),
      balasJawab("Kas Anda Rp250.000."),
    );
    await u.k.kirim("Berapa uang di kas?");

    const tanya = l.ke("v1/ai/tanya");
    expect(tanya).toHaveLength(3);
    // Two runs for three calls: a2 repeats a1 within one reply and gets its result, while b1 comes
    // with the next reply and reads the figure afresh.
    expect(u.alat).toEqual(["uang_sekarang", "uang_sekarang"]);
    // The second ask carries the results of the first reply's calls. Each call id needs its own
    // result, also the repeated one that was not run.
    const putaran = tanya[1]!.isi.putaran as { role: string; id?: string; content?: string }[];
    const hasil = putaran.filter((p) => p.role === "alat");
    expect(hasil.map((p) => p.id)).toEqual(["a1", "a2"]);
    expect(hasil[0]!.content).toContain("250.000");
    expect(hasil[1]!.content).toBe(hasil[0]!.content);
    expect(u.k.s.pesan.map((m) => [m.peran, m.isi])).toEqual([
      ["user", "Berapa uang di kas?"],
      ["assistant", "Kas Anda Rp250.000."],
    ]);
    const [row] = await pemakaian(u.t);
    // The run costs 2 + 2 + 3 = 7 tokens, booked in one row that points at the answer message.
    expect(row).toMatchObject({ status: "ok", credit_used: 7, message_id: u.k.s.pesan[1]!.id });
    expect(u.k.s.sibuk).toBe(false);
    expect(u.k.s.status).toBeNull();
  });

  it("six replies of read tools only: the failure toast and one 'gagal' usage row", async () => {
    const u = await siapUji();
    // Seven replies are queued for six expected asks, so a loop that went one round too far would
    // find another tool call and be counted. The changing argument i makes every call a different
    // one.
    for (let i = 0; i < 7; i++) l.jawab("v1/ai/tanya", balasAlat(panggil(`x${i}`, "uang_sekarang", { i })));
    await u.k.kirim("Tolong cek");
    expect(l.ke("v1/ai/tanya")).toHaveLength(6);
    expect(u.kabar).toEqual([{ teks: "Asisten AI sedang gangguan. Coba lagi sebentar lagi.", awas: true }]);
    // Six replies at 2 tokens make 12: the use is recorded even though no answer came, and
    // message_id stays null.
    expect(await pemakaian(u.t)).toEqual([{ status: "gagal", credit_used: 12, message_id: null }]);
    expect(u.k.s.pesan.at(-1)!.peran).toBe("user");
  });

  it("each refusal (no assistant right, the day's limit used) clears the busy flag: the next question is answered", async () => {
    const t = await toko();
    // Ani's rights list holds just "pos.credit", which does not open the assistant.
    const ani = await Pengguna.tambah(t.buku, { nama: "Ani", hp: "081200000001", pin: "111111", hak: ["pos.credit"] });
    const kasir = new Buku(t.buku.penulis.sebagai(ani, t.buku.deviceId));
    const tanpaHak = siapkan(t, { lain: { buku: async () => kasir } });
    await tanpaHak.k.mulai();
    await tanpaHak.k.kirim("Berapa omzet hari ini?");
    expect(tanpaHak.kabar.map((x) => x.teks)).toEqual([
      "Akun ini belum diizinkan memakai Asisten AI. Minta pemilik membukanya di Akun kasir.",
    ]);
    expect(tanpaHak.k.s.sibuk).toBe(false);

    const u = siapkan(t);
    await u.k.mulai();
    // Zero is a real limit that blocks the very first question, while null further down lifts it.
    await AksesAi.setelBatas(t.buku, t.buku.userId!, 0, "2025-03-07 08:00:00");
    await u.k.kirim("Berapa omzet hari ini?");
    expect(u.kabar.at(-1)?.teks).toMatch(/^Batas Asisten AI hari ini \(0 token\)/);
    expect([u.k.s.sibuk, u.k.s.status]).toEqual([false, null]);
    expect(l.ke("v1/ai/tanya")).toHaveLength(0);

    await AksesAi.setelBatas(t.buku, t.buku.userId!, null, "2025-03-07 08:05:00");
    l.jawab("v1/ai/tanya", balasJawab("Omzet hari ini Rp0."));
    await u.k.kirim("Dan sekarang?");
    expect(u.k.s.pesan.at(-1)?.isi).toBe("Omzet hari ini Rp0.");
  });

  it("the balance shown is the ledger's sum after a sync; an answer's own figure shows until the next read", async () => {
    const t = await toko();
    // Shared by the two assistants of this test. The second one shows 4_999 before mulai() is
    // called, so the figure has to come from this object.
    const saldo = new SaldoToken();
    const u = siapkan(t, { lain: { saldo } });
    await u.k.mulai();
    // the stand-in books its starting balance, so the synced ledger adds up to it
    await expect.poll(() => u.k.s.saldo).toBe(5_000);
    await u.k.kirim("Halo");
    expect(u.k.s.saldo).toBe(4_999);
    // The answer's own figure is there when kirim() ends, but the ledger may catch up later, hence
    // the poll.
    await expect.poll(() => KreditAi.saldo(t.buku)).toBe(4_999);
    // a service figure that its ledger does not bear out is not shown
    l.jawab("v1/token-ai/saldo", { isi: { riwayat: [], paket: [], saldo: 7_000 } });
    await u.k.muatKredit();
    expect(u.k.s.saldo).toBe(4_999);
    u.k.tutup();
    expect(siapkan(t, { lain: { saldo } }).k.s.saldo).toBe(4_999);
  });

  it("a question with choices ends the turn: a clarify message, no further ask", async () => {
    const u = await siapUji();
    l.jawab(
      "v1/ai/tanya",
      balasAlat(
        panggil("q1", "tanya_pilihan", { pertanyaan: "Yang mana?", pilihan: ["A", " ", "B"], boleh_ketik: false }),
      ),
    );
    await u.k.kirim("Catat sesuatu");
    expect(l.ke("v1/ai/tanya")).toHaveLength(1);
    const akhir = u.k.s.pesan.at(-1)!;
    // Three choices were sent and the blank one is dropped; boleh_ketik arrives as ketik, which
    // decides whether typing is offered.
    expect([akhir.jenis, akhir.isi, akhir.pilihan, akhir.ketik]).toEqual(["clarify", "Yang mana?", ["A", "B"], false]);
  });

  it("web search: one consent question for the later query, the search runs after 'Izinkan cari'", async () => {
    const u = await siapUji();
    await AlatAi.setelCariInternet(u.t.buku, true);
    l.jawab(
      "v1/ai/tanya",
      balasAlat(
        panggil("c1", "cari_internet", { kueri: "harga gula" }),
        panggil("c2", "cari_internet", { kueri: "gula" }),
      ),
    );
    await u.k.kirim("Harga gula sekarang?");
    const tanya = u.k.s.pesan.at(-1)!;
    expect(tanya.pilihan).toEqual(["Izinkan cari", "Jangan cari"]);
    expect(tanya.isi).toContain("“gula”");
    // Neither query may reach the search endpoint before the user has agreed.
    expect(l.ke("v1/ai/cari")).toHaveLength(0);

    // After the consent the service repeats the call as c3 with the allowed query, and exactly one
    // search goes out.
    l.jawab("v1/ai/tanya", balasAlat(panggil("c3", "cari_internet", { kueri: "gula" })), balasJawab("Rp15.000/kg"));
    await u.k.kirim("Izinkan cari");
    expect(l.ke("v1/ai/cari").map((p) => p.isi.kueri)).toEqual(["gula"]);
    const rows = await u.t.db.pilih<{ state: string }>("SELECT state FROM ai_web_search ORDER BY rowid");
    expect(rows.map((r) => r.state)).toEqual(["asked", "done"]);
  });

  it("a photo is reused for 49 minutes and uploaded again after 50", async () => {
    const u = await siapUji();
    u.k.tambahFoto([{ nama: "a.jpg", isi: new Uint8Array([0xff, 0xd8, 1, 2, 3]) }]);
    // The failed ask leaves the question unanswered, so jawab() can ask it again later with the
    // same stored photo.
    l.jawab("v1/ai/tanya", { status: 500, isi: { galat: "rusak" } });
    await u.k.kirim();
    expect(u.k.s.sesi?.judul).toBe("Foto lampiran");
    expect(l.ke("v1/ai/unggah/mulai")).toHaveLength(1);

    u.t.jam.maju(49 * 60_000);
    l.jawab("v1/ai/tanya", { status: 500, isi: { galat: "rusak" } });
    await u.k.jawab();
    expect(l.ke("v1/ai/unggah/mulai")).toHaveLength(1);

    // 49 + 1 = 50 minutes since the upload: the limit itself already counts as too old.
    u.t.jam.maju(60_000);
    await u.k.jawab();
    expect(l.ke("v1/ai/unggah/mulai")).toHaveLength(2);
    const foto = l.ke("v1/ai/tanya").map((p) => (p.isi.pesan as { foto?: string[] }[]).at(-1)!.foto);
    // The second ask carries the same photo reference as the first, and the third a new one from
    // the second upload.
    expect(foto[0]).toEqual(foto[1]);
    expect(foto[2]).not.toEqual(foto[0]);
  });

  it("catalogue lookups and report cards: digits of a barcode, refused report codes and dates", async () => {
    // Records what the catalogue was really asked for: "899-1234-5678" must arrive as bare digits.
    const dicari: string[] = [];
    const katalog = {
      barcode: async (kode: string) => {
        dicari.push(kode);
        return kode === "89912345678" ? { nama: "Gula Pasir 1kg" } : undefined;
      },
      cari: async () => [],
    };
    const u = await siapUji({ lain: { katalog } });
    l.jawab(
      "v1/ai/tanya",
      balasAlat(
        panggil("c1", "cari_katalog", { barcode: "899-1234-5678" }),
        panggil("c2", "cari_katalog", { kata: " gula " }),
        panggil("r1", "tampilkan_laporan", { jenis: "penjualan_harian", dari: "2024-01-01", sampai: "2024-01-31" }),
        panggil("r2", "tampilkan_laporan", { jenis: "transaksi", dari: "2024-01-01", sampai: "2024-01-31" }),
      ),
      balasJawab("Ini laporannya."),
    );
    await u.k.kirim("Cek barcode dan laporan Januari");
    // The entries with an id are the four tool results, in the order of the calls.
    const hasil = (l.ke("v1/ai/tanya")[1]!.isi.putaran as { id?: string; content?: string }[]).filter((p) => p.id);
    expect(hasil.map((p) => p.content)).toEqual([
      "Barcode 89912345678 = Gula Pasir 1kg",
      'Tidak ada di katalog untuk "gula".',
      "Kartu laporan tampil di chat dengan tombol Buka (PDF/Excel ada di dalamnya).",
      "GALAT: jenis laporan atau tanggal (YYYY-MM-DD) tidak sah.",
    ]);
    expect(dicari).toEqual(["89912345678"]);
    // The accepted report becomes a message of its own after the answer. The refused one leaves no
    // trace in the chat, just an error text for the service.
    expect(u.k.s.pesan.map((m) => [m.jenis, m.laporan])).toEqual([
      ["text", null],
      ["text", null],
      ["report", { jenis: "penjualan_harian", dari: "2024-01-01", sampai: "2024-01-31" }],
    ]);
  });

  it("a screen context rides along with every question until it is removed", async () => {
    const u = await siapUji({ konteks: { judul: "Laba rugi", keterangan: "Laporan laba rugi Maret 2025" } });
    await u.k.kirim("Kenapa laba turun?");
    u.k.lepasLayar();
    await u.k.kirim("Lalu?");
    const konteks = pertama().map((p) => String(p.isi.konteks));
    const baris =
      'LAYAR YANG SEDANG DIBUKA PENGGUNA: Laporan laba rugi Maret 2025. "Ini", "laporan ini", "layar ini" = layar tersebut.';
    expect(konteks[0]).toContain(baris);
    expect(konteks[1]).not.toContain("LAYAR YANG SEDANG DIBUKA");
  });

  it("a stored photo path outside the attachment folder is never read", async () => {
    const u = await siapUji();
    const b = u.t.platform.berkas;
    const luar = b.gabung(b.folder.dukungan, "lunaro.sqlite");
    expect(await berkasLokal(b, luar)).toBeUndefined();
    // This path begins with the attachment folder but climbs out through "..", so comparing the
    // start of the raw text would let it pass.
    expect(await berkasLokal(b, b.gabung(folderLampiran(b), "..", "lunaro.sqlite"))).toBeUndefined();
    // Stores the message directly, past the composer, so that it can hold a path of the test's
    // choosing.
    const sesi = await AsistenAi.kirim(u.t.buku, null, "", "2025-03-07 14:00:00", {
      lampiran: [
        { jalur: luar, nama: "x.jpg", mimetype: "image/jpeg", checksum: "0".repeat(40), jenis: "photo", ukuran: 1 },
      ],
    });
    await u.k.bukaSesi(sesi);
    // Here jawab() rejects instead of showing a toast, and the busy flag has to be down even so,
    // or the chat would stay blocked.
    await expect(u.k.jawab()).rejects.toThrow(/lampiran tidak ditemukan/);
    expect(l.ke("v1/ai/unggah/mulai")).toHaveLength(0);
    expect(u.k.s.sibuk).toBe(false);
  });
});

describe("the stand-in service unscripted", () => {
  it("answers from the store's figures and proposes each kind of card, an unknown item bought as a new one", async () => {
    const u = await siapUji();
    await buatProdukUji(u.t.buku, { nama: "Kopi Bubuk", harga: 12_000 });
    await u.k.kirim("Barang apa yang hampir habis?");
    expect(u.alat).toEqual(["stok_perlu_diisi"]);
    expect(u.k.s.pesan.at(-1)?.isi).toMatch(/Ini menurut data toko Anda:[\s\S]*Habis \(1\):\n- Kopi Bubuk/);

    // Without a text, kirim() sends what the composer holds, which the import step fills through
    // setelTeks. The result describes the card attached to the last message, or is two undefined
    // values when there is none.
    const kartu = async (teks?: string) => {
      await u.k.kirim(teks);
      const d = u.k.s.draft.get(u.k.s.pesan.at(-1)?.idDraft ?? "");
      return [d?.status, d?.kartu.judul];
    };
    expect(await kartu("Catat beli gula 20 kg harga 14000")).toEqual(["pending", "Catat belanja stok"]);
    expect(await kartu("Tambah barang baru Teh Celup harga 5000 modal 3000")).toEqual([
      "pending",
      "Tambah barang baru",
    ]);
    expect(await kartu("Tadi bayar listrik 150 ribu")).toEqual(["pending", "Catat pengeluaran"]);
    const csv = new TextEncoder().encode("Nama,Harga Jual,Harga Modal,Stok,Satuan\nKopi Sachet,1500,1000,30,pcs\n");
    await u.k.tambahBerkas("data.csv", csv);
    u.k.setelTeks("Tolong impor barang ini");
    expect(await kartu()).toEqual(["pending", "Impor dari data.csv"]);
  });
});

describe("sending", () => {
  it("a file alone titles the conversation and is stored under a safe name; a fourth file is refused", async () => {
    const u = await siapUji({ bahasa: "en" });
    const csv = new TextEncoder().encode("Nama,Stok\nGula,3\n");
    await u.k.tambahBerkas("Data Toko (1).CSV", csv);
    await u.k.tambahBerkas("laporan.pdf", new Uint8Array([0x25, 0x50, 0x44, 0x46, 0]));
    expect(u.kabar.at(-1)?.teks).toBe("This file format is not supported yet. Save it as .xlsx or .csv and try again.");
    expect(u.k.s.berkas).toHaveLength(1);
    await u.k.kirim();
    expect(u.k.s.sesi?.judul).toBe("Import Data Toko (1).CSV");
    const [row] = await u.t.db.pilih<{ storage_path: string; mimetype: string; name: string }>(
      "SELECT storage_path, mimetype, name FROM ir_attachment",
    );
    // A run of other characters turns into a single dash: in "Data Toko (1).CSV" the space and the
    // bracket before the 1 become one, giving "Data-Toko-1-.CSV". The name column keeps the text
    // as the user had it.
    expect(row!.storage_path.endsWith("-0-Data-Toko-1-.CSV")).toBe(true);
    expect([row!.mimetype, row!.name]).toEqual(["text/csv", "Data Toko (1).CSV"]);
    const pesan = l.ke("v1/ai/tanya")[0]!.isi.pesan as { content: string }[];
    expect(pesan.at(-1)!.content).toContain("Data Toko (1).CSV");
    expect(namaAman("a b//c")).toBe("a-b-c");

    // Sending emptied the attachment list, so three files fit again and the one after the loop is
    // the fourth.
    for (let i = 0; i < 3; i++) await u.k.tambahBerkas(`s${i}.csv`, csv);
    await u.k.tambahBerkas("s4.csv", csv);
    expect(u.kabar.at(-1)?.teks).toBe("At most 3 files per message.");
  });

  it("the first question goes into a new conversation once, also after more returns to the foreground", async () => {
    const t = await toko();
    // With an older conversation present, the test can tell a new one from a continued one: two
    // must exist afterwards.
    const lama = await AsistenAi.kirim(t.buku, null, "Percakapan lama", "2025-03-06 10:00:00");
    const u = siapkan(t, { pertanyaan: "Stok apa yang mau habis?" });
    await u.k.mulai();
    // Two more checks of the server must not send the opening question again; a repeat would show
    // as a second user message.
    await u.k.cekServer();
    await u.k.cekServer();
    const sesi = await AsistenAi.daftarSesi(t.buku, {});
    expect(sesi).toHaveLength(2);
    expect(u.k.s.sesi?.id).not.toBe(lama);
    expect(u.k.s.pesan.filter((m) => m.dariPengguna).map((m) => m.isi)).toEqual(["Stok apa yang mau habis?"]);
    expect(pertama()).toHaveLength(1);
  });

  it("offline: nothing is sent and the text stays in the composer", async () => {
    const t = await toko();
    const u = siapkan(t);
    // Stopped before mulai(), so the health check made at the start already fails.
    await l.berhenti();
    await u.k.mulai();
    expect(u.k.s.sehat).toBe(false);
    u.k.setelTeks("Halo");
    await u.k.kirim();
    expect(u.k.s.teks).toBe("Halo");
    expect(await AsistenAi.daftarSesi(t.buku, {})).toEqual([]);
    // Gives afterEach a running service to stop, since it stops whatever l holds.
    l = await mulaiLayananAiPalsu({ token: TOKEN });
  });
});

describe("draft cards", () => {
  it("an expense card saved with the PIN is booked once, via AI, and the assistant is told", async () => {
    const u = await siapUji();
    await Modal.setor(u.t.buku, null, 500_000, "KAS", "2025-03-01");
    // The card ends the turn after the first reply. The second one waits in the queue until the
    // save tells the assistant of the decision.
    l.jawab(
      "v1/ai/tanya",
      balasAlat(panggil("u1", "usul_pengeluaran", { kategori: "listrik", jumlah: 150_000, tempat: "kas" })),
      balasJawab("Sudah saya catat."),
    );
    await u.k.kirim("Tadi bayar listrik 150 ribu dari kas");
    const [d] = [...u.k.s.draft.values()];
    expect(d?.status).toBe("pending");

    // A refused PIN leaves the card pending, so it can still be saved afterwards.
    u.pin.jawab = false;
    await u.k.simpanDraft(d!);
    expect(u.k.s.draft.get(d!.id)?.status).toBe("pending");

    u.pin.jawab = true;
    await u.k.simpanDraft(d!);
    // The wait is needed because the answer to the decision can arrive after simpanDraft() has
    // resolved.
    await vi.waitFor(() => expect(u.k.s.pesan.at(-1)?.isi).toBe("Sudah saya catat."), { timeout: 30_000 });
    expect(u.kabar.map((x) => x.teks)).toContain("Tercatat.");
    expect(u.k.s.draft.get(d!.id)?.status).toBe("confirmed");
    const keputusan = u.k.s.pesan.find((m) => m.jenis === "decision")!;
    expect(keputusan.isi).toMatch(/^Saya sudah menekan Simpan pada kartu D-\d{4} \(Catat pengeluaran\)/);
    const kas = await BukuKas.baca(u.t.buku, "2025-03-01", "2025-03-07");
    // Counts the entries flagged as AI in the whole cash book. The deposit made by hand has no
    // such flag, so one match means the expense was booked once.
    const ai = JSON.stringify(kas).match(/"ai":true/g) ?? [];
    expect(ai).toHaveLength(1);
    // Saves the card again after it was confirmed, which ends in the failure toast.
    await u.k.simpanDraft(d!);
    expect(u.kabar.at(-1)?.teks).toBe("Gagal menyimpan. Coba lagi.");
  });

  it("an import card is made from the spreadsheet attached in this conversation, read from the attachment folder", async () => {
    const u = await siapUji();
    const csv = new TextEncoder().encode("Nama,Harga Jual,Harga Modal,Stok,Satuan\nKopi Sachet,1500,1000,30,pcs\n");
    await u.k.tambahBerkas("data.csv", csv);
    l.jawab("v1/ai/tanya", balasJawab("Filenya sudah saya lihat."));
    u.k.setelTeks("Tolong impor barang ini");
    await u.k.kirim();
    // The proposal names the file by its attachment id, so the message with the file has to be
    // sent and stored first.
    const { id } = (await u.t.db.satu<{ id: string }>("SELECT id FROM ir_attachment"))!;
    l.jawab(
      "v1/ai/tanya",
      balasAlat(panggil("i1", "usul_impor_excel", { berkas: id, lembar: [{ judul: "data", jenis: "produk" }] })),
      balasJawab("Silakan cek kartunya."),
    );
    await u.k.kirim("Ya, impor semua");
    const [d] = [...u.k.s.draft.values()];
    expect(d?.kartu.judul).toBe("Impor dari data.csv");
  });

  it("a changed average cost gives 'berubah' with nothing booked; the second try saves", async () => {
    const u = await siapUji();
    const b = u.t.buku;
    await Modal.setor(b, null, 500_000, "KAS", "2025-03-01");
    const gula = (await buatProdukUji(b, { nama: "Gula Pasir", harga: 7000 })).id;
    // The average cost is 5000 here, so the card for 2 spoiled items stands for 10_000.
    await Belanja.catat(b, [{ produk: gula, qty: 10, harga: 5000 }], "KAS", null, null, "2025-03-01");
    l.jawab(
      "v1/ai/tanya",
      balasAlat(panggil("k1", "usul_kurangi_stok", { barang: "gula", jumlah: 2, sebab: "rusak" })),
    );
    await u.k.kirim("Gula 2 rusak");
    const [d] = [...u.k.s.draft.values()];
    // Moves the average to (10 × 5000 + 10 × 6000) / 20 = 5500. The same 2 items are now worth
    // 11_000, which no longer fits the card.
    await Belanja.catat(b, [{ produk: gula, qty: 10, harga: 6000 }], "KAS", null, null, "2025-03-07");
    const gerak = async () => (await u.t.db.satu<{ n: number }>("SELECT COUNT(*) AS n FROM stock_move"))!.n;
    // Taken after the second purchase, so any later difference comes from the card alone.
    const sebelum = await gerak();

    await u.k.simpanDraft(d!);
    expect(u.kabar.at(-1)?.teks).toBe("Angka berubah karena ada transaksi lain. Periksa kartu lagi, lalu Simpan.");
    expect(await gerak()).toBe(sebelum);
    expect(u.k.s.draft.get(d!.id)?.status).toBe("pending");

    // With no further purchase in between, the second try finds the figures unchanged and books
    // one stock move.
    await u.k.simpanDraft(d!);
    expect(u.kabar.at(-1)?.teks).toBe("Tercatat.");
    expect(await gerak()).toBe(sebelum + 1);
  });

  it("two cards waiting: saving one tells the assistant nothing; cancelling the other asks no PIN and no answer", async () => {
    const u = await siapUji({ bahasa: "en" });
    await Modal.setor(u.t.buku, null, 500_000, "KAS", "2025-03-01");
    const usul = (id: string, jumlah: number) =>
      panggil(id, "usul_pengeluaran", { kategori: "listrik", jumlah, tempat: "kas" });
    l.jawab("v1/ai/tanya", balasAlat(usul("p1", 1000), usul("p2", 2000)));
    await u.k.kirim("two bills");
    const [a, b] = [...u.k.s.draft.values()];
    await u.k.simpanDraft(a!);
    expect(u.kabar.at(-1)?.teks).toBe("Recorded.");
    // The other card is still waiting, so no decision message is written. In the test with a
    // single card, saving it does write one.
    expect(u.k.s.pesan.some((m) => m.jenis === "decision")).toBe(false);
    // The PIN would now be refused, so a cancel that asked for it would leave the card pending.
    u.pin.jawab = false;
    await u.k.batalDraft(b!);
    expect(u.k.s.draft.get(b!.id)?.status).toBe("rejected");
    // Still the one ask that brought the cards: neither the save nor the cancel started another.
    expect(l.ke("v1/ai/tanya")).toHaveLength(1);
  });

  it("a valid and an invalid proposal in one reply: no card, and the service gets another turn", async () => {
    const u = await siapUji();
    await Modal.setor(u.t.buku, null, 500_000, "KAS", "2025-03-01");
    l.jawab(
      "v1/ai/tanya",
      balasAlat(
        panggil("p1", "usul_pengeluaran", { kategori: "listrik", jumlah: 1000, tempat: "kas" }),
        panggil("p2", "usul_pengeluaran", {}),
      ),
      balasJawab("Jenis pengeluarannya apa?"),
    );
    await u.k.kirim("catat dua");
    // One faulty proposal holds back the whole reply. The valid p1 gets a "not shown yet" result,
    // so the service can propose both again.
    expect(u.k.s.draft.size).toBe(0);
    const putaran = l.ke("v1/ai/tanya")[1]!.isi.putaran as { id?: string; content?: string }[];
    expect(putaran.find((p) => p.id === "p1")?.content).toMatch(/^Belum ditampilkan/);
  });
});

describe("long conversations", () => {
  it("the threshold, staying, and summarise-and-move with its errors", async () => {
    const u = await siapUji();
    // The question and the answer both count: 20 + 39_980 = 40_000 characters, a size at which
    // nothing is suggested yet.
    l.jawab("v1/ai/tanya", balasJawab("y".repeat(39_980)));
    await u.k.kirim("x".repeat(20));
    expect([u.k.ukuran, u.k.saranRingkas]).toEqual([40_000, false]);
    // The reply brings its own threshold of 39_999. After this exchange the size is 40_000 + 1 + 1
    // = 40_002, which is above it.
    l.jawab("v1/ai/tanya", { isi: { jawaban: "z", token_dipakai: 1, saldo: 9, ringkas_huruf: 39_999 } });
    await u.k.kirim("a");
    expect(u.k.s.batasRingkas).toBe(39_999);
    expect(u.k.saranRingkas).toBe(true);
    // Staying stores the size of that moment, 40_002, under a key with the conversation's id, and
    // this silences the suggestion.
    await u.k.tetapDiSini();
    expect(u.k.saranRingkas).toBe(false);
    expect(
      await u.t.db.satu("SELECT value FROM ir_config_parameter WHERE key = ?", [`ai.tetap.${u.k.s.sesi!.id}`]),
    ).toEqual({ value: "40002" });

    const lama = u.k.s.sesi!;
    // One failure for each of the next two tries: the 402 sets the shown balance to 0 and asks for
    // a top-up, the 500 gives the general toast. Neither may leave the old conversation.
    l.jawab("v1/ai/ringkas", { status: 402, isi: { galat: "token_habis" } }, { status: 500, isi: { galat: "x" } });
    await u.k.ringkasDanPindah();
    expect([u.k.s.saldo, u.kabar.at(-1)?.teks]).toEqual([
      0,
      "Token AI habis. Isi token dulu, nanti pertanyaan ini dijawab.",
    ]);
    await u.k.ringkasDanPindah();
    expect(u.kabar.at(-1)?.teks).toBe("Asisten AI sedang gangguan. Coba lagi sebentar lagi.");
    expect(u.k.s.sesi?.id).toBe(lama.id);
    expect(u.k.s.meringkas).toBe(false);

    // A summary of blanks counts as an error: the call rejects and the old conversation stays
    // open, so no empty one replaces it.
    l.jawab("v1/ai/ringkas", { isi: { ringkasan: "  ", token_dipakai: 1, saldo: 10 } });
    await expect(u.k.ringkasDanPindah()).rejects.toThrow();
    expect(u.k.s.sesi?.id).toBe(lama.id);

    await u.k.ringkasDanPindah();
    expect(u.kabar.at(-1)?.teks).toBe("Ringkasan dibawa ke percakapan baru.");
    expect(u.k.s.sesi?.judul).toBe(AsistenAi.judulDari(`Lanjutan: ${lama.judul}`));
    // The new conversation starts with the summary alone, linked to the old one by its id.
    expect(u.k.s.pesan.map((m) => [m.jenis, m.lanjutanDari])).toEqual([["summary", lama.id]]);
    expect(u.k.saranRingkas).toBe(false);
    // Moving on does not remove the old conversation from the list.
    expect((await AsistenAi.daftarSesi(u.t.buku, {})).map((s) => s.id)).toContain(lama.id);
  });
});
