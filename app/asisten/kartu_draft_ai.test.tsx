/*
 * Pins down the draft card from its text helpers up to the mounted component. The helpers are
 * called directly with a text lookup and small built effects, and their exact Indonesian wording,
 * signs and number formats are compared. The card itself is mounted inside `LingkupTeks` and read
 * through its `data-uji` marks, once per status. Mounted cards share one variable that is released
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DataEfekAi, EfekAi, InfoDraftAi, KartuAi } from "../../data/index";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, type Terpasang } from "../uji/pasang";
import { barisEfek, catatanBelajar, teksQty, urutEfek } from "./efek_draft";
import { KartuDraftAi } from "./kartu_draft_ai";

const ID = lookupTeks("id");
const EN = lookupTeks("en");
/**
 * The spread comes last, so a case overrides only what it names. Labels left out become "Kas",
 * which is why the sorting test expects "harga:Kas" and "laba:Kas".
 */
const efek = (d: Partial<DataEfekAi> & { jenis: string }) => new EfekAi({ label: "Kas", jumlah: 0, ...d });
const kartu = (jenis: string, e: EfekAi[], sebab: string | null = null) =>
  new KartuAi({ judul: "Beli gula", tanggal: "2025-03-05", jenis, sebab, rincian: ["Gula 20 kg"], efek: e });

describe("barisEfek", () => {
  // Each row is a name, an effect and the expected title, amount and detail. Expected amounts use
  // the true minus sign (−), not a hyphen, so a retyped row with "-" would fail. The rows also fix
  // the thresholds: an average cost going from 1000 to 1000.6 adds no cost text, while 1000 to
  // 1200 does, and a cost with no earlier value is shown without an arrow.
  it.each([
    ["money in", efek({ jenis: "uang", jumlah: 5000 }), ["Uang masuk ke Kas", "+Rp5.000", ""]],
    ["money zero takes the down wording", efek({ jenis: "uang", jumlah: 0 }), ["Uang keluar dari Kas", "−Rp0", ""]],
    [
      "money into a negative balance warns",
      efek({ jenis: "uang", jumlah: -250000, sebelum: 200000, sesudah: -50000 }),
      [
        "Uang keluar dari Kas",
        "−Rp250.000",
        "Saldo Rp200.000 → −Rp50.000 · saldo jadi minus, cek lagi uangnya dari mana",
      ],
    ],
    [
      "stock of 2.5 kg with a first cost",
      efek({
        jenis: "stok",
        label: "Gula",
        jumlah: 2.5,
        satuan: "kg",
        nilai: 30000,
        sebelum: 0,
        sesudah: 2.5,
        modalSesudah: 12000,
      }),
      ["Gula masuk ke stok", "+2,50 kg", "senilai Rp30.000 · Stok 0 → 2,50 · modal Rp12.000/kg"],
    ],
    [
      "stock without a unit, average cost moving by under 1",
      efek({ jenis: "stok", label: "Kopi", jumlah: -3, modalSebelum: 1000, modalSesudah: 1000.6 }),
      ["Kopi keluar dari stok", "−3", "senilai Rp0 · Stok 0 → 0"],
    ],
    [
      "average cost moving by 1 or more",
      efek({ jenis: "stok", label: "Kopi", jumlah: 1000, modalSebelum: 1000, modalSesudah: 1200 }),
      ["Kopi masuk ke stok", "+1.000", "senilai Rp0 · Stok 0 → 0 · modal rata-rata Rp1.000 → Rp1.200"],
    ],
    [
      "credit with remaining",
      efek({ jenis: "kasbon", label: "Bu Ani", jumlah: -5000, sebelum: 9000, sesudah: 4000 }),
      ["Kasbon Bu Ani berkurang", "−Rp5.000", "Sisa Rp9.000 → Rp4.000"],
    ],
    [
      "cost of goods has no sign",
      efek({ jenis: "hpp", jumlah: -700 }),
      ["Modal barang terjual berkurang", "Rp700", ""],
    ],
    [
      "new item with an estimated profit",
      efek({ jenis: "barang_baru", label: "Teh", jumlah: 5000, nilai: 3500 }),
      ["Barang baru di daftar: Teh", "", "Perkiraan untung Rp1.500 per - (jual Rp5.000 − modal Rp3.500)"],
    ],
    [
      "price change",
      efek({ jenis: "harga", label: "Teh", sebelum: 4000, sesudah: 5000, nilai: 3000, satuan: "pcs" }),
      ["Harga jual Teh", "Rp4.000 → Rp5.000", "untung Rp2.000 per pcs"],
    ],
    [
      "an estimate without a price divides by 1",
      efek({ jenis: "perkiraan", label: "Teh", jumlah: 10, satuan: "pcs" }),
      ["Perkiraan pendapatan bila Teh habis terjual", "Rp10", "10 pcs × Rp0 · perkiraan untung Rp10"],
    ],
    ["any other kind", efek({ jenis: "akun", label: "Modal awal", jumlah: 100 }), ["Modal awal", "Rp100", ""]],
  ])("%s", (_n, e, [judul, jumlah, rincian]) => {
    // A partial match: colour and italics are left to the next test.
    expect(barisEfek(ID, e)).toMatchObject({ judul, jumlah, rincian });
  });

  it("colours a profit loss red and an estimate muted and italic", () => {
    expect(barisEfek(EN, efek({ jenis: "laba", jumlah: -10 }))).toMatchObject({
      judul: "Profit decreases",
      warna: "bahaya",
    });
    // A profit gain keeps the normal ink colour; only the loss above is marked as danger.
    expect(barisEfek(ID, efek({ jenis: "laba", jumlah: 10 })).warna).toBe("tinta");
    expect(barisEfek(ID, efek({ jenis: "perkiraan", jumlah: 10 }))).toMatchObject({
      warna: "tintaRedup",
      miring: true,
    });
  });

  it("writes quantities whole with dots or with two decimals", () => {
    // A fraction is padded or rounded to two decimals, so 2.5 becomes "2,50" and 0.125 becomes
    // "0,13".
    expect([teksQty(12000), teksQty(2.5), teksQty(0.125)]).toEqual(["12.000", "2,50", "0,13"]);
  });
});

