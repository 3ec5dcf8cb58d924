/*
 * Runs the customer pages against a real store book opened for each page test, and checks what is
 * on screen as well as what was stored. bukaTokoNota gives a store that already holds one
 * customer, Budi, and isiToko adds two more with known debts, so the expected figures follow from
 * those amounts. Actions go through the rendered buttons and fields, and sampai waits for the
 * result because reads and page changes are asynchronous. Changes made directly in the book,
 * behind an open page, show whether that page read again or kept what it had. The plain rules for
 * filtering and saving are tested with tables and need no store.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BayarPelanggan, Pelanggan, Penjualan, RiwayatCari } from "../../data/index";
import { KasirPage } from "../kasir/kasir_page";
import { navigasiProvider } from "../komponen/halaman";
import { $, $$, b, bukaTokoNota, ketik, klik, sampai, type TokoNota } from "../uji/nota_uji";
import { tunggu } from "../uji/pasang";
import { cocokPelanggan, DaftarPelangganPage } from "./daftar_pelanggan_page";
import { DetailPelangganPage } from "./detail_pelanggan_page";
import { bolehSimpanPelanggan, FormPelangganPage } from "./form_pelanggan_page";

let k: TokoNota | undefined;
afterEach(async () => {
  // The spy on Pelanggan.daftar sits on an object shared by the tests and would otherwise go on
  // into the next one.
  vi.restoreAllMocks();
  // The table tests open no store, hence the optional call. Clearing k afterwards keeps such a
  // test from closing an earlier store a second time.
  await k?.tutup();
  k = undefined;
});

const baris = () => $$("[data-uji=baris-pelanggan]");
/**
 * Goes by position: the row's first child is the left column, and that column's first child is the
 * name. A change of this markup in BarisPelanggan breaks it.
 */
const nama = (el: HTMLElement) => el.firstElementChild?.firstElementChild?.textContent;
/**
 * Reads the badge texts in screen order, so the comparisons also fix that order. A row without
 * badges gives an empty array.
 */
const lencana = (el: HTMLElement) => $$("[data-uji=deret-lencana] > span", el).map((x) => x.textContent);
const tombolSimpan = () => $<HTMLButtonElement>("[data-uji=aksi-bawah] button")!;

/** Siti owes 15.000 due yesterday and has 5.000 balance; Andi owes 10.000 without a due date. */
async function isiToko(t: TokoNota) {
  const siti = await Pelanggan.tambah(t.buku, "siti", "0813 1111 2222");
  const andi = await Pelanggan.tambah(t.buku, "Andi", "0813 3333 4444");
  // Recorded through Penjualan directly because this sale needs a past date and a due date. With
  // the tests' day at 2025-03-07, the due date of 2025-03-06 makes it exactly one day late.
  await Penjualan.catat(t.buku, [b(t.gula, 1, 15_000)], "kasbon", siti, undefined, "2025-03-02 10:00:00", {
    jatuhTempo: "2025-03-06",
  });
  await t.jual([b(t.beras, 1, 10_000)], { cara: "kasbon", pelanggan: andi });
  // A deposit stays beside the credit instead of paying it off: siti keeps owing 15.000 while
  // holding 5.000, so both badges can be tested on one row.
  await BayarPelanggan.terimaDp(t.buku, { idPelanggan: siti, jumlah: 5_000, keKas: "KAS", tanggal: "2025-03-07" });
  return { siti, andi };
}

/**
 * Goes the whole way through the filter sheet: open it, choose by label, apply, and wait until it
 * has closed. The choice is looked up inside the sheet's section, as the same words can also stand
 * on the page behind it.
 */
async function pilihSaring(label: string) {
  await klik($('button[title="Saring"]'));
  await sampai(() => $("[data-uji=bagian-saring]"));
  await klik($$("[data-uji=bagian-saring] button").find((x) => x.textContent === label)!);
  await klik($$("button").find((x) => x.textContent === "Terapkan")!);
  await sampai(() => !$("[data-uji=bagian-saring]"));
}

