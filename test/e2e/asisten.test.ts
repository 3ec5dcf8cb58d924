import QRCode from "qrcode";
import { expect, test } from "vitest";
import { AsistenAi } from "../../data/src/buku/asisten/ai_percakapan";
import { Modal } from "../../data/src/buku/asisten/draft_ai";
import { BukuKas } from "../../data/src/buku/kas/buku_kas";
import { halamanAsisten, pasangAsistenUji, simpanKartuDenganPin, tanya } from "./asisten_uji";
import { mulaiShellUji } from "./chromium";
import { denganToko, siapkanTokoUji } from "./toko_uji";

// The assistant's chat in the owner edition against the stand-in AI service on loopback: the fake's
// scripted turns drive the answer loop; the store file is read back after the shell stopped.

const TOKEN = "token-e2e-asisten";
/**
 * Shared by all tests here. The exact request counts below hold only if uji.l begins each test
 * with no recorded requests.
 */
const uji = pasangAsistenUji(TOKEN);

/**
 * Builds one tool call of a scripted turn. The id tells calls apart, and a tool without parameters
 * gets an empty object.
 */
const panggil = (id: string, nama: string, argumen: unknown = {}) => ({ id, nama, argumen });

test("a question answered with a read tool's figure, then an expense card saved with the PIN is booked once via AI", async () => {
  const [folder] = await siapkanTokoUji("lunaro-asisten-", async (buku) => {
    // The cash deposit gives the read tool a known figure to find: 500_000 appears as "500.000" in
    // its result.
    await Modal.setor(buku, null, 500_000, "KAS", "2025-03-01");
  });
  const shell = await mulaiShellUji("pemilik", folder, { env: uji.env() });
  try {
    const page = await halamanAsisten(uji.browser, shell.alamat, {
      viewport: { width: 400, height: 860 },
      locale: "id-ID",
    });

    // Two turns are queued because one question takes two requests: the first reply asks for a
    // tool, the second request brings back its result and gets the final answer.
    uji.l.jawab(
      "v1/ai/tanya",
      { isi: { alat: [panggil("a1", "uang_sekarang")], token_dipakai: 2, saldo: 4_990 } },
      (p) => {
        // The second request carries the earlier turns in putaran, and the entry with role "alat"
        // holds the tool's output. The bubble shows the amount only if that output contains
        // "500.000", so a tool that failed or read another store ends in "tidak tahu" and the wait
        // below times out.
        const hasil = (p.isi.putaran as { role: string; content?: string }[]).find((x) => x.role === "alat");
        const ada = hasil?.content?.includes("500.000") ?? false;
        return { isi: { jawaban: ada ? "Kas Anda Rp500.000." : "tidak tahu", token_dipakai: 3, saldo: 4_985 } };
      },
    );
    await tanya(page, "Berapa uang di kas?");
    await page.locator("[data-uji=gelembung-ai]", { hasText: "Kas Anda Rp500.000." }).waitFor();

    // Queued only now, after the first answer is on screen, so these two turns can't be used up by
    // the first question.
    uji.l.jawab(
      "v1/ai/tanya",
      {
        isi: {
          alat: [panggil("u1", "usul_pengeluaran", { kategori: "listrik", jumlah: 150_000, tempat: "kas" })],
          token_dipakai: 2,
          saldo: 4_980,
        },
      },
      { isi: { jawaban: "Sudah tercatat, Bu.", token_dipakai: 1, saldo: 4_979 } },
    );
    await tanya(page, "Tadi bayar listrik 150 ribu dari kas");
    const kartu = page.locator("[data-uji=kartu-draft]");
    await simpanKartuDenganPin(page, kartu);
    await page.locator("[data-uji=gelembung-ai]", { hasText: "Sudah tercatat, Bu." }).waitFor();
    // the decision the owner made is stored for the assistant, never shown as a message
    expect(await page.getByText(/Saya sudah menekan Simpan/).count()).toBe(0);
    // Two questions with two turns each make four requests. A fifth would mean that the app asked
    // again, for example by sending the owner's decision twice.
    expect(uji.l.ke("v1/ai/tanya")).toHaveLength(4);

    // the history sheet lists the conversation; "new conversation" there empties the chat
    await page.locator("[data-uji=riwayat-percakapan]").click();
    const lembar = page.locator("[data-uji=lembar-riwayat]");
    // Both questions belong to the same conversation, so the list has one row, not two.
    await expect.poll(() => lembar.locator("[data-uji=baris-riwayat]").count()).toBe(1);
    await lembar.locator("[data-uji=riwayat-baru]").click();
    await expect.poll(() => page.locator("[data-uji=gelembung-saya]").count()).toBe(0);
  } finally {
    await shell.berhenti();
  }
  const kas = await denganToko(folder, (buku) => BukuKas.baca(buku, "2025-03-01", "2030-12-31"));
  // Counts the AI flag anywhere in the cash book's result. With no match, match() gives null,
  // which becomes an empty list and fails as 0 instead of throwing. Two matches would mean a
  // double booking, or a deposit wrongly flagged as AI.
  expect(JSON.stringify(kas).match(/"ai":true/g) ?? []).toHaveLength(1);
});

