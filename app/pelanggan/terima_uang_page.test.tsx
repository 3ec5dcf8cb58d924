/*
 * Drives the customer money pages, the customer detail and the contact import through the rendered
 * page, then reads the books to see what was really recorded. Each page test opens its own store
 * into the shared `k`, prepares the customer's credit and deposit there, and opens a page with a
 * customer record read at that moment. Elements are found by their data-uji names and visible
 * texts, so a changed label in the text files breaks tests here. After each test the store is
 * closed and the browser's contact picker is removed again.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { BayarPelanggan, type InfoPelanggan, Pelanggan } from "../../data/index";
import { $, $$, b, bukaTokoNota, ketik, klik, sampai, type TokoNota } from "../uji/nota_uji";
import { DetailPelangganPage } from "./detail_pelanggan_page";
import { FormPelangganPage, isiDariKontak } from "./form_pelanggan_page";
import { TarikSaldoPage, TerimaUangPage } from "./terima_uang_page";

/**
 * May be undefined because the isiDariKontak cases open no store, and the cleanup runs after them
 * as well.
 */
let k: TokoNota | undefined;
afterEach(async () => {
  await k?.tutup();
  k = undefined;
  // One test plants a contact picker on the shared navigator; left there, it would make the import
  // button appear in tests that expect none. The cast makes the property optional, which delete
  // requires.
  delete (navigator as { contacts?: unknown }).contacts;
});

/**
 * A function, like the helpers below, so each use finds the element as it is now and not one from
 * before a render.
 */
const simpan = () => $<HTMLButtonElement>("[data-uji=aksi-bawah] button")!;
const jumlah = () => $<HTMLInputElement>("[data-uji=isian-jumlah] input")!;
/**
 * Texts come in page order, so toEqual checks the order of the buttons too. A missing group gives
 * an empty list, not an error.
 */
const chip = (uji: string) => $$(`[data-uji=${uji}] button`).map((x) => x.textContent);
const tombol = (uji: string, label: string) => $$(`[data-uji=${uji}] button`).find((x) => x.textContent === label)!;
/**
 * Gives undefined, not null, when there is no warning; hence toBeUndefined in the tests.
 */
const peringatan = () => $("[data-uji=peringatan-jumlah]")?.textContent;
/**
 * Waits first, because the message appears only after the save has been tried and refused.
 */
const kabar = async () => {
  await sampai(() => $("[data-uji=kabar]"));
  return $("[data-uji=kabar]")!.textContent;
};

/** Budi owes 150.000 (a credit sale) and has `dp` on deposit. */
async function budi(t: TokoNota, dp: number): Promise<InfoPelanggan> {
  // 10 × 15.000 = 150.000, the credit that the figures in the tests below start from.
  await t.jual([b(t.gula, 10, 15_000)], { cara: "kasbon", pelanggan: t.budi });
  // With 0 no receipt is booked at all, so the customer has no deposit entry.
  if (dp > 0)
    await BayarPelanggan.terimaDp(t.buku, { idPelanggan: t.budi, jumlah: dp, keKas: "KAS", tanggal: "2025-03-07" });
  // Read after both bookings. The record is a snapshot handed to the page, and bookings made later
  // do not reach it.
  return (await Pelanggan.satu(t.buku, t.budi))!;
}

async function pin(angka: string) {
  await sampai(() => $("[data-uji=minta-pin]"));
  // Goes through the characters, not a number, so leading zeros are pressed as well. Each press
  // has its own act, so the page has taken in one digit before the next is looked up and pressed.
  for (const d of angka) {
    const el = $(`[data-uji=minta-pin] [data-uji=papan-angka] button[aria-label="${d}"]`)!;
    await act(async () => el.click());
  }
  // answered: the sheet closed, or it took the PIN as wrong and emptied its dots
  await sampai(
    () =>
      !$("[data-uji=lembar]:not([data-keluar]) [data-uji=minta-pin]") ||
      $("[data-uji=minta-pin] [data-uji=titik-pin][data-jumlah='0']"),
  );
}

