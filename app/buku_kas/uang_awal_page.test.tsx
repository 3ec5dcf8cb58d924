/*
 * Exercises the opening money screens through the rendered page and then checks the books behind
 * it. The refusal texts are tested on their own; the other groups open a test store, type and
 * click through helpers that find elements by their data-uji attribute, and wait for the page to
 * settle. Results are read back with UangAwal.baca, so a test covers both what the user sees and
 * what was recorded. The open store sits in one shared variable, which the cleanup closes after
 * each test so that no records leak into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BayarPelanggan, Pelanggan, SaldoAwal, TransaksiDitolak, UangAwal } from "../../data/index";
import { lookupTeks } from "../l10n/teks";
import { $, $$, bukaTokoNota, ketik, klik, sampai, type TokoNota } from "../uji/nota_uji";
import { galatUangAwal, teksUangAwal } from "./teks_uang_awal";
import { LayarSaldoAwal, LayarUangAwal } from "./uang_awal_page";

/**
 * Stays undefined in the text tests, which open no store; hence the optional call in the cleanup.
 */
let k: TokoNota | undefined;
afterEach(async () => {
  await k?.tutup();
  k = undefined;
});

/**
 * Looks the button up anew on each call, so its disabled state is the current one even after the
 * page has redrawn or changed view.
 */
const simpan = () => $<HTMLButtonElement>("[data-uji=aksi-bawah] button")!;
/**
 * Waits for the message to appear before reading it, since it follows an asynchronous save.
 */
const kabar = async () => {
  await sampai(() => $("[data-uji=kabar]"));
  return $("[data-uji=kabar]")!.textContent;
};
/**
 * The second argument narrows the search to one list row, where the same data-uji value occurs
 * once per row.
 */
const uang = (uji: string, akar: ParentNode = document) => $<HTMLInputElement>(`[data-uji=${uji}] input`, akar);
/**
 * Matches on part of the text because a choice card holds an explanation besides its title.
 */
const kartuPilihan = (judul: string) => $$("button").find((b) => b.textContent?.includes(judul))!;

/** Fills one list row: name and amount. */
async function isiBaris(daftar: string, i: number, nama: string, jumlah: string) {
  // The row must already exist: a form starts with one row per list, and a higher index needs a
  // click on the add button first.
  const baris = $$(`[data-uji=${daftar}] [data-uji=baris-sisa]`)[i]!;
  await ketik($<HTMLInputElement>("[data-uji=nama-sisa]", baris), nama);
  await ketik(uang("jumlah-sisa", baris), jumlah);
}

describe("refusal texts", () => {
  const t = teksUangAwal(lookupTeks("id"));
  const en = teksUangAwal(lookupTeks("en"));
  it.each([
    ["periode_terkunci", "Tanggal ini ada di periode yang sudah tutup buku."],
    ["pihak_belum_lengkap", "Lengkapi nama dan sisa di setiap baris kasbon/hutang, atau hapus barisnya."],
    ["jurnal_kosong", "Belum ada angka yang diisi."],
    ["sudah_ada", "Modal & stok awal sudah dicatat. Batalkan dulu bila ingin mengisi ulang."],
    ["sudah_ada_pembayaran", "Ada kasbon/hutang lama yang sudah dibayar. Batalkan pembayarannya dulu."],
    ["stok_sudah_terpakai", "Stok awal sudah ada yang terjual/terpakai. Batalkan transaksinya dulu."],
    ["kas_tidak_sah", "Gagal menyimpan. Coba lagi."],
  ])("%s reads %s", (kode, pesan) => {
    expect(galatUangAwal(t, new TransaksiDitolak(kode))).toBe(pesan);
  });
  it("anything that is no refusal gets the generic text, in English too", () => {
    expect(galatUangAwal(en, new Error("disk"))).toBe("Could not save. Try again.");
    // toString exists on every plain object by inheritance, so this fails if the lookup stops
    // checking for the table's own keys.
    expect(galatUangAwal(en, new TransaksiDitolak("toString"))).toBe("Could not save. Try again.");
  });
});

describe("new store", () => {
  it("keeps Save off until an amount of 1 or more, then books it into the chosen place and closes the hub", async () => {
    k = await bukaTokoNota();
    const hub = await k.buka<boolean>(<LayarUangAwal />);
    await sampai(() => $("[data-uji=uang-awal-pilih]"));
    await klik(kartuPilihan("Toko baru, mulai dari nol"));
    await sampai(() => $("[data-uji=setor-modal]"));
    expect(simpan().disabled).toBe(true);
    await ketik(uang("setor-modal"), "0");
    // Zero counts as no amount: the button stays off for "0" just as for the empty field.
    expect(simpan().disabled).toBe(true);
    await ketik(uang("setor-modal"), "5000000");
    expect(uang("setor-modal")!.value).toBe("5.000.000");
    // A function rather than a stored element, because the place chips may appear later than the
    // field; the wait below calls it until it finds one.
    const chipBank = () => $$("[data-uji=setor-modal] button").find((b) => b.textContent === "Bank");
    await sampai(chipBank);
    await klik(chipBank()!);
    await klik(simpan());
    // The hub, not just the form on top of it, has to close with true after the save.
    await sampai(() => hub.hasil() === true);
    expect(await UangAwal.baca(k.buku)).toMatchObject({ pindahan: false, kas: 0, bank: 5_000_000, modal: 5_000_000 });
  });
});