test("without a service address the chat opens on the offline panel", async () => {
  const [folder] = await siapkanTokoUji("lunaro-asisten-", async () => {});
  const shell = await mulaiShellUji("pemilik", folder, { env: { LUNARO_AI_TOKEN: TOKEN } });
  try {
    const page = await halamanAsisten(uji.browser, shell.alamat, {
      viewport: { width: 1280, height: 800 },
      locale: "en-US",
    });
    await page.locator("[data-uji=kartu-offline]").waitFor();
    expect(await page.locator("[data-uji=kirim]").isDisabled()).toBe(true);
    expect(uji.l.permintaan).toHaveLength(0);
  } finally {
    await shell.berhenti();
  }
});

test("the token page: local balance and history in local time, the sheet's packages, a paid purchase and its toast", async () => {
  const [folder] = await siapkanTokoUji("lunaro-token-", async () => {});
  // Builds a ledger row in the shape the service sends. The time is UTC without a zone mark, which
  // is what the local-time check below depends on.
  const entri = (id: string, jenis: string, jumlah: number, saldo: number, waktu: string) => ({
    vendor_entry_id: id,
    entry_type: jenis,
    amount: jumlah,
    balance_after: saldo,
    occurred_at: waktu,
  });
  const paket = [
    { token: 1_000, harga: 10_000 },
    { token: 6_000, harga: 50_000 },
    { token: 20_000, harga: 150_000 },
  ];
  // The rows and the balance have to agree: 5_000 - 120 = 4_880, the saldo that the scripted
  // answer reports.
  const riwayat = [
    entri("E1", "topup", 5_000, 5_000, "2025-03-05 01:00:00"),
    entri("E2", "usage", -120, 4_880, "2025-03-05 07:07:00"),
  ];
  // every sync, however many run at once, reads the same service ledger from its cursor on
  uji.l.selalu("v1/token-ai/saldo", (p) => {
    // The cursor is compared as text: after "E1" only E2 is sent, after "E2" nothing. Further rows
    // need ids that sort the same way; "E10" would sort before "E2" and be skipped.
    const setelah = typeof p.isi.setelah === "string" ? p.isi.setelah : "";
    return { isi: { riwayat: riwayat.filter((e) => e.vendor_entry_id > setelah), paket, saldo: 4_880 } };
  });
  // LUNARO_ASAL_BAYAR has the same origin as the payment_url scripted below. The next test leaves
  // it out and gets the message that payment isn't available.
  const shell = await mulaiShellUji("pemilik", folder, {
    env: { ...uji.env(), LUNARO_ASAL_BAYAR: "https://127.0.0.1:9" },
  });
  try {
    // The time zone is fixed so that the expected local times don't depend on the machine that
    // runs the test.
    const page = await halamanAsisten(uji.browser, shell.alamat, {
      viewport: { width: 400, height: 860 },
      locale: "id-ID",
      timezoneId: "Asia/Jakarta",
    });
    await page.locator("[data-uji=saldo-token]").click();

    // opened with the top-up sheet: the first package is chosen
    const bayar = page.locator("[data-uji=bayar]");
    await page.locator("[data-uji=lembar-isi]").waitFor();
    await expect.poll(() => bayar.textContent()).toBe("Bayar Rp10.000");
    expect(await page.locator("[data-uji=paket]").allTextContents()).toEqual([
      "1.000 tokenRp10.000",
      "6.000 tokenRp50.000",
      "20.000 tokenRp150.000",
    ]);
    await page.locator("[data-uji=paket]").nth(1).click();
    expect(await bayar.textContent()).toBe("Bayar Rp50.000");
    expect(await page.locator("[data-uji=kredit-saldo]").textContent()).toBe("4.880 token");
    const baris = await page.locator("[data-uji=kredit-baris]").allTextContents();
    // Newest first, and seven hours ahead of UTC in Jakarta: 07:07 becomes 14.07 and 01:00 becomes
    // 08.00. The usage amount is written with the minus sign U+2212, not a hyphen.
    expect(baris).toEqual(["Pemakaian AI05/03/2025 14.07\u2212120 token", "Isi token05/03/2025 08.00+5.000 token"]);

    uji.l.jawab("v1/token-ai/beli", {
      isi: { order_id: "ORD-UJI", payment_url: "https://127.0.0.1:9/bayar", token: 6_000, harga: 50_000 },
    });
    // One paid status is scripted, and the ledger answer never gains a row for this purchase. The
    // toast therefore has to come from the order's status, not from a changed balance.
    uji.l.jawab("v1/pembayaran/status", { isi: { status: "paid" } });
    await bayar.click();
    await page.locator("[data-uji=kabar]", { hasText: "6.000 token sudah masuk." }).waitFor();
    // A package is ordered by its token count. The single entry shows that the second package was
    // sent, and sent once.
    expect(uji.l.ke("v1/token-ai/beli").map((p) => p.isi.paket)).toEqual([6_000]);
  } finally {
    await shell.berhenti();
  }
});