describe("filters", () => {
  // Builds the least a filter looks at: credit, balance and an optional due date. Id and name are
  // fixed because cocokPelanggan does not read them.
  const p = (kasbon: number, dp: number, jatuhTempo?: string) => ({ id: "x", nama: "X", kasbon, dp, jatuhTempo });
  // The due date rows hold the borders: one day past is late, the day itself is not, a missing
  // date is not, and neither is a past date with no credit left. The last row has an unknown
  // value, which lets the customer through.
  it.each([
    [p(0, 0), "", true],
    [p(1, 0), "kasbon", true],
    [p(0, 5), "kasbon", false],
    [p(1, 0, "2025-03-06"), "tempo", true],
    [p(1, 0, "2025-03-07"), "tempo", false],
    [p(1, 0), "tempo", false],
    [p(0, 0, "2025-03-01"), "tempo", false],
    [p(1, 5), "saldo", true],
    [p(0, 0), "saldo", false],
    [p(0, 5), "lunas", true],
    [p(1, 0), "lunas", false],
    [p(1, 0), "lain", true],
  ])("%o with %s → %s", (x, s, hasil) => {
    expect(cocokPelanggan(x, s, "2025-03-07")).toBe(hasil);
  });

  // Digits are counted, not characters: "0812 345" has 7 and fails, "0812-3456" has 8 and passes,
  // "+62 812-3" is longer than 8 characters but has 6 digits. The last row has enough digits and
  // fails on a name of spaces.
  it.each([
    ["", "Budi", false],
    ["0812 345", "Budi", false],
    ["0812-3456", "Budi", true],
    ["+62 812-3", "Budi", false],
    ["08123456", "   ", false],
  ])("save with phone %s and name %s: %s", (hp, n, hasil) => {
    expect(bolehSimpanPelanggan(n, hp)).toBe(hasil);
  });
});

