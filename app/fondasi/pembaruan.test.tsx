// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { Cadangan, databaseProvider } from "../../data/index";
import type { JawabanHttp } from "../../platform/http/types";
import { $, bukaTokoNota, klik, sampai, type TokoNota } from "../uji/nota_uji";
import {
  alamatRilisProvider,
  BERKAS_NANTI,
  batasRilisProvider,
  cekUpdateSaatBuka,
  InfoRilis,
  perluTanyaUpdate,
  sudahCekUpdateProvider,
  tautanUnduh,
} from "./pembaruan";
import { nomorBuildProvider, versiAplikasiProvider } from "./versi";

/**
 * A complete, valid feed; cases change single fields of it. Build 46 is one above the running
 * build 45 set in `siapkan`.
 */
const FEED = { versi: "1.1.16", build: 46, url: "https://unduh.contoh/lunaro-46.apk", sha256: "ab12" };

describe("reading the feed", () => {
  it.each([
    ["no sha256", { ...FEED, sha256: undefined }],
    ["a number as sha256", { ...FEED, sha256: 5 }],
    ["a text as build", { ...FEED, build: "46" }],
    ["notes that are not texts", { ...FEED, catatan: [1] }],
    ["an array", [FEED]],
  ])("%s is unreadable", (_, j) => {
    expect(() => InfoRilis.dariJson(j)).toThrow();
  });

  it("absent size and notes read as 0 and none; only JSON true is mandatory", () => {
    // The text "true" is not the JSON value true, so the release stays optional.
    const r = InfoRilis.dariJson({ ...FEED, wajib: "true", ukuran: null });
    expect([r.ukuran, r.catatan, r.wajib]).toEqual([0, [], false]);
  });

  it("a relative link resolves into the feed's folder; a link of another scheme is refused", () => {
    const feed = "https://rilis.contoh/v1/rilis/lunaro/android/rilis.json";
    // Standard relative resolution: the feed's last path segment, `rilis.json`, is replaced by the
    // file name.
    expect(tautanUnduh(InfoRilis.dariJson({ ...FEED, url: "lunaro-46.apk" }), feed)).toBe(
      "https://rilis.contoh/v1/rilis/lunaro/android/lunaro-46.apk",
    );
    for (const url of ["http://unduh.contoh/a.apk", "javascript:alert(1)", "intent://x"]) {
      expect(tautanUnduh(InfoRilis.dariJson({ ...FEED, url }), feed)).toBeUndefined();
    }
  });

  // The marker has the form build:day and silences that one build for that one day. With
  // "46:2026-11-24", build 46 is quiet on the 24th and asked about again on the 25th; a marker for
  // build 45 does not silence 46. A mandatory release ignores the marker, and a running build
  // equal to or above the feed's is never asked.
  it.each([
    [47, false, undefined, "2026-11-24", false],
    [46, false, undefined, "2026-11-24", false],
    [40, false, "46:2026-11-24", "2026-11-24", false],
    [40, false, "46:2026-11-24", "2026-11-25", true],
    [40, false, "45:2026-11-24", "2026-11-24", true],
    [40, true, "46:2026-11-24", "2026-11-24", true],
  ])("running build %i, mandatory %s, marker %s on %s → %s", (build, wajib, nanti, hari, harap) => {
    const r = InfoRilis.dariJson({ ...FEED, build: 46, wajib });
    expect(perluTanyaUpdate(r, build, hari, nanti)).toBe(harap);
  });
});