test("where this build has no payment page the payment page says so, orders nothing and watches nothing", async () => {
  const [folder] = await siapkanTokoUji("lunaro-token-", async () => {});
  // Unlike the purchase test, this one adds no LUNARO_ASAL_BAYAR to the environment.
  const shell = await mulaiShellUji("pemilik", folder, { env: uji.env() });
  try {
    const page = await halamanAsisten(uji.browser, shell.alamat, {
      viewport: { width: 400, height: 860 },
      locale: "id-ID",
    });
    await page.locator("[data-uji=saldo-token]").click();
    await page.locator("[data-uji=lembar-isi]").waitFor();
    await page.locator("[data-uji=bayar]").click();
    const galat = page.locator("[data-uji=bayar-galat]", {
      hasText: "Pembayaran token belum tersedia di versi aplikasi ini.",
    });
    await galat.waitFor();
    // trying again cannot help here: the page offers only to close
    expect(await galat.getByRole("button").allTextContents()).toEqual(["Tutup"]);
    await galat.getByRole("button", { name: "Tutup" }).click();
    await page.locator("[data-uji=kredit-page]").waitFor();
    // count() doesn't wait, so this check comes after the token page is back on screen.
    expect(await page.locator("[data-uji=kabar]", { hasText: "Pembayaran masih diproses" }).count()).toBe(0);
    expect(uji.l.ke("v1/token-ai/beli")).toHaveLength(0);
    expect(uji.l.ke("v1/pembayaran/status")).toHaveLength(0);
  } finally {
    await shell.berhenti();
  }
});