describe("credit payment", () => {
  it("above the credit warns and hides the preview; Pay in full gives Rp0 left and is booked", async () => {
    k = await bukaTokoNota();
    const p = await budi(k, 0);
    const h = await k.buka<boolean>(<TerimaUangPage pelanggan={p} isiSaldo={false} />);
    expect($("[data-uji=angka-sekarang]")!.textContent).toBe("Rp150.000");
    expect(chip("jumlah-cepat")).toEqual(["Lunasi semua"]);
    // Without a deposit, the customer's balance is not offered as a place to pay from.
    expect(chip("pilih-tempat")).not.toContain("Saldo pelanggan (Rp0)");
    expect(simpan().disabled).toBe(true);
    // 200.000 against a credit of 150.000: the warning shows, the preview goes and saving stays
    // off.
    await ketik(jumlah(), "200000");
    expect(peringatan()).toBe("Melebihi sisa kasbon");
    expect($("[data-uji=pratinjau]")).toBeNull();
    expect(simpan().disabled).toBe(true);
    await klik(tombol("jumlah-cepat", "Lunasi semua"));
    expect(jumlah().value).toBe("150.000");
    expect(peringatan()).toBeUndefined();
    expect($("[data-uji=sekarang]")!.textContent).toBe("Dibayar sekarang\u2212Rp150.000");
    expect($("[data-uji=jadi]")!.textContent).toBe("Sisa setelah bayarRp0");
    await klik(simpan());
    // The result turns true once the page has finished with a booking; until then it is null.
    await sampai(() => h.hasil() === true);
    expect(await Pelanggan.satu(k.buku, k.budi)).toMatchObject({ kasbon: 0, dp: 0 });
  });

  it("from the deposit: both chips; the whole credit is more than the deposit, all of the deposit is booked", async () => {
    k = await bukaTokoNota("en");
    const p = await budi(k, 40_000);
    const h = await k.buka<boolean>(<TerimaUangPage pelanggan={p} isiSaldo={false} />);
    await klik(tombol("pilih-tempat", "Customer balance (Rp40.000)"));
    expect(chip("jumlah-cepat")).toEqual(["Pay in full", "Use all balance"]);
    await klik(tombol("jumlah-cepat", "Pay in full"));
    // Pay in full enters 150.000, which fits the credit but not the 40.000 deposit, so the warning
    // is about the deposit.
    expect(peringatan()).toBe("The customer's balance is not enough.");
    expect(simpan().disabled).toBe(true);
    await klik(tombol("jumlah-cepat", "Use all balance"));
    expect(jumlah().value).toBe("40.000");
    expect(simpan().disabled).toBe(false);
    await klik(simpan());
    await sampai(() => h.hasil() === true);
    // 150.000 − 40.000 leaves 110.000 of credit and an empty deposit.
    expect(await Pelanggan.satu(k.buku, k.budi)).toMatchObject({ kasbon: 110_000, dp: 0 });
  });

  it("the store's refusal covers figures that changed meanwhile, and keeps the page", async () => {
    k = await bukaTokoNota();
    const p = await budi(k, 0);
    // Booked after `p` was read, so the page still believes 150.000 is owed while the books say
    // 50.000.
    await BayarPelanggan.bayarKasbon(k.buku, {
      idPelanggan: k.budi,
      jumlah: 100_000,
      keKas: "KAS",
      tanggal: "2025-03-07",
    });
    const h = await k.buka<boolean>(<TerimaUangPage pelanggan={p} isiSaldo={false} />);
    // Passes the page's own check against the old figure, which lets the save reach the store and
    // be refused there.
    await ketik(jumlah(), "150000");
    await klik(simpan());
    expect(await kabar()).toBe("Melebihi sisa kasbon");
    // Still null: the page was not closed, and the typed amount is kept for another try.
    expect(h.hasil()).toBeNull();
    expect(jumlah().value).toBe("150.000");
  });

  it("a date in a closed period is refused on either page", async () => {
    k = await bukaTokoNota();
    const p = await budi(k, 20_000);
    // Written after the preparation, whose deposit is dated 2025-03-07 and so falls inside the
    // period being closed.
    await k.buku.db.jalankan("UPDATE res_company SET fiscal_lock_date = '2025-12-31'");
    await k.buka(<TerimaUangPage pelanggan={p} isiSaldo />);
    await ketik(jumlah(), "1000");
    await klik(simpan());
    expect(await kabar()).toBe("Tanggal ini ada di periode yang sudah tutup buku.");
  });
});