describe("running store", () => {
  it("capital follows every row: 1.000.000 + 500.000 + 200.000 − 300.000 reads Rp1.400.000 and is booked", async () => {
    k = await bukaTokoNota();
    const h = await k.buka<boolean>(<LayarSaldoAwal />);
    // With a single row in each list there is nothing to remove, so no remove button is shown.
    expect($$("[data-uji=hapus-baris]")).toHaveLength(0);
    await ketik(uang("isian-kas"), "1000000");
    await ketik(uang("isian-bank"), "500000");
    // The spaces around the name are deliberate: the lookup further down finds the customer as "Bu
    // Ani", which proves the name was trimmed on saving.
    await isiBaris("daftar-kasbon", 0, "  Bu Ani ", "200000");
    await isiBaris("daftar-hutang", 0, "Grosir Maju", "300000");
    expect($("[data-uji=modal-saldo-awal]")!.textContent).toBe("Rp1.400.000");
    await klik(simpan());
    await sampai(() => h.hasil() === true);
    const r = await UangAwal.baca(k.buku);
    expect(r).toMatchObject({ pindahan: true, kas: 1_000_000, bank: 500_000, piutang: 200_000, hutang: 300_000 });
    // The booked capital must equal the figure shown on the form: 1.000.000 + 500.000 + 200.000 −
    // 300.000 = 1.400.000.
    expect(r?.modal).toBe(1_400_000);
    const ani = (await Pelanggan.daftar(k.buku)).find((p) => p.nama === "Bu Ani");
    expect(ani?.kasbon).toBe(200_000);
  });

  it("debts above everything else show a negative capital with the minus sign and are still accepted", async () => {
    k = await bukaTokoNota();
    const h = await k.buka<boolean>(<LayarSaldoAwal />);
    await ketik(uang("isian-kas"), "100000");
    await isiBaris("daftar-hutang", 0, "Grosir Maju", "250000");
    // 100.000 − 250.000 gives −150.000. The expected text uses the true minus sign in front of Rp,
    // so an ordinary hyphen would fail.
    expect($("[data-uji=modal-saldo-awal]")!.textContent).toBe("\u2212Rp150.000");
    await klik(simpan());
    await sampai(() => h.hasil() === true);
    expect((await UangAwal.baca(k.buku))?.modal).toBe(-150_000);
  });

  it.each([
    ["nothing typed", [], "Belum ada angka yang diisi."],
    [
      "a name without amount",
      [["Bu Ani", ""]],
      "Lengkapi nama dan sisa di setiap baris kasbon/hutang, atau hapus barisnya.",
    ],
    [
      "an amount without name",
      [["", "50000"]],
      "Lengkapi nama dan sisa di setiap baris kasbon/hutang, atau hapus barisnya.",
    ],
  ] as [string, [string, string][], string][])("refuses %s, keeping what was typed", async (_, rows, pesan) => {
    k = await bukaTokoNota();
    const h = await k.buka<boolean>(<LayarSaldoAwal />);
    // For the case with nothing typed the list is empty and the loop does nothing, so Save is
    // pressed on the untouched form.
    for (const [i, [nama, jumlah]] of rows.entries()) await isiBaris("daftar-kasbon", i, nama, jumlah);
    await klik(simpan());
    expect(await kabar()).toBe(pesan);
    // A null result means the page is still open, and the missing record below shows that the
    // refused save left nothing behind.
    expect(h.hasil()).toBeNull();
    expect(await UangAwal.baca(k.buku)).toBeUndefined();
    if (rows[0]) expect($<HTMLInputElement>("[data-uji=nama-sisa]")!.value).toBe(rows[0][0]);
    // The button must come back after a refusal, otherwise the user could not correct the input
    // and try again.
    expect(simpan().disabled).toBe(false);
  });

  it("a row with neither part is left out; a second row brings remove buttons to both", async () => {
    k = await bukaTokoNota();
    const h = await k.buka<boolean>(<LayarSaldoAwal />);
    await klik($("[data-uji=daftar-kasbon] [data-uji=tambah-baris]"));
    expect($$("[data-uji=daftar-kasbon] [data-uji=hapus-baris]")).toHaveLength(2);
    await isiBaris("daftar-kasbon", 1, "Pak Joko", "75000");
    // Removes the empty first row while the second holds text. The check that follows finds "Pak
    // Joko" in the remaining row, so the typed text has to move with its row and not stay at its
    // position.
    await klik($$("[data-uji=daftar-kasbon] [data-uji=hapus-baris]")[0]!);
    expect($$("[data-uji=daftar-kasbon] [data-uji=baris-sisa]")).toHaveLength(1);
    expect($<HTMLInputElement>("[data-uji=nama-sisa]")!.value).toBe("Pak Joko");
    // Adds an empty row on purpose: the save succeeds, and the count of 1 with 75.000 shows that
    // the row was skipped rather than refused.
    await klik($("[data-uji=daftar-kasbon] [data-uji=tambah-baris]"));
    await klik(simpan());
    await sampai(() => h.hasil() === true);
    expect(await UangAwal.baca(k.buku)).toMatchObject({ piutang: 75_000, jumlahPiutang: 1 });
  });

  it("an entry already recorded is refused from the form", async () => {
    k = await bukaTokoNota();
    // Booked directly through the data layer, so the form opens as if it knew nothing and the
    // refusal has to come from the save.
    await UangAwal.tokoBaru(k.buku, 10_000, "KAS", "2025-03-07");
    await k.buka(<LayarSaldoAwal />);
    await ketik(uang("isian-kas"), "1000");
    await klik(simpan());
    expect(await kabar()).toBe("Modal & stok awal sudah dicatat. Batalkan dulu bila ingin mengisi ulang.");
  });

  it("a start date in a closed period is refused", async () => {
    k = await bukaTokoNota();
    // Closes the period directly in the database. The form's start date is left as it opens, so
    // the test relies on that date lying inside the closed period.
    await k.buku.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-12-31'");
    await k.buka(<LayarSaldoAwal />);
    await ketik(uang("isian-kas"), "1000");
    await klik(simpan());
    expect(await kabar()).toBe("Tanggal ini ada di periode yang sudah tutup buku.");
  });
});

