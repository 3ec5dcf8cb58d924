/*
 * Drives TokenAiOnline through the real KoneksiAiHttp and Node HTTP client against a local test
 * service, and checks the exact bodies sent, the error code of each failure and how answers are
 * read. A test queues answers per route with `jawab`, calls the client, then inspects the recorded
 * requests through `ke` or `permintaan`. The service, HTTP client, address and token are module
 * variables set again before each test, so a test may change them freely. Console output is
 * collected across the whole run and searched for the token once at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { KlienHttpNode } from "../../../../platform/node/http";
import { type LayananAiPalsu, mulaiLayananAiPalsu } from "../../../../test/ai_palsu/layanan_ai_palsu";
import {
  BATAS_FOTO,
  GalatJawabanAi,
  GalatTokenAi,
  KeadaanServer,
  KoneksiAiHttp,
  POTONGAN_FOTO,
  salahAlamatAi,
  TokenAiOnline,
} from "./ai_layanan";

const TOKEN = "rahasia-toko-7f3a9c";

// Every console line of this file is kept: the token must never be among them.
const baris: string[] = [];
beforeAll(() => {
  for (const m of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => {
      baris.push(a.map(String).join(" "));
    });
  }
});
// Restoring the spies leaves `baris` intact because it is a plain array outside them. The search
// has to wait for the last test, since a line from any of them counts.
afterAll(() => {
  vi.restoreAllMocks();
  expect(baris.filter((b) => b.includes(TOKEN))).toEqual([]);
});

let l: LayananAiPalsu;
let http: KlienHttpNode;
let alamat: string;
let token: string | undefined;
/**
 * The address and token are passed as closures over the module variables, so they are read when a
 * request is made: a test can change `alamat` or `token` without any other setup. `batasBaku`
 * shortens only the calls that pass no limit of their own, such as `status`.
 */
const klien = (o: { batasBaku?: number } = {}) =>
  new TokenAiOnline(new KoneksiAiHttp({ http, alamat: async () => alamat, token: async () => token, ...o }));

beforeEach(async () => {
  l = await mulaiLayananAiPalsu({ token: TOKEN });
  http = new KlienHttpNode();
  alamat = l.alamat;
  token = TOKEN;
});
afterEach(async () => {
  await l.berhenti();
});

/**
 * Reduces a call to one comparable value: the code of a GalatTokenAi, "berhasil" when it resolves,
 * or the error object itself for anything else. An unexpected error thus fails a string comparison
 * instead of passing as some code.
 */
const kode = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return e instanceof GalatTokenAi ? e.kode : e;
  }
  return "berhasil";
};

/**
 * The smallest answer `tanya` accepts: both numbers are required, while the texts and the tool
 * list may be absent.
 */
const JAWAB_TANYA = { token_dipakai: 3, saldo: 97 };