describe("deposit top-up", () => {
  it("offers no deposit place and no quick amounts, previews the new balance and books it with the note", async () => {
    k = await bukaTokoNota();
    const p = await budi(k, 40_000);
    const h = await k.buka<boolean>(<TerimaUangPage pelanggan={p} isiSaldo />);
    expect($("[data-uji=jumlah-cepat]")).toBeNull();
    // The places arrive after the first render. Without this wait, the next check for a missing
    // entry could pass on a list that is still empty.
    await sampai(() => chip("pilih-tempat").includes("Bank"));
    expect(chip("pilih-tempat").some((c) => c?.startsWith("Saldo pelanggan"))).toBe(false);
    // A top-up has no upper limit to exceed, so even this amount gives no warning.
    await ketik(jumlah(), "999999999");
    expect(peringatan()).toBeUndefined();
    await ketik(jumlah(), "60000");
    // 40.000 + 60.000 = 100.000.
    expect($("[data-uji=jadi]")!.textContent).toBe("Saldo jadiRp100.000");
    await ketik($<HTMLInputElement>("[data-uji=isian-catatan]"), "Titip");
    await klik(tombol("pilih-tempat", "Bank"));
    await klik(simpan());
    await sampai(() => h.hasil() === true);
    expect((await Pelanggan.satu(k.buku, k.budi))?.dp).toBe(100_000);
    // The new deposit alone does not tell where the money went, so the journal lines are checked
    // for exactly one debit of 60.000 on the account with code 1102.
    const bank = await k.buku.db.satu<{ n: number }>(
      "SELECT COUNT(*) AS n FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE a.code = '1102' AND l.debit = 60000",
    );
    expect(bank?.n).toBe(1);
  });
});

describe("withdrawal", () => {
  it("exactly the deposit is allowed, one rupiah more is not; a wrong PIN records nothing, the right one does", async () => {
    k = await bukaTokoNota();
    // Has to be on before the withdrawal, or the store refuses it even after a right PIN, as the
    // next test shows.
    await BayarPelanggan.setelTarikSaldo(k.buku, true);
    const p = await budi(k, 40_000);
    const h = await k.buka<boolean>(<TarikSaldoPage pelanggan={p} />);
    // One rupiah above the deposit of 40.000, the smallest amount that must be turned down.
    await ketik(jumlah(), "40001");
    expect(peringatan()).toBe("Saldo pelanggan tidak cukup.");
    expect(simpan().disabled).toBe(true);
    await klik(tombol("jumlah-cepat", "Semua saldo"));
    expect(simpan().disabled).toBe(false);
    await klik(simpan());
    await pin("000000");
    // After a wrong PIN the sheet stays open with its dots emptied, so it is closed by pressing
    // the curtain behind it.
    await klik($("[data-uji=tirai]"));
    await sampai(() => !$("[data-uji=minta-pin]"));
    // Giving up at the PIN leaves the page open with its amount, and the deposit untouched, so the
    // same save can be pressed again.
    expect(h.hasil()).toBeNull();
    expect(jumlah().value).toBe("40.000");
    expect((await Pelanggan.satu(k.buku, k.budi))?.dp).toBe(40_000);
    await klik(simpan());
    await pin("123456");
    await sampai(() => h.hasil() === true);
    expect((await Pelanggan.satu(k.buku, k.budi))?.dp).toBe(0);
  });

  it("with the store's setting off the store refuses it by name", async () => {
    k = await bukaTokoNota();
    const p = await budi(k, 40_000);
    // The page itself opens and takes the PIN with the setting off; the refusal comes from the
    // store at the save.
    await k.buka(<TarikSaldoPage pelanggan={p} />);
    await ketik(jumlah(), "10000");
    await klik(simpan());
    await pin("123456");
    expect(await kabar()).toBe("Toko ini tidak mengizinkan saldo ditarik tunai.");
    expect((await Pelanggan.satu(k.buku, k.budi))?.dp).toBe(40_000);
  });
});

