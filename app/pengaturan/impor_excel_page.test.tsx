/*
 * Runs the import page against a real store, from picking a file to the rows that end up saved.
 * The browser's file dialog is replaced by patching click on file inputs, which answer at once
 * with the file in the shared variable, or with a cancel when it is null. Small readers turn the
 * page's data-uji elements into plain values, and waits poll for an element or message because
 * reading, checking and saving are asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Produk, RuangKurang, UangAwal } from "../../data/index";
import { TeksEn, TeksId } from "../l10n/teks";
import { $, $$, bukaTokoNota, klik, sampai, type TokoNota } from "../uji/nota_uji";
import { pesanSimpan } from "./impor_excel";
import { ImporExcelPage } from "./impor_excel_page";
import { teksImpor } from "./teks_impor";

// The import screen over a real store; the file input answers with the file the test hands it.

let k: TokoNota | undefined;
/**
 * Read at the moment of the click, so a test can change it between two picks.
 */
let berkas: File | null = null;
/**
 * Kept so that other inputs still click normally and the prototype can be restored after each
 * test.
 */
const klikAsli = HTMLInputElement.prototype.click;

beforeEach(() => {
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== "file") return klikAsli.call(this);
    // An own property hides the prototype's files getter. It cannot be defined again with another
    // value on the same input, which works because pilihBerkas creates a new input for each pick.
    Object.defineProperty(this, "files", { value: berkas ? [berkas] : [] });
    // The event fires inside click itself, so the picker has to attach its listeners before it
    // clicks.
    this.dispatchEvent(new Event(berkas ? "change" : "cancel"));
  };
});

// The prototype is shared by all tests in the file, so the patch must not outlive the test that
// set it.
afterEach(async () => {
  HTMLInputElement.prototype.click = klikAsli;
  await k?.tutup();
  k = undefined;
});

/**
 * Pages under the current one are skipped through their inert attribute; otherwise the selector
 * could find a covered page's button.
 */
const tombolBawah = () => $<HTMLButtonElement>("[data-halaman]:not([inert]) [data-uji=aksi-bawah] button")!;
const kabar = () => $("[data-uji=kabar]")?.textContent;
const ringkas = () => $$("[data-uji=baris-ringkas]").map((e) => e.textContent);
/**
 * Pairs each column code with the text of its second child, which is the mapped header cell or the
 * "not used" wording.
 */
const kolom = () => $$("[data-uji=baris-kolom]").map((e) => [e.getAttribute("data-kolom"), e.children[1]?.textContent]);

async function buka(nama: string, isi: string) {
  k = await bukaTokoNota();
  const h = await k.buka<boolean>(<ImporExcelPage />);
  berkas = new File([isi], nama);
  return h;
}

/**
 * A pick ends either in a summary or in a message, so waiting for one of them serves good and bad
 * files alike.
 */
async function pilihFile() {
  await klik(tombolBawah());
  await sampai(() => $("[data-uji=ringkasan-impor]") || kabar());
}

/**
 * Kopi has a stock of 10 and no cost, so its row is skipped; Teh has both and can be saved.
 */
const CSV = "Nama;Harga;Stok;Modal\nKopi;5000;10;\nTeh;3000;2;1000\n";

describe("choosing a file", () => {
  it.each([
    ["kosong.csv", " ; \n\n", "Isi file tidak terbaca. Pastikan file Excel tidak rusak dan berisi tabel."],
    [
      "lama.xls",
      "\u00d0\u00cf\u0011\u00e0",
      "Format file belum didukung. Simpan sebagai .xlsx atau .csv lalu coba lagi.",
    ],
  ])("%s warns and keeps the first layout", async (nama, isi, pesan) => {
    await buka(nama, isi);
    await pilihFile();
    expect(kabar()).toBe(pesan);
    expect(tombolBawah().textContent).toBe("Pilih file Excel / CSV");
  });

  it("a cancelled picker changes nothing", async () => {
    await buka("x.csv", CSV);
    berkas = null;
    await klik(tombolBawah());
    expect([kabar(), $("[data-uji=kartu-lembar]")]).toEqual([undefined, null]);
    // the picker answers again, and nothing the cancel might have started shows beside the file
    berkas = new File([CSV], "x.csv");
    await pilihFile();
    expect([kabar(), $$("[data-uji=kartu-lembar]").length]).toEqual([undefined, 1]);
  });

  it("a file with nothing to save leaves the save disabled", async () => {
    // The lone heading matches no known kind, so the sheet is guessed as ignored and the plan
    // stays empty.
    await buka("catatan.csv", "Catatan\nhalo\n");
    await pilihFile();
    expect($("[data-uji=kartu-lembar]")?.getAttribute("data-jenis")).toBe("abaikan");
    expect(tombolBawah().disabled).toBe(true);
  });
});