describe("DaftarPelangganPage", () => {
  it("an empty store shows zero figures and the first-use text", async () => {
    k = await bukaTokoNota();
    // The opened store comes with Budi in it, so he is made inactive to get a list without
    // customers.
    await k.buku.db.jalankan("UPDATE res_partner SET active = 0 WHERE id = ?", [k.budi]);
    await k.buka(<DaftarPelangganPage />);
    await sampai(() => $("[data-uji=pelanggan-kosong]"));
    expect($("[data-uji=jumlah-berkasbon]")?.textContent).toBe("0 pelanggan");
    expect($("[data-uji=total-kasbon]")?.textContent).toBe("Rp0");
    // The red mark is read from the data attribute, as the CSS module class can be empty or
    // renamed without the rule changing.
    expect($("[data-uji=total-kasbon]")?.dataset.merah).toBe("false");
    expect($("[data-uji=pelanggan-kosong]")?.textContent).toBe(
      "Belum ada pelanggan. Pelanggan juga tercatat otomatis saat kasbon di kasir.",
    );
  });

  it("a failed read says so with a retry instead of passing for an empty store", async () => {
    k = await bukaTokoNota();
    // the customers' table is briefly out of reach, as in a damaged store file
    await k.buku.db.jalankan("ALTER TABLE res_partner RENAME TO res_partner_jauh");
    // The table was renamed before the page opens, so its very first read fails and there are no
    // earlier rows on screen.
    await k.buka(<DaftarPelangganPage />);
    await sampai(() => $("[data-uji=gagal-muat]"));
    // With the list still undefined and gagal set, the empty text has to stay away: it would tell
    // the owner that the store has no customers.
    expect($("[data-uji=pelanggan-kosong]")).toBeNull();
    // With the name restored, the same query succeeds on retry, and Budi's single row shows that
    // the list came back without opening the page again.
    await k.buku.db.jalankan("ALTER TABLE res_partner_jauh RENAME TO res_partner");
    await klik($("[data-uji=coba-lagi]"));
    await sampai(() => baris().length === 1);
    expect($("[data-uji=gagal-muat]")).toBeNull();
  });

  it("rows by name with badges; filters in memory keep the summary; reset brings all back", async () => {
    k = await bukaTokoNota();
    await isiToko(k);
    await k.buka(<DaftarPelangganPage />);
    await sampai(() => baris().length === 3);
    // The order ignores case: "siti" in small letters comes after "Budi" by the alphabet, and
    // "Andi" comes first although added last.
    expect(baris().map(nama)).toEqual(["Andi", "Budi", "siti"]);
    expect(lencana(baris()[0]!)).toEqual(["Kasbon Rp10.000"]);
    // Budi has neither credit nor balance, so the strip is absent altogether, not just empty.
    expect($("[data-uji=deret-lencana]", baris()[1])).toBeNull();
    expect(lencana(baris()[2]!)).toEqual(["Lewat tempo", "Kasbon Rp15.000", "Saldo Rp5.000"]);
    expect($("[data-uji=jumlah-berkasbon]")?.textContent).toBe("2 pelanggan");
    // Andi's 10.000 and siti's 15.000 make 25.000. The balance of 5.000 is not taken off.
    expect($("[data-uji=total-kasbon]")?.textContent).toBe("Rp25.000");
    expect($("[data-uji=total-kasbon]")?.dataset.merah).toBe("true");
    expect($("[data-uji=ringkas-saring]")).toBeNull();

    const kasus: [string, string[]][] = [
      ["Lewat jatuh tempo", ["siti"]],
      ["Punya kasbon", ["Andi", "siti"]],
      ["Punya saldo", ["siti"]],
      ["Tanpa kasbon", ["Budi"]],
    ];
    // The choices are applied one after another without a reset between them, so each must replace
    // the one before. The total stays at 25.000 throughout, because the summary is made from the
    // unfiltered list.
    for (const [label, harap] of kasus) {
      await pilihSaring(label);
      expect(baris().map(nama)).toEqual(harap);
      expect($("[data-uji=ringkas-saring]")?.textContent).toContain(label);
      expect($("[data-uji=titik-saring]")).not.toBeNull();
      expect($("[data-uji=total-kasbon]")?.textContent).toBe("Rp25.000");
    }
    // nobody passes: the filter's own empty text
    await Pelanggan.tambah(k.buku, "Zaki", "0819 9999 0000");
    // Siti's whole credit is paid in the book while the page stays open. A fresh read would take
    // her out of the overdue choice, so finding her there below proves that filtering used the
    // rows in memory.
    await BayarPelanggan.bayarKasbon(k.buku, {
      idPelanggan: (await Pelanggan.daftar(k.buku, { cari: "siti" }))[0]!.id,
      jumlah: 15_000,
      keKas: "KAS",
      tanggal: "2025-03-07",
    });
    await pilihSaring("Lewat jatuh tempo");
    // the list was not read again: siti still shows overdue from the first read
    expect(baris().map(nama)).toEqual(["siti"]);

    await klik($("[data-uji=ringkas-saring] button"));
    // Three rows and not four: Zaki was added to the book behind the page and does not show until
    // the list is read again.
    expect(baris().length).toBe(3);
    expect($("[data-uji=titik-saring]")).toBeNull();
  });

  it("with customers and none passing, the filter's empty text shows", async () => {
    k = await bukaTokoNota();
    await k.buka(<DaftarPelangganPage />);
    await sampai(() => baris().length === 1);
    // Budi owes nothing, so this choice leaves no row although the store has a customer. That is
    // the case in which the filter's text must replace the first-use text.
    await pilihSaring("Punya kasbon");
    expect(baris().length).toBe(0);
    expect($("[data-uji=pelanggan-kosong]")?.textContent).toBe("Tidak ada pelanggan di pilihan ini.");
    await klik($('button[title="Saring"]'));
    await sampai(() => $("[data-uji=bagian-saring]"));
    // The sheet's own reset is a second way back to the full list, beside the button in the filter
    // line used in the test above.
    await klik($$("button").find((x) => x.textContent === "Atur ulang")!);
    await sampai(() => !$("[data-uji=bagian-saring]"));
    expect(baris().length).toBe(1);
  });

  it("adding a customer reloads the list; leaving the form without saving does not", async () => {
    k = await bukaTokoNota();
    await k.buka(<DaftarPelangganPage />);
    await sampai(() => baris().length === 1);
    // A function and not a stored element, so the button is looked up again after the form has
    // closed.
    const tambah = () => $$("button").find((x) => x.textContent === "Tambah pelanggan")!;

    await klik(tambah());
    await sampai(() => $("[data-uji=isian-hp]"));
    // Added behind the open form as a tell-tale: this name would turn up in the rows if leaving
    // the form caused a read.
    await Pelanggan.tambah(k.buku, "Diam-diam", "0815 0000 0000");
    // The spy is placed after the first load, so it counts only calls made from here on. It still
    // calls through, which the reload further down needs.
    const baca = vi.spyOn(Pelanggan, "daftar");
    await klik($("[data-uji=kerangka-langkah] [data-uji=tombol-kembali]"));
    await sampai(() => !$("[data-uji=isian-hp]"));
    // Gives a late reload the chance to start before the check, which would otherwise pass simply
    // by being early.
    await tunggu();
    expect(baca).not.toHaveBeenCalled();
    expect(baris().map(nama)).toEqual(["Budi"]);

    await klik(tambah());
    await sampai(() => $("[data-uji=isian-hp]"));
    expect(document.activeElement).toBe($("[data-uji=isian-hp]"));
    await ketik($("[data-uji=isian-hp]"), "0816 1234 5678");
    await ketik($("[data-uji=isian-nama]"), "Wati");
    await klik(tombolSimpan());
    // One row was shown and one customer saved here, yet three are expected: the reload also
    // brings in the one added behind the page, which proves a full read rather than an appended
    // row.
    await sampai(() => baris().length === 3);
    expect(baca).toHaveBeenCalled();
    expect(baris().map(nama)).toEqual(["Budi", "Diam-diam", "Wati"]);
  });

  it("a customer picked in the search is counted before its detail opens and is offered next time", async () => {
    k = await bukaTokoNota();
    const { siti } = await isiToko(k);
    await k.buka(<DaftarPelangganPage />);
    await sampai(() => baris().length === 3);
    await klik($("[data-uji=cari-pelanggan]"));
    await sampai(() => $("[data-uji=kolom-cari]"));
    // The digits 1111 occur in siti's phone number and in neither of the others, so this finds her
    // by number and not by name.
    await ketik($("[data-uji=kolom-cari]"), "1111");
    await sampai(() => $$("[data-uji=baris-hasil]").length === 1);
    await klik($("[data-uji=baris-hasil]"));
    await sampai(() => $("[data-uji=angka-kasbon]"));
    // Checked as soon as the detail page shows, while it is still open. Recording the pick after
    // the detail closes would leave this list empty here.
    expect(await RiwayatCari.sering(k.buku, "pelanggan")).toEqual([siti]);
    expect($("[data-uji=angka-kasbon]")?.textContent).toBe("Rp15.000");

    // The list page stays mounted under the detail, so more than one back button can be present;
    // the last one belongs to the page on top.
    await klik($$("[data-uji=tombol-kembali]").at(-1)!);
    await sampai(() => !$("[data-uji=angka-kasbon]"));
    await klik($("[data-uji=cari-pelanggan]"));
    // Nothing is typed this time: the heading and its single row come from the history, and the
    // row must be siti, the one customer picked before.
    await sampai(() => $("[data-uji=judul-sering]"));
    await sampai(() => $$("[data-uji=baris-hasil]").length === 1);
    expect($("[data-uji=baris-hasil] [data-uji=baris-pelanggan]")?.dataset.id).toBe(siti);
  });
});