describe("customer detail", () => {
  it("pay tab is off without credit; withdraw shows only with the setting on and a deposit; a payment reloads", async () => {
    k = await bukaTokoNota();
    // A deposit without a credit sale, which is why budi() is not used here.
    await BayarPelanggan.terimaDp(k.buku, { idPelanggan: k.budi, jumlah: 5_000, keKas: "KAS", tanggal: "2025-03-07" });
    const p = (await Pelanggan.satu(k.buku, k.budi))!;
    await k.buka(<DetailPelangganPage pelanggan={p} />);
    await sampai(() => $$("[data-uji=baris-catatan]").length === 1);
    expect($<HTMLButtonElement>("[data-uji=bayar-kasbon] button")!.disabled).toBe(true);
    // There is a deposit of 5.000, so it is the setting alone that hides the button.
    expect($("[data-uji=tarik-saldo]")).toBeNull();
    await klik($("[data-uji=isi-saldo]"));
    await ketik(jumlah(), "7000");
    await klik(simpan());
    // 5.000 + 7.000. The page was opened with the older record, so this figure shows that it
    // reloaded after the top-up.
    await sampai(() => $("[data-uji=angka-saldo]")?.textContent === "Rp12.000");
    expect($$("[data-uji=baris-catatan]")).toHaveLength(2);

    // Changed while the detail is open; the top-up that follows makes the page reload, and then
    // the button appears.
    await BayarPelanggan.setelTarikSaldo(k.buku, true);
    await klik($("[data-uji=isi-saldo]"));
    await ketik(jumlah(), "1000");
    await klik(simpan());
    await sampai(() => $("[data-uji=tarik-saldo]"));
    await klik($("[data-uji=tarik-saldo]"));
    // The figure is looked for inside an element with the same name as the button. 12.000 + 1.000
    // = 13.000 shows that the withdrawal got the reloaded customer, not `p`.
    expect($("[data-uji=tarik-saldo] [data-uji=angka-sekarang]")!.textContent).toBe("Rp13.000");
  });
});

describe("contact import", () => {
  // A form with a phone number but no name yet, so the cases show one field being replaced and the
  // other being filled.
  const kini = { nama: "", hp: "0812" };
  // Each row is a title, the contact, the form before and the form after. In the first, " 0813 "
  // is trimmed and wins over both "1" from the list and the "0812" already there. The second shows
  // that a null name becomes an empty text and a long number is taken over uncut. A number
  // replaces what was typed, whereas a name goes in only where none stands.
  it.each([
    [
      "the picked number wins, the name fills a blank",
      { nama: " Ani ", nomor: ["1"], dipilih: " 0813 " },
      kini,
      { nama: "Ani", hp: "0813" },
    ],
    [
      "else the first number",
      { nama: null, nomor: ["(021) 555 1234 5678 9012 34", "2"] },
      kini,
      { nama: "", hp: "(021) 555 1234 5678 9012 34" },
    ],
    ["no number keeps the phone", { nama: "Ani", nomor: [] }, kini, { nama: "Ani", hp: "0812" }],
    [
      "a typed name is never replaced",
      { nama: "Ani", nomor: ["0813"] },
      { nama: "Budi", hp: "" },
      { nama: "Budi", hp: "0813" },
    ],
  ])("%s", (_, kontak, awal, hasil) => {
    expect(isiDariKontak(kontak, awal)).toEqual(hasil);
  });

  it("the button shows only with the browser's contact picker; a cancel changes nothing, a failure warns", async () => {
    k = await bukaTokoNota();
    await k.buka(<FormPelangganPage kembalikanId={false} />);
    expect($("[data-uji=ambil-kontak]")).toBeNull();
    // Closed here because `k` is about to be overwritten, and the cleanup would then reach the
    // second store only.
    await k.tutup();

    // One answer for each press, in this order: nothing picked, a contact, a failure. They are
    // functions, so the last one rejects only when it is asked for.
    const jawaban: (() => Promise<unknown>)[] = [
      async () => [],
      async () => [{ name: ["Bu Rina"], tel: ["0812 7777 8888"] }],
      async () => {
        throw new DOMException("no", "InvalidStateError");
      },
    ];
    // Planted before the page opens, since the button depends on it. Each press takes the next
    // answer off the list, so a fourth would find none.
    (navigator as { contacts?: unknown }).contacts = { select: () => jawaban.shift()!() };
    k = await bukaTokoNota();
    await k.buka(<FormPelangganPage kembalikanId={false} />);
    const hp = () => $<HTMLInputElement>("[data-uji=isian-hp]")!.value;
    const nama = () => $<HTMLInputElement>("[data-uji=isian-nama]")!.value;
    await klik($("[data-uji=ambil-kontak]"));
    // An empty list is what a cancelled pick returns, and both fields stay blank.
    expect([hp(), nama()]).toEqual(["", ""]);
    await klik($("[data-uji=ambil-kontak]"));
    // The picker gives names and numbers as lists; the first of each goes into the form, with the
    // spaces in the number kept.
    expect([hp(), nama()]).toEqual(["0812 7777 8888", "Bu Rina"]);
    await klik($("[data-uji=ambil-kontak]"));
    expect(await kabar()).toBe("Kontak HP tidak bisa dibuka.");
  });
});