describe("urutEfek", () => {
  // Labels A and B tell the two `uang` effects apart, so the expected order also proves that equal
  // kinds are not swapped.
  it("sorts by the listed kinds, keeps equal kinds in order and puts unlisted ones last", () => {
    const l = [
      efek({ jenis: "ubah", label: "u" }),
      efek({ jenis: "laba" }),
      efek({ jenis: "uang", label: "A" }),
      efek({ jenis: "arsip", label: "x" }),
      efek({ jenis: "uang", label: "B" }),
      efek({ jenis: "harga" }),
    ];
    expect(urutEfek(l).map((e) => `${e.jenis}:${e.label}`)).toEqual([
      "harga:Kas",
      "uang:A",
      "uang:B",
      "laba:Kas",
      "ubah:u",
      "arsip:x",
    ]);
    // The input array must stay as it was: a sort in place would have put `harga` first.
    expect(l[0]!.jenis).toBe("ubah");
  });
});

describe("catatanBelajar", () => {
  // Repeated kinds show what else picks the note: whether a `stok` effect is present, the reason
  // given, or the sign of the money. `%#` adds the row index, so those repeats get distinct names.
  it.each([
    ["usul_barang_baru", [efek({ jenis: "stok" })], null, "Stok awal dicatat"],
    ["usul_barang_baru", [], null, "Barang baru hanya masuk daftar"],
    ["usul_kurangi_stok", [], "dipakaiSendiri", "Barang dipakai pemilik"],
    ["usul_kurangi_stok", [], "rusak", "Barang rusak atau hilang"],
    ["usul_pindah_uang", [efek({ jenis: "beban" })], null, "Biaya admin"],
    ["usul_modal_pemilik", [efek({ jenis: "uang", jumlah: 1 })], null, "Setoran modal"],
    ["usul_modal_pemilik", [efek({ jenis: "uang", jumlah: -1 })], null, "Uang untuk pribadi"],
    ["usul_penjualan", [efek({ jenis: "kasbon" })], null, "Penjualan kasbon"],
  ])("%s %#", (jenis, e, sebab, awal) => {
    // Checks a fragment only, so the rest of a note can be reworded without touching the table.
    expect(catatanBelajar(ID, kartu(jenis, e, sebab))).toContain(awal);
  });

  it("has no note for a kind it does not know", () => {
    expect(catatanBelajar(ID, kartu("", []))).toBeNull();
  });
});