describe("hub", () => {
  it("shows only the rows above 0, and after a cancel the spinner and then the choice view", async () => {
    k = await bukaTokoNota("en");
    await UangAwal.tokoBaru(k.buku, 2_000_000, "KAS", "2025-03-07");
    const h = await k.buka<boolean>(<LayarUangAwal />);
    await sampai(() => $("[data-uji=uang-awal-tercatat]"));
    // The bank holds 0 here and gets no row, which leaves the cash row as the whole summary.
    expect($$("[data-uji=baris-ringkasan]").map((x) => x.textContent)).toEqual(["CashRp2.000.000"]);
    expect($("[data-uji=modal-awal]")!.textContent).toBe("Opening capitalRp2.000.000");
    await klik($("[data-uji=batalkan-uang-awal]"));
    // Answering no must change nothing; the same button is then pressed again for the real cancel.
    await klik($("[data-uji=jawab-tidak]"));
    expect($("[data-uji=uang-awal-tercatat]")).not.toBeNull();
    await klik($("[data-uji=batalkan-uang-awal]"));
    await klik($("[data-uji=jawab-ya]"));
    await sampai(() => $("[data-uji=uang-awal-pilih]"));
    expect(await UangAwal.baca(k.buku)).toBeUndefined();
    // Cancelling returns to the choice inside the open hub, so no result has been handed back yet.
    expect(h.hasil()).toBeNull();
  });

  it("refuses to cancel an entry whose old credit was partly paid, and stays on the recorded view", async () => {
    k = await bukaTokoNota();
    // Cash and bank are 0, so the old credit of 100.000 is the one thing recorded and the summary
    // below has a single row.
    await SaldoAwal.catat(k.buku, {
      tanggal: "2025-03-01",
      kas: 0,
      bank: 0,
      piutang: [{ nama: "Bu Ani", jumlah: 100_000 }],
      hutang: [],
    });
    const ani = (await Pelanggan.daftar(k.buku)).find((p) => p.nama === "Bu Ani")!;
    // Pays 40.000 of the 100.000, and this payment is what later blocks the cancel.
    await BayarPelanggan.bayarKasbon(k.buku, {
      idPelanggan: ani.id,
      jumlah: 40_000,
      keKas: "KAS",
      tanggal: "2025-03-05",
    });
    await k.buka(<LayarUangAwal />);
    await sampai(() => $("[data-uji=uang-awal-tercatat]"));
    // The row still reads Rp100.000, not the remaining 60.000: the summary shows the opening entry
    // as recorded, untouched by later payments.
    expect($$("[data-uji=baris-ringkasan]").map((x) => x.textContent)).toEqual(["Kasbon pelanggan (1)Rp100.000"]);
    await klik($("[data-uji=batalkan-uang-awal]"));
    await klik($("[data-uji=jawab-ya]"));
    expect(await kabar()).toBe("Ada kasbon/hutang lama yang sudah dibayar. Batalkan pembayarannya dulu.");
    expect($("[data-uji=uang-awal-tercatat]")).not.toBeNull();
    // The cancel button has to be usable again after the refusal, so the user can retry once the
    // payment has been cancelled.
    expect($<HTMLButtonElement>("[data-uji=batalkan-uang-awal]")!.disabled).toBe(false);
  });
});