test("without a service session 'Isi token' stays enabled: a tap warns with the session message, which stays on the card", async () => {
  const [folder] = await siapkanTokoUji("lunaro-token-", async () => {});
  // The reverse of the offline test: the address is given but no token, so the service can be
  // reached without a session.
  const shell = await mulaiShellUji("pemilik", folder, { env: { LUNARO_AI_ALAMAT: uji.l.alamat } });
  try {
    const page = await halamanAsisten(uji.browser, shell.alamat, {
      viewport: { width: 400, height: 860 },
      locale: "id-ID",
    });
    await page.locator("[data-uji=saldo-token]").click();
    const alasan = page.locator("[data-uji=kredit-galat]", { hasText: "belum punya sesi layanan yang sah" });
    await alasan.waitFor();
    const isi = page.locator("[data-uji=kredit-isi]");
    expect(await isi.isEnabled()).toBe(true);
    await isi.click();
    // Waiting for the toast first matters: it shows that the tap was handled, so the zero counts
    // below aren't just read too early.
    await page.locator("[data-uji=kabar]", { hasText: "belum punya sesi layanan yang sah" }).waitFor();
    // no sheet opens, nothing is ordered, and the reason is still on the card in amber
    expect(await page.locator("[data-uji=lembar-isi]").count()).toBe(0);
    // Computed colours come back in rgb() form however the style sheet writes them.
    expect(await alasan.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(178, 106, 0)");
    expect(uji.l.ke("v1/token-ai/beli")).toHaveLength(0);
  } finally {
    await shell.berhenti();
  }
});

test("the tax card's ask button opens the chat and sends its question once, into a new conversation", async () => {
  const [folder] = await siapkanTokoUji("lunaro-asisten-", async () => {});
  const shell = await mulaiShellUji("pemilik", folder, { env: uji.env() });
  try {
    // Starts at the home page instead of using halamanAsisten, because the question has to come
    // from the tax settings.
    const page = await uji.browser.newPage({ viewport: { width: 400, height: 860 }, locale: "id-ID" });
    page.setDefaultTimeout(15000);
    await page.goto(shell.alamat);
    await page.locator("[data-uji=beranda]").waitFor();
    await page.locator("[data-uji=tombol-menu]").first().click();
    await page
      .locator("[data-uji=menu-samping]")
      .getByText(/^Pengaturan$/)
      .click();
    await page.locator("[data-uji=entri-pengaturan]").filter({ hasText: "Pajak" }).click();
    await page.locator("[data-uji=tanya-ai-pajak]").click();
    const soal = "Dari omzet toko tahun ini, apakah usaha saya sudah kena pajak? Apa yang perlu saya siapkan?";
    // the stand-in looks up the year's figures with a tool, then answers from them
    await page.locator("[data-uji=gelembung-ai]", { hasText: "Ini menurut data toko Anda" }).waitFor();
    const saya = page.locator("[data-uji=gelembung-saya]");
    // A question sent again, for example when the page is drawn a second time, would show up here
    // as a second bubble.
    expect(await saya.count()).toBe(1);
    expect(await saya.textContent()).toContain(soal);
    // one answer run: one first turn, without tool results
    expect(uji.l.ke("v1/ai/tanya").filter((p) => p.isi.putaran === undefined)).toHaveLength(1);
  } finally {
    await shell.berhenti();
  }
});

test("a photo picked from the gallery goes up as a JPEG and titles the new conversation", async () => {
  const [folder] = await siapkanTokoUji("lunaro-asisten-", async () => {});
  // The picked file is a PNG on purpose: the JPEG check on the uploaded bytes passes only if the
  // app converted it.
  const png = await QRCode.toBuffer("foto nota", { width: 600 });
  const shell = await mulaiShellUji("pemilik", folder, { env: uji.env() });
  try {
    const page = await halamanAsisten(uji.browser, shell.alamat, {
      viewport: { width: 400, height: 860 },
      locale: "id-ID",
    });
    await expect.poll(() => page.locator("[data-uji=lampirkan]").isEnabled()).toBe(true);
    await page.locator("[data-uji=lampirkan]").click();
    // The wait is set up before the click. Started afterwards, it could miss the file chooser
    // event.
    const pilih = page.waitForEvent("filechooser");
    await page.locator("[data-uji=lampirkan-galeri]").click();
    await (await pilih).setFiles({ name: "nota.png", mimeType: "image/png", buffer: png });
    await page.locator("[data-uji=deret-foto]").waitFor();
    await page.locator("[data-uji=kirim]").click();
    // the thinking row shows at once; the question goes out once the photo is up
    await expect.poll(() => uji.l.ke("v1/ai/tanya").length).toBeGreaterThan(0);
    const [mulai] = uji.l.ke("v1/ai/unggah/mulai");
    expect(Number(mulai!.isi.ukuran)).toBeGreaterThan(0);
    // The slices are joined in the order they arrived, so the check of the first two bytes needs
    // the first slice to have come first.
    const potongan = uji.l.ke("v1/ai/unggah/potongan").map((p) => Buffer.from(String(p.isi.data), "base64"));
    // a JPEG starts with FF D8
    expect([...Buffer.concat(potongan).subarray(0, 2)]).toEqual([0xff, 0xd8]);
    const pesan = uji.l.ke("v1/ai/tanya")[0]!.isi.pesan as { foto?: string[] }[];
    // The photo belongs to the newest message, which is the last in the list.
    expect(pesan.at(-1)!.foto).toHaveLength(1);
  } finally {
    await shell.berhenti();
  }
  // No text was typed, so the title can't come from a question. The one-element list also shows
  // that a single conversation was stored.
  const judul = await denganToko(folder, async (buku) => (await AsistenAi.daftarSesi(buku, {})).map((s) => s.judul));
  expect(judul).toEqual(["Foto lampiran"]);
});