describe("request bodies", () => {
  it.each([
    [
      "tanya without tools, turns or photos",
      (k: TokenAiOnline) => k.tanya([{ role: "user", isi: "Halo", foto: [] }], "Toko: A", [], [], "s1"),
      "v1/ai/tanya",
      `{"token":"${TOKEN}","sesi":"s1","konteks":"Toko: A","pesan":[{"role":"user","content":"Halo"}]}`,
    ],
    [
      "tanya with photos, tools and turns",
      (k: TokenAiOnline) =>
        k.tanya(
          [{ role: "user", isi: "Ini", foto: ["u1"] }],
          "K",
          ["cari_barang"],
          [{ role: "alat", id: "c1", content: "ok" }],
          "s1",
        ),
      "v1/ai/tanya",
      `{"token":"${TOKEN}","sesi":"s1","konteks":"K","pesan":[{"role":"user","content":"Ini","foto":["u1"]}],"alat":["cari_barang"],"putaran":[{"role":"alat","id":"c1","content":"ok"}]}`,
    ],
    ["cari", (k: TokenAiOnline) => k.cari("harga gula"), "v1/ai/cari", `{"token":"${TOKEN}","kueri":"harga gula"}`],
    [
      "ringkas",
      (k: TokenAiOnline) => k.ringkas([{ role: "user", content: "a" }], "s1"),
      "v1/ai/ringkas",
      `{"token":"${TOKEN}","sesi":"s1","pesan":[{"role":"user","content":"a"}]}`,
    ],
    ["beli", (k: TokenAiOnline) => k.beli(1000), "v1/token-ai/beli", `{"token":"${TOKEN}","paket":1000}`],
    [
      "status",
      (k: TokenAiOnline) => k.status("ORD-1"),
      "v1/pembayaran/status",
      `{"token":"${TOKEN}","order_id":"ORD-1"}`,
    ],
  ])("%s: keys in order, empty ones left out, posted as UTF-8 JSON", async (_n, panggil, rute, isi) => {
    l.jawab("v1/ai/tanya", { isi: JAWAB_TANYA });
    l.jawab("v1/pembayaran/status", { isi: { status: "pending" } });
    // Only the request matters here, so a failure to read the answer is swallowed. A request that
    // was never sent still fails below, where the recorded list would be empty.
    await panggil(klien()).catch(() => {});
    const p = l.ke(rute);
    // Comparing the raw text pins the key order as well as the values, and the one-item list
    // proves that the call posted exactly once.
    expect(p.map((x) => x.mentah)).toEqual([isi]);
    expect(p[0]!.jenis).toBe("application/json; charset=utf-8");
  });

  it("upload: start, chunks and end carry sizes, indexes and SHA-256 digests", async () => {
    // One byte over a chunk gives ceil(262145 / 262144) = 2 chunks, the second of a single byte.
    // The period of 251 does not divide the chunk size, so the second chunk starts at 100 rather
    // than 0.
    const foto = new Uint8Array(POTONGAN_FOTO + 1).map((_, i) => i % 251);
    const id = await klien().unggahFoto(foto);
    const mulai = l.ke("v1/ai/unggah/mulai")[0]!;
    expect(Object.keys(mulai.isi)).toEqual(["token", "ukuran", "potongan", "sha256"]);
    expect(mulai.isi).toMatchObject({ ukuran: POTONGAN_FOTO + 1, potongan: 2 });
    expect(mulai.isi.sha256).toMatch(/^[0-9a-f]{64}$/);
    const pot = l.ke("v1/ai/unggah/potongan");
    expect(pot.map((x) => Object.keys(x.isi))).toEqual([
      ["token", "id", "ke", "data", "sha256"],
      ["token", "id", "ke", "data", "sha256"],
    ]);
    expect(pot.map((x) => [x.isi.ke, Buffer.from(String(x.isi.data), "base64").byteLength])).toEqual([
      [0, POTONGAN_FOTO],
      [1, 1],
    ]);
    // The stand-in checks every digest and the whole photo: its "selesai" answered 200.
    expect(l.ke("v1/ai/unggah/selesai").map((x) => x.mentah)).toEqual([`{"token":"${TOKEN}","id":"${id}"}`]);
  });
});