describe("correcting and saving", () => {
  it("re-mapping a header cell moves it; Not used removes it; dismissing keeps it", async () => {
    await buka("barang.csv", CSV);
    await pilihFile();
    expect(kolom().slice(4, 7)).toEqual([
      ["modal", "Modal"],
      ["hargaJual", "Harga"],
      ["stok", "Stok"],
    ]);
    // Position 0 is "Not used", so header cell i sits at i + 1. Each header choice joins its title
    // with the first data row's value, hence "NamaKopi", and Modal stands alone because Kopi's
    // cost is blank.
    const pilihKolom = async (k: string, i: number) => {
      await klik($(`[data-uji=baris-kolom][data-kolom=${k}]`));
      await sampai(() => $("[data-uji=daftar-kolom]"));
      // Not used, then the header cells
      expect($$("[data-uji=pilihan-kolom]").map((e) => e.firstElementChild?.textContent)).toEqual([
        "Tidak dipakai",
        "NamaKopi",
        "Harga5000",
        "Stok10",
        "Modal",
      ]);
      await klik($$("[data-uji=pilihan-kolom]")[i]!);
      await sampai(() => !$("[data-uji=daftar-kolom]"));
    };
    // Position 3 is header cell 2, Stok. It already fed the stock column, which must lose it
    // because one header cell feeds one column.
    await pilihKolom("stokMinimum", 3);
    expect(kolom().slice(6)).toEqual([
      ["stok", "Tidak dipakai"],
      ["stokMinimum", "Stok"],
    ]);
    await klik($("[data-uji=baris-kolom][data-kolom=stokMinimum]"));
    await sampai(() => $("[data-uji=daftar-kolom]"));
    // Tapping the backdrop closes the list without an answer, which must not be taken for "Not
    // used".
    await klik($("[data-uji=tirai]"));
    await sampai(() => !$("[data-uji=daftar-kolom]"));
    expect(kolom()[7]).toEqual(["stokMinimum", "Stok"]);
    await pilihKolom("stokMinimum", 0);
    expect(kolom()[7]).toEqual(["stokMinimum", "Tidak dipakai"]);
    // the plan follows: no stock column, so no note about the missing cost
    await sampai(() => ringkas()[0] === "2 barang baru · nilai stokRp0");
  });

  it("skipped rows ask first: No saves nothing, Save the correct rows saves and closes with true", async () => {
    const h = await buka("barang.csv", CSV);
    await pilihFile();
    expect($("[data-uji=lihat-catatan]")?.textContent).toBe("1 baris dilewati, lihat alasannya");
    await klik($("[data-uji=lihat-catatan]"));
    await sampai(() => $("[data-uji=baris-catatan]"));
    // Row 2 is Kopi, since the header counts as row 1.
    expect($("[data-uji=baris-catatan]")?.textContent).toBe("Ada stok tapi harga modal kosongbarang · baris 2 · Kopi");
    await klik($("[data-uji=tirai]"));
    await sampai(() => !$("[data-uji=catatan-impor]"));

    await klik(tombolBawah());
    await sampai(() => $("[data-uji=tanya-lewat]"));
    await klik($$("[data-uji=tanya-lewat] button").find((b) => b.textContent === "Tidak")!);
    await sampai(() => !$("[data-uji=tanya-lewat]"));
    // Teh is a correct row, so finding nothing shows that "No" stops the whole save and not just
    // the skipped rows.
    expect(await Produk.daftar(k!.buku, { cari: "Teh" })).toEqual([]);

    await klik(tombolBawah());
    await sampai(() => $("[data-uji=tanya-lewat]"));
    await klik($$("[data-uji=tanya-lewat] button").find((b) => b.textContent === "Simpan yang sudah benar")!);
    await sampai(() => h.hasil() === true);
    expect(kabar()).toBe("Tersimpan: 1 barang, 0 pelanggan, 0 pemasok.");
    expect((await Produk.daftar(k!.buku, { cari: "Teh" })).map((p) => p.stok)).toEqual([2]);
  });

  it("with an opening balance: no date, cash or capital rows, empty party values and the note", async () => {
    await buka("semua.csv", "Nama;WA;Kasbon\nAni;081234567890;5000\n");
    // Recorded before the file is picked, so the check already finds an opening balance.
    await UangAwal.tokoBaru(k!.buku, 1000, "KAS", "2025-03-01");
    await pilihFile();
    expect($("[data-uji=mulai-pakai]")).toBeNull();
    expect(ringkas()).toEqual(["0 barang baru · nilai stokRp0", "1 pelanggan · kasbon", "0 pemasok · hutang"]);
    expect($("[data-uji=ringkasan-impor]")?.textContent).toContain("Modal awal sudah dicatat sebelumnya.");
  });

  it("a store file that runs full under the save gives the room message and keeps nothing of the import", async () => {
    // Enough valid products to need far more room than the few pages allowed below.
    const baris = Array.from({ length: 400 }, (_, i) => `Barang ${i};5000;10;1000\n`).join("");
    const h = await buka("barang.csv", `Nama;Harga;Stok;Modal\n${baris}`);
    await pilihFile();
    const db = k!.buku.db;
    const halaman = Number((await db.satu<{ page_count: number }>("PRAGMA page_count"))!.page_count);
    // SQLite's own limit on the file's pages: the save meets SQLITE_FULL as on a full disk
    await db.jalankan(`PRAGMA max_page_count = ${halaman + 4}`);
    await klik(tombolBawah());
    await sampai(() => kabar());
    expect(kabar()).toMatch(/^Ruang penyimpanan HP tidak cukup: kosongkan \d+ MB lagi, lalu coba lagi\.$/);
    // A null result means the page stayed open, and the empty list shows that no product was left
    // behind by the partial save.
    expect([h.hasil(), await Produk.daftar(k!.buku, { cari: "Barang" })]).toEqual([null, []]);
  });

  it.each([
    ["Indonesian", new TeksId(), "Ruang penyimpanan HP tidak cukup: kosongkan 4 MB lagi, lalu coba lagi."],
    ["English", new TeksEn(), "Not enough storage on this phone: free another 4 MB, then try again."],
  ])("the room message in %s asks for the room lacking in whole MB, rounded up", (_, t, pesan) => {
    // One byte over 3 MB has to be told as 4 MB, since freeing 3 would still fall short.
    expect(pesanSimpan(teksImpor(t), new RuangKurang(3 * 1024 * 1024 + 1))).toBe(pesan);
  });

  it("a refusal of the save warns, re-checks, and keeps the screen", async () => {
    const h = await buka("barang.csv", "Nama;Harga\nKopi;5000\n");
    await pilihFile();
    // Added after the check, so the plan still holds Kopi as new; the lower-case name also shows
    // that the clash ignores case.
    await Produk.tambah(k!.buku, { nama: "kopi", hargaJual: 1, modal: 0, satuan: "pcs", kategori: null });
    await klik(tombolBawah());
    await sampai(() => kabar());
    expect(kabar()).toBe("Data berubah sejak diperiksa (Kopi). Periksa lagi lalu simpan.");
    // the new check finds the product in the store
    await sampai(() => $("[data-uji=lihat-catatan]"));
    // With its only product now known to the store, the new plan has nothing to save and the
    // button is disabled.
    expect([h.hasil(), tombolBawah().disabled]).toEqual([null, true]);
  });
});