describe("DetailPelangganPage", () => {
  it("figures, contact and history newest first; overdue lines in red, paid ones read lunas", async () => {
    k = await bukaTokoNota();
    const { siti } = await isiToko(k);
    // A second credit sale that is cancelled at once. It leaves two rows in the history, the sale
    // and its cancellation, while the open credit returns to 15.000.
    const batal = await k.jual([b(k.gula, 1, 15_000)], { cara: "kasbon", pelanggan: siti });
    await Penjualan.batalkan(k.buku, batal, "salah");
    await Pelanggan.ubah(k.buku, siti, "Siti", "0813 1111 2222", "Jl. Mawar 3");
    // Read after the sale, the cancellation and the change of name, so the page opens with current
    // figures and with the address that the contact line is checked for.
    const p = (await Pelanggan.satu(k.buku, siti))!;
    await k.buka(<DetailPelangganPage pelanggan={p} />);
    await sampai(() => $$("[data-uji=baris-catatan]").length === 4);
    expect($("[data-uji=kontak]")?.textContent).toBe("0813 1111 2222 · Jl. Mawar 3");
    expect($("[data-uji=angka-kasbon]")?.className).toMatch(/merah/);
    const rows = $$("[data-uji=baris-catatan]");
    // Read from the bottom up this is the order of events: the old credit of 2 March, the deposit
    // of 7 March, the second sale and its cancellation.
    expect(rows.map((r) => r.dataset.jenis)).toEqual(["batal", "kasbon", "dpMasuk", "kasbon"]);
    // The second row, the cancelled sale's credit, is skipped because its state is not what these
    // checks are about.
    const [nBatal, , nDp, nKasbon] = rows;
    // A cancellation shows its amount with neither plus nor minus, unlike the deposit below.
    expect($("[data-uji=jumlah-catatan]", nBatal)?.textContent).toBe("Rp15.000");
    expect(nBatal?.textContent).toContain("Nota dibatalkan");
    expect($("[data-uji=jumlah-catatan]", nDp)?.textContent).toBe("+Rp5.000");
    const ket = $("[data-uji=keterangan-catatan]", nKasbon)!;
    expect(ket.textContent).toMatch(/ · jatuh tempo 6 Mar/);
    // The old credit was due on 6 March and is still open in full on 7 March, so its line is
    // marked late.
    expect(ket.dataset.telat).toBe("true");

    await BayarPelanggan.bayarKasbon(k.buku, {
      idPelanggan: siti,
      jumlah: 15_000,
      keKas: "KAS",
      tanggal: "2025-03-07",
    });
    // The payment was recorded directly in the book, which the page cannot notice. Choosing
    // another period makes it read again, and that brings in the new figures as well as the rows.
    await klik($$("[role=tab], button").find((x) => x.textContent === "Minggu")!);
    await sampai(() => $$("[data-uji=baris-catatan]")[0]?.dataset.jenis === "bayarKasbon");
    expect($("[data-uji=jumlah-catatan]")?.textContent).toBe("\u2212Rp15.000");
    const lunas = $$("[data-uji=baris-catatan]").find((r) => /lunas/.test(r.textContent ?? ""))!;
    // With nothing left to pay, a row is not late, whatever its due date says.
    expect($("[data-uji=keterangan-catatan]", lunas)?.dataset.telat).toBe("false");
    expect($("[data-uji=angka-kasbon]")?.textContent).toBe("Rp0");
    expect($("[data-uji=angka-kasbon]")?.className).not.toMatch(/merah/);
  });

  it("a day without entries shows the empty line", async () => {
    k = await bukaTokoNota();
    // Budi has no sales or payments in this store, so any period is empty for him.
    const p = (await Pelanggan.satu(k.buku, k.budi))!;
    await k.buka(<DetailPelangganPage pelanggan={p} />);
    await klik($$("button").find((x) => x.textContent === "Hari ini")!);
    await sampai(() => $("[data-uji=catatan-kosong]"));
    expect($("[data-uji=catatan-kosong]")?.textContent).toBe("Belum ada catatan");
  });

  it("editing from the detail updates it and makes the list reload after back", async () => {
    k = await bukaTokoNota();
    await k.buka(<DaftarPelangganPage />);
    await sampai(() => baris().length === 1);
    // The tap handler sits on the paper card around the row, not on the row itself, hence the step
    // up to the nearest element with the button role.
    await klik(baris()[0]!.closest("[role=button]"));
    await sampai(() => $("[data-uji=ubah-pelanggan]"));
    await klik($("[data-uji=ubah-pelanggan]"));
    await sampai(() => $("[data-uji=isian-nama]"));
    // A form opened to change a customer moves no focus, unlike one opened to add.
    expect(document.activeElement).not.toBe($("[data-uji=isian-nama]"));
    expect($<HTMLInputElement>("[data-uji=isian-hp]")?.value).toBe("0812 0000 0001");
    expect(tombolSimpan().textContent).toBe("Simpan perubahan");
    await ketik($("[data-uji=isian-nama]"), "Budi Santoso");
    await klik(tombolSimpan());
    // Both conditions are needed: the form must be gone and the detail's title must have changed,
    // which shows that the detail loaded the customer again and did not just come back into view.
    await sampai(() => $$("[data-uji=judul]").at(-1)?.textContent === "Budi Santoso" && !$("[data-uji=isian-nama]"));
    await klik($$("[data-uji=tombol-kembali]").at(-1)!);
    // The detail was left by its back arrow, which gives no result. The new name in the list shows
    // that the change arrived through onBerubah.
    await sampai(() => nama(baris()[0]!) === "Budi Santoso");
  });
});