describe("outcomes", () => {
  // A status of 500 or above is thrown before the body is parsed, so its `galat` is never seen.
  // Below that, `galat` supplies the code and `http_` plus the status is the fallback. On a 200
  // `galat` is ignored, because `status` reads just its own field.
  it.each([
    ["402 with a code", { status: 402, isi: { galat: "token_habis" } }, "token_habis"],
    ["404 with an empty object", { status: 404, isi: {} }, "http_404"],
    ["503 whatever the body", { status: 503, isi: { galat: "token_habis" } }, "perbaikan"],
    ["200 that is not JSON", { mentah: "<html>sibuk</html>" }, "perbaikan"],
    ["200 with a JSON list", { mentah: "[1]" }, "perbaikan"],
    ["200 holding galat", { isi: { galat: "apa_saja", status: "paid" } }, "berhasil"],
  ])("%s", async (_n, jawaban, hasil) => {
    l.jawab("v1/pembayaran/status", jawaban);
    expect(await kode(klien().status("ORD-1"))).toBe(hasil);
  });

  it("a time-out and a refused connection are network failures", async () => {
    l.jawab("v1/pembayaran/status", { diam: true });
    // `status` passes no limit, so the 150 ms apply; `tanya` would still wait for its own 75 s.
    expect(await kode(klien({ batasBaku: 150 }).status("ORD-1"))).toBe("jaringan");
    // The address stays set while the service is gone, which gives the refused connection.
    // `afterEach` stops the service again, so `berhenti` must tolerate a second call.
    await l.berhenti();
    expect(await kode(klien().status("ORD-1"))).toBe("jaringan");
  });

  it("without a token fails tanpa_sesi and sends nothing", async () => {
    token = undefined;
    expect(await kode(klien().tanya([], "", [], [], "s"))).toBe("tanpa_sesi");
    // Ten bytes pass the size check, which runs before the token is fetched; an empty photo would
    // give foto_terlalu_besar instead.
    expect(await kode(klien().unggahFoto(new Uint8Array(10)))).toBe("tanpa_sesi");
    expect(l.permintaan).toEqual([]);
  });

  it("a plain-http address of another machine is refused before anything is sent", async () => {
    alamat = "http://192.0.2.10/";
    // The connection throws a plain Error while building the URL, and the client turns it into
    // "jaringan". The precise reason is lost there, so the list below asks `salahAlamatAi`
    // directly.
    expect(await kode(klien().status("x"))).toBe("jaringan");
    expect(
      [
        "https://ai.example.id/",
        "http://127.0.0.1:9/",
        "http://localhost:9",
        "http://ai.example.id/",
        "ftp://x/",
        "bukan alamat",
        "https://u:p@ai.example.id/",
      ].map((a) => salahAlamatAi(a) ?? "ok"),
    ).toEqual(["ok", "ok", "ok", "alamat_harus_https", "alamat_harus_https", "alamat_tidak_sah", "alamat_tidak_sah"]);
  });

  it("a missing required field is a malformed answer, not a service failure", async () => {
    l.jawab("v1/ai/tanya", { isi: { jawaban: "x", saldo: 1 } });
    // Fields are read after `_kirim` has returned, outside its catch, so the missing
    // `token_dipakai` surfaces as GalatJawabanAi rather than as a short code.
    expect(await kode(klien().tanya([], "", [], [], "s"))).toBeInstanceOf(GalatJawabanAi);
  });
});

describe("reading answers", () => {
  it("tanya: fractions dropped, argumen defaults to {}, and the turn to hand back", async () => {
    // The two queued answers serve the two calls in order: 12.9 and 500.5 in the first are cut to
    // 12 and 500, and the second carries no tools and no `mentah`.
    l.jawab(
      "v1/ai/tanya",
      {
        isi: {
          mentah: "M1",
          alat: [
            { id: "c1", nama: "cari_barang" },
            { id: "c2", nama: "laporan", argumen: '{"jenis":"ppn"}' },
          ],
          token_dipakai: 12.9,
          saldo: 500.5,
          entri: "E9",
          ringkas_huruf: 4000,
          lain: "diabaikan",
        },
      },
      { isi: { jawaban: "Selesai", token_dipakai: 1, saldo: 499 } },
    );
    const k = klien();
    const h = await k.tanya([], "", [], [], "s");
    expect([h.tokenDipakai, h.saldo, h.entri, h.ringkasHuruf, h.jawaban]).toEqual([12, 500, "E9", 4000, undefined]);
    expect(h.alat).toEqual([
      { argumen: "{}", id: "c1", nama: "cari_barang" },
      { argumen: '{"jenis":"ppn"}', id: "c2", nama: "laporan" },
    ]);
    expect(h.permintaan).toEqual({
      role: "assistant",
      alat: [
        { id: "c1", nama: "cari_barang", argumen: "{}" },
        { id: "c2", nama: "laporan", argumen: '{"jenis":"ppn"}' },
      ],
      mentah: "M1",
    });
    const h2 = await k.tanya([], "", [], [], "s");
    expect([h2.jawaban, h2.alat]).toEqual(["Selesai", []]);
    // `toEqual` would overlook a `mentah` key holding undefined, so the key names are compared to
    // show that it is absent.
    expect(Object.keys(h2.permintaan)).toEqual(["role", "alat"]);
    // whole numbers are 64-bit integers: anything beyond is held at the bound
    l.jawab("v1/ai/tanya", { isi: { jawaban: "x", token_dipakai: 1e308, saldo: -1e300 } });
    const h3 = await k.tanya([], "", [], [], "s");
    expect([h3.tokenDipakai, h3.saldo]).toEqual([2 ** 63, -(2 ** 63)]);
    // Without the bound 1e308 would pass as a finite number; 2^63 prints as 19 digits.
    expect(String(h3.tokenDipakai)).toHaveLength(19);
  });

  it("cari and ringkas: absent sources and summary give empty values; sources become texts", async () => {
    l.jawab(
      "v1/ai/cari",
      { isi: { hasil: "H", token_dipakai: 2, saldo: 9 } },
      {
        isi: { hasil: "H", sumber: [{ judul: "A" }, { url: 5 }], token_dipakai: 2, saldo: 9 },
      },
    );
    l.jawab("v1/ai/ringkas", { isi: { token_dipakai: 4, saldo: 5 } });
    const k = klien();
    expect(await k.cari("q")).toEqual({ dipakai: 2, hasil: "H", saldo: 9, sumber: [] });
    expect((await k.cari("q")).sumber).toEqual([
      { judul: "A", url: "" },
      { judul: "", url: "5" },
    ]);
    expect(await k.ringkas([], "s")).toEqual({ dipakai: 4, ringkasan: "", saldo: 5 });
  });
});