describe("KartuDraftAi", () => {
  let t: Terpasang | undefined;
  // Clearing `t` keeps a later test that fails before mounting from releasing the same card twice.
  // The optional call covers a mount that never succeeded.
  afterEach(async () => {
    await t?.lepas();
    t = undefined;
  });
  // The date is a parameter so a case can pass text that is not a date.
  const draft = (status: string, e: EfekAi[], alasan: string | null = null, tanggal = "2025-03-05") =>
    new InfoDraftAi(
      "d1",
      "usul_pengeluaran",
      status,
      new KartuAi({ judul: "Listrik", tanggal, jenis: "usul_pengeluaran", rincian: [], efek: e }),
      alasan,
    );
  // Looks in the container on every call, so it sees the current render; a card must be mounted
  // first.
  const q = (s: string) => t!.wadah.querySelector(`[data-uji=${s}]`);
  const pasangKartu = (d: InfoDraftAi, o: { onUbah?: () => void; sibuk?: boolean } = {}) =>
    pasang(
      <LingkupTeks teks={ID}>
        <KartuDraftAi draft={d} onSimpan={vi.fn()} onBatal={vi.fn()} {...o} />
      </LingkupTeks>,
    );

  it("a pending card stamps DRAFT, tells it is not saved and offers the buttons; busy disables them", async () => {
    const onUbah = vi.fn();
    t = await pasangKartu(draft("pending", [efek({ jenis: "uang", jumlah: -50000 })]), { onUbah });
    expect(q("stempel")!.textContent).toBe("DRAFT");
    // Anchored at the end only, leaving the date's own format open.
    expect(q("tanggal-draft")!.textContent).toMatch(/ · dihitung aplikasi, belum disimpan$/);
    expect(q("tanpa-efek")).toBeNull();
    expect(q("catatan-belajar")!.textContent).toBe("Biaya usaha mengurangi untung periode ini.");
    (q("ubah-draft") as HTMLButtonElement).click();
    expect(onUbah).toHaveBeenCalledOnce();
    // Re-renders the mounted card with three changes at once: no `onUbah`, which removes the edit
    // button, `sibuk`, which disables the other two, and no effects, which brings up the
    // `tanpa-efek` mark.
    await t.ganti(
      <LingkupTeks teks={ID}>
        <KartuDraftAi draft={draft("pending", [])} onSimpan={vi.fn()} onBatal={vi.fn()} sibuk />
      </LingkupTeks>,
    );
    expect(q("ubah-draft")).toBeNull();
    expect((q("batal-draft") as HTMLButtonElement).disabled).toBe(true);
    // This mark sits on a wrapper, so the button is looked up inside it; the cancel mark is on the
    // button itself.
    expect(q("simpan-draft")!.querySelector("button")!.disabled).toBe(true);
    expect(q("tanpa-efek")).not.toBeNull();
  });

  it.each([
    ["confirmed", null, "TERSIMPAN", null],
    ["failed", null, "GAGAL", null],
    ["failed", "Stok kurang", "GAGAL", "Tidak tersimpan: Stok kurang"],
    ["rejected", null, "DIBATALKAN", null],
    ["superseded", null, "DIGANTI", null],
  ])("a %s card has no buttons (reason %s)", async (status, alasan, stempel, baris) => {
    t = await pasangKartu(draft(status, [efek({ jenis: "barang_baru" })], alasan, "bukan tanggal"));
    expect(q("stempel")!.textContent).toBe(stempel);
    expect(q("batal-draft")).toBeNull();
    // Text that cannot be read as a date is shown unchanged, and the exact match also proves that
    // the "belum disimpan" ending is gone once a draft is no longer pending.
    expect(q("tanggal-draft")!.textContent).toBe("bukan tanggal");
    // A missing element becomes null, so a null in the table means no reason line, as for a
    // failure without a reason.
    expect(q("alasan-gagal")?.textContent ?? null).toBe(baris);
    // A `barang_baru` effect alone still counts as no effect here, unlike the `uang` effect in the
    // pending test.
    expect(q("tanpa-efek")).not.toBeNull();
  });
});