describe("FormPelangganPage", () => {
  it("from the cashier with a number: the name takes focus and the new id comes back", async () => {
    k = await bukaTokoNota();
    const { hasil } = await k.buka<string>(<FormPelangganPage hpAwal="0812 555 7788" kembalikanId />);
    expect($<HTMLInputElement>("[data-uji=isian-hp]")?.value).toBe("0812 555 7788");
    expect($<HTMLInputElement>("[data-uji=isian-nama]")?.value).toBe("");
    expect(document.activeElement).toBe($("[data-uji=isian-nama]"));
    // The number has 11 digits and is long enough, so the missing name alone holds the button back
    // here and again after the two spaces.
    expect(tombolSimpan().disabled).toBe(true);
    await ketik($("[data-uji=isian-nama]"), "  ");
    expect(tombolSimpan().disabled).toBe(true);
    await ketik($("[data-uji=isian-nama]"), "Rina");
    expect(tombolSimpan().disabled).toBe(false);
    await klik(tombolSimpan());
    // With kembalikanId the page closes with the id instead of true, and the cashier needs it to
    // select the new customer. The look-up below shows that the id belongs to a stored record.
    await sampai(() => typeof hasil() === "string");
    expect((await Pelanggan.satu(k.buku, hasil()!))?.nama).toBe("Rina");
  });

  it("from the cashier with a name: the phone takes focus; the 8th digit enables save", async () => {
    k = await bukaTokoNota("en");
    await k.buka(<FormPelangganPage namaAwal="pelanggan baru" kembalikanId />);
    expect($<HTMLInputElement>("[data-uji=isian-nama]")?.value).toBe("pelanggan baru");
    // Only a name was passed in, so the phone is the field still to fill.
    expect(document.activeElement).toBe($("[data-uji=isian-hp]"));
    expect(tombolSimpan().textContent).toBe("Save");
    // Seven digits between the hyphens and the space are too few; the eighth, in the next entry,
    // is what enables the button.
    await ketik($("[data-uji=isian-hp]"), "0-8-1-2 3-4-5");
    expect(tombolSimpan().disabled).toBe(true);
    await ketik($("[data-uji=isian-hp]"), "0-8-1-2 3-4-5-6");
    expect(tombolSimpan().disabled).toBe(false);
  });

  // The first two numbers are Budi's 0812 0000 0001 in international form and are still recognised
  // as his. The third has 12 digits and so passes the form's own check, but its parentheses make
  // the service refuse it.
  it.each([
    ["id", "+62 812-0000-0001", "Nomor ini sudah dipakai pelanggan Budi."],
    ["en", "+62 812-0000-0001", "This number is already used by customer Budi."],
    ["id", "(0812) 3456 7890", "Nomor WhatsApp wajib diisi (minimal 8 angka; boleh +, - dan spasi)."],
  ])("a refused add (%s, %s) warns and keeps the page and its inputs", async (bahasa, hp, pesan) => {
    k = await bukaTokoNota(bahasa);
    const { hasil } = await k.buka(<FormPelangganPage kembalikanId={false} />);
    await ketik($("[data-uji=isian-hp]"), hp);
    await ketik($("[data-uji=isian-nama]"), "Orang Lain");
    await klik(tombolSimpan());
    await sampai(() => $("[data-uji=kabar]"));
    expect($("[data-uji=kabar]")?.textContent).toBe(pesan);
    // A null result means the page has not closed. The number must also stand as typed and the
    // button work again, so the user can correct it and retry.
    expect(hasil()).toBeNull();
    expect($<HTMLInputElement>("[data-uji=isian-hp]")?.value).toBe(hp);
    expect(tombolSimpan().disabled).toBe(false);
  });

  it("a failure that is no refusal reads as could not save", async () => {
    k = await bukaTokoNota();
    const { hasil } = await k.buka(<FormPelangganPage kembalikanId={false} />);
    await ketik($("[data-uji=isian-hp]"), "0817 0000 1111");
    await ketik($("[data-uji=isian-nama]"), "Rudi");
    // The trigger makes the database itself abort the insert, which arrives as an ordinary error
    // and not as a refusal with a code. It is created after the store has been filled, as it would
    // stop those inserts too.
    await k.buku.db.jalankan("CREATE TRIGGER tolak BEFORE INSERT ON res_partner BEGIN SELECT RAISE(ABORT, 'x'); END");
    await klik(tombolSimpan());
    await sampai(() => $("[data-uji=kabar]"));
    expect($("[data-uji=kabar]")?.textContent).toBe("Gagal menyimpan. Coba lagi.");
    expect(hasil()).toBeNull();
  });

  it("edit mode keeps the customer's own number and closes with true", async () => {
    k = await bukaTokoNota();
    const p = (await Pelanggan.satu(k.buku, k.budi))!;
    const { hasil } = await k.buka<boolean>(<FormPelangganPage pelanggan={p} kembalikanId={false} />);
    expect($("[data-uji=kerangka-langkah] h1")?.textContent).toBe("Ubah pelanggan");
    await act(async () => {
      const el = $<HTMLTextAreaElement>("[data-uji=isian-alamat]")!;
      // React keeps track of the value set through its own property, and assigning el.value would
      // make the event look like no change. The prototype's setter goes round that, so onChange
      // runs with the new text.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!.call(el, "Pasar Baru");
      el.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await klik(tombolSimpan());
    await sampai(() => hasil() === true);
    // Name and phone were left alone, so the save sends Budi's own number back. It must not be
    // refused as already in use by him.
    expect((await Pelanggan.satu(k.buku, k.budi))?.alamat).toBe("Pasar Baru");
    // Closing took one page off the stack and no more, leaving a depth of 1.
    expect(k.r.store.get(navigasiProvider).kedalaman).toBe(1);
  });
});

describe("from the cashier screen", () => {
  // The number typed to search in the cashier's sheet is carried into the form, so it need not be
  // entered twice, and the id that comes back selects the customer.
  it("the customer sheet's add opens the form with the typed number and picks the new customer", async () => {
    k = await bukaTokoNota();
    await k.buka(<KasirPage />);
    await sampai(() => $$("button").some((x) => x.textContent === "Pelanggan"));
    await klik($$("button").find((x) => x.textContent === "Pelanggan")!);
    // The search field is looked up inside the sheet because the customer list uses the same
    // data-uji name for its search button.
    await sampai(() => $("[data-uji=lembar-pelanggan] [data-uji=cari-pelanggan]"));
    await ketik($("[data-uji=lembar-pelanggan] [data-uji=cari-pelanggan]"), "0812 555 7788");
    await klik($("[data-uji=tambah-pelanggan]"));
    await sampai(() => $("[data-uji=isian-nama]"));
    expect($<HTMLInputElement>("[data-uji=isian-hp]")?.value).toBe("0812 555 7788");
    expect(document.activeElement).toBe($("[data-uji=isian-nama]"));
    await ketik($("[data-uji=isian-nama]"), "Rina");
    await klik(tombolSimpan());
    await sampai(() => !$("[data-uji=isian-nama]"));
    // The stored phone keeps the spacing typed in the sheet, which shows that the text went
    // through the form unchanged.
    const rina = (await Pelanggan.daftar(k.buku, { cari: "rina" }))[0];
    expect(rina?.hp).toBe("0812 555 7788");
    // Being stored is not enough: a button with the new name on the cashier screen shows that the
    // sale now has this customer.
    await sampai(() => $$("button").some((x) => x.textContent?.includes("Rina")));
  });
});