describe("photo upload", () => {
  // The largest photo is exactly 6 × 262144 bytes, so this row also shows that an exact multiple
  // adds no empty last chunk. Indexes run from 0.
  it.each([
    [BATAS_FOTO, 6],
    [POTONGAN_FOTO + 1, 2],
  ])("%i bytes go in %i chunks", async (ukuran, potongan) => {
    await klien().unggahFoto(new Uint8Array(ukuran));
    expect(l.ke("v1/ai/unggah/potongan").map((p) => p.isi.ke)).toEqual([...Array(potongan).keys()]);
    expect(l.ke("v1/ai/unggah/selesai")).toHaveLength(1);
  });

  it.each([0, BATAS_FOTO + 1])("%i bytes fail foto_terlalu_besar without a request", async (ukuran) => {
    expect(await kode(klien().unggahFoto(new Uint8Array(ukuran)))).toBe("foto_terlalu_besar");
    expect(l.permintaan).toEqual([]);
  });

  it("a chunk failing twice is sent a third time; failing three times ends the upload without selesai", async () => {
    // Two failures are queued and the third attempt gets the service's normal answer. Both codes,
    // "perbaikan" and "pelan", are retried alike: the loop looks at the number of attempts, not
    // the reason.
    l.jawab("v1/ai/unggah/potongan", { status: 500 }, { status: 429, isi: { galat: "pelan" } });
    await klien().unggahFoto(new Uint8Array(10));
    expect(l.ke("v1/ai/unggah/potongan")).toHaveLength(3);
    expect(l.ke("v1/ai/unggah/selesai")).toHaveLength(1);

    l.jawab("v1/ai/unggah/potongan", { status: 500 }, { status: 500 }, { status: 400, isi: { galat: "bukan_gambar" } });
    // The code of the last attempt is the one that surfaces, not that of the first two.
    expect(await kode(klien().unggahFoto(new Uint8Array(10)))).toBe("bukan_gambar");
    // Counts include the first upload: 3 + 3 chunk requests, and still the single `selesai` from
    // before.
    expect(l.ke("v1/ai/unggah/potongan")).toHaveLength(6);
    expect(l.ke("v1/ai/unggah/selesai")).toHaveLength(1);
  });
});

describe("keadaan", () => {
  it("sehat when the probe answers 200, perbaikan otherwise, tanpaInternet without an address", async () => {
    expect(await klien().keadaan()).toBe(KeadaanServer.sehat);
    l.jawab("v1/sehat", { status: 503 });
    expect(await klien().keadaan()).toBe(KeadaanServer.perbaikan);
    // An empty address makes building the URL fail before any probe, which reads as no internet
    // rather than maintenance.
    alamat = "";
    expect(await klien().keadaan()).toBe(KeadaanServer.tanpaInternet);
    expect(String(KeadaanServer.tanpaInternet)).toBe("KeadaanServer.tanpaInternet");
  });
});