describe("the check at start against a loopback feed", () => {
  let k: TokoNota | undefined;
  afterEach(async () => {
    // A test may fail before a page was opened, hence the optional call.
    await k?.tutup();
    k = undefined;
  });

  /** A store page on screen, the feed served by `jawab`, and the launcher's calls. */
  async function siapkan(jawab: () => JawabanHttp | Promise<JawabanHttp>, o: { bisaBuka?: boolean } = {}) {
    k = await bukaTokoNota();
    // A constant for the closures below, since `k` is cleared after each test.
    const toko = k;
    // Port 0 leaves the choice of port to the server, so the feed address is built from
    // `server.port` afterwards.
    const server = await toko.r.platform.serverHttp.dengarkan({ host: "127.0.0.1", port: 0 }, () => jawab());
    const buka: { url: string; backup: number }[] = [];
    toko.r.platform.kanal.pasangPlatform("lunaro/tautan", async (_m, a) => {
      // Counts the stored backups at the moment the launcher is called, which lets a test prove
      // the backup came first.
      buka.push({ url: (a as { url: string }).url, backup: (await Cadangan.riwayat(db())).length });
      return o.bisaBuka ?? true;
    });
    const db = () => toko.r.store.get(databaseProvider);
    toko.r.store.set(alamatRilisProvider, `http://127.0.0.1:${server.port}`);
    toko.r.store.set(nomorBuildProvider, 45);
    toko.r.store.set(versiAplikasiProvider, "1.1.15");
    await toko.buka(<div />);
    // A marker file that cannot be read, such as one never written, gives undefined.
    const nanti = () => toko.r.platform.berkas.bacaTeks(`${toko.r.dukungan}/${BERKAS_NANTI}`).catch(() => undefined);
    /** The next start of the program: the once-per-process flag is new. */
    const mulaiLagi = () => {
      // Resets the flag alone; the marker file stays, as it would across a real restart.
      toko.r.store.get(sudahCekUpdateProvider).sudah = false;
    };
    return { toko, buka, nanti, mulaiLagi, db };
  }

  const json = (j: unknown): JawabanHttp => ({ status: 200, isi: JSON.stringify(j) });
  const lembar = () => $("[data-uji=lembar-update]");

  it("'Later' writes the marker; the same day shows nothing, a newer build shows at once", async () => {
    let feed: Record<string, unknown> = { ...FEED, catatan: ["Tombol baru"] };
    // The answer is built on each request, so assigning `feed` later changes what the next check
    // receives.
    const { toko, nanti, mulaiLagi } = await siapkan(() => json(feed));
    // Not awaited yet: the test has to press a button on the sheet while the check is still
    // running.
    const selesai = cekUpdateSaatBuka(toko.konteks());
    await sampai(lembar);
    expect(document.body.textContent).toContain("Versi baru 1.1.16 tersedia");
    expect(lembar()?.textContent).toContain("Versi Anda sekarang 1.1.15 (±0 MB).");
    expect($("[data-uji=catatan-update]")?.textContent).toBe("•  Tombol baru");
    await klik($("[data-uji=update-nanti]"));
    await selesai;
    // The feed's build and the test device's day, joined by a colon.
    expect(await nanti()).toBe("46:2025-03-07");
    await sampai(() => !lembar());

    // a second screen of the same process does nothing
    await cekUpdateSaatBuka(toko.konteks());
    // With the flag cleared, the next check is kept quiet by the marker for build 46 and no longer
    // by the flag.
    mulaiLagi();
    await cekUpdateSaatBuka(toko.konteks());
    expect(lembar()).toBeNull();

    mulaiLagi();
    // Build 47 does not match the marker for 46, so the sheet appears on the same day.
    feed = { ...FEED, build: 47, versi: "1.1.17" };
    const lagi = cekUpdateSaatBuka(toko.konteks());
    await sampai(lembar);
    expect($("[data-uji=catatan-update]")).toBeNull();
    await klik($("[data-uji=update-nanti]"));
    await lagi;
    expect(await nanti()).toBe("47:2025-03-07");
  });

  it("the owner edition backs up before the launcher opens the link; then no marker", async () => {
    const { toko, buka, nanti } = await siapkan(() => json({ ...FEED, wajib: true, ukuran: 15 * 1024 * 1024 }));
    const selesai = cekUpdateSaatBuka(toko.konteks());
    await sampai(lembar);
    expect(lembar()?.textContent).toContain("(±15 MB)");
    // mandatory: no "Later"
    expect($("[data-uji=update-nanti]")).toBeNull();
    await klik($('button[aria-label="Download"]'));
    await selesai;
    // One backup already existed when the link was opened. The sheet then closed with false, so no
    // marker follows.
    expect(buka).toEqual([{ url: FEED.url, backup: 1 }]);
    expect(await nanti()).toBeUndefined();
  });

  it("the cashier phone makes no backup; a refused link warns and postpones", async () => {
    // The http link is refused before the launcher is reached, so `buka` stays empty although the
    // launcher would have accepted.
    const { toko, buka, nanti, db } = await siapkan(() => json({ ...FEED, url: "http://unduh.contoh/a.apk" }));
    const selesai = cekUpdateSaatBuka(toko.konteks(), { tavo: true });
    await sampai(lembar);
    await klik($('button[aria-label="Download"]'));
    await selesai;
    expect(buka).toEqual([]);
    expect($("[data-uji=kabar]")?.textContent).toContain("Link download tidak bisa dibuka. Coba lagi.");
    // The failed link has the same effect as "Later": no further question about this build today.
    expect(await nanti()).toBe("46:2025-03-07");
    expect(await Cadangan.riwayat(db())).toEqual([]);
  });

  // Three kinds of unusable answer: an error status, bytes that do not decode (0xff never occurs
  // in UTF-8), and valid JSON lacking a required field.
  it.each([
    ["a 404", () => ({ status: 404 })],
    ["malformed UTF-8", () => ({ status: 200, isi: new Uint8Array([0x7b, 0xff, 0x7d]) })],
    ["a feed without sha256", () => json({ ...FEED, sha256: undefined })],
  ])("%s shows nothing and is not asked again in the process", async (_, jawab) => {
    let diminta = 0;
    const { toko } = await siapkan(() => {
      diminta++;
      return jawab();
    });
    await cekUpdateSaatBuka(toko.konteks());
    await cekUpdateSaatBuka(toko.konteks());
    // One request for two checks: a failed attempt also uses up the process's single check.
    expect([diminta, lembar()]).toEqual([1, null]);
  });

  it("an answer later than the limit is dropped", async () => {
    let lepas: () => void = () => {};
    // Keeps the answer open until `lepas` is called, so the test decides when it arrives.
    const { toko } = await siapkan(() => new Promise<JawabanHttp>((r) => (lepas = () => r(json(FEED)))));
    toko.r.store.set(batasRilisProvider, 30);
    // Completes although the server has not answered yet, so it is the limit that ends the wait.
    await cekUpdateSaatBuka(toko.konteks());
    lepas();
    // Gives the late answer a turn to arrive before looking for a sheet.
    await new Promise((r) => setTimeout(r, 0));
    expect(lembar()).toBeNull();
  });
});
