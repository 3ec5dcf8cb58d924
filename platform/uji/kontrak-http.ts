import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GalatHttp } from "../galat";
import type { PermintaanMasuk, ServerBerjalan } from "../http/types";
import { type BuatFixture, type FixtureKontrak, gagal } from "./kontrak-umum";

const teks = (b: Uint8Array) => new TextDecoder().decode(b);

export function ujiKontrakHttp(nama: string, buat: BuatFixture): void {
  describe(`kontrak http: ${nama}`, () => {
    let f: FixtureKontrak;
    const server: ServerBerjalan[] = [];
    // Handlers that never answer wait on this; it is released at the end.
    let lepas!: () => void;
    const tahan = new Promise<void>((r) => {
      lepas = r;
    });
    const dengar = async (
      penangan: Parameters<FixtureKontrak["platform"]["serverHttp"]["dengarkan"]>[1],
      batasIsi?: number,
    ) => {
      const s = await f.platform.serverHttp.dengarkan({ host: "127.0.0.1", port: 0, batasIsi }, penangan);
      server.push(s);
      return `http://127.0.0.1:${s.port}`;
    };
    const tanpaJawaban = () =>
      dengar(async () => {
        await tahan;
        return { status: 204 };
      });

    beforeAll(async () => {
      f = await buat();
    });
    afterAll(async () => {
      // berhenti must also shut connections whose handler never answered.
      for (const s of server) await s.berhenti();
      lepas();
      await f?.selesai();
    });

    it("serves a request from the client: method, path, query, headers, body and peer", async () => {
      let masuk: PermintaanMasuk | undefined;
      const url = await dengar((p) => {
        masuk = p;
        return {
          status: 201,
          header: { "X-Balas": "ya", "content-type": "application/octet-stream" },
          isi: new Uint8Array([9, 0, 255]),
        };
      });
      const j = await f.platform.klienHttp.minta({
        metode: "POST",
        url: `${url}/tavo/jual?a=1&b=%20x`,
        header: { "X-Kunci": "abc" },
        isi: new Uint8Array([1, 2, 3]),
      });
      expect(masuk).toMatchObject({
        metode: "POST",
        jalur: "/tavo/jual",
        kueri: "a=1&b=%20x",
        alamatPeer: "127.0.0.1",
      });
      expect(masuk!.header["x-kunci"]).toBe("abc");
      expect(masuk!.isi).toEqual(new Uint8Array([1, 2, 3]));
      expect(j.status).toBe(201);
      expect(j.header["x-balas"]).toBe("ya");
      expect(j.isi).toEqual(new Uint8Array([9, 0, 255]));

      const g = await f.platform.klienHttp.minta({ metode: "GET", url: `${url}/` });
      expect(masuk).toMatchObject({ metode: "GET", jalur: "/", kueri: "" });
      expect(masuk!.isi.byteLength).toBe(0);
      expect(g.status).toBe(201);
    });

    it("answers 500 when the handler fails, and any status is an answer", async () => {
      const url = await dengar((p) => {
        if (p.jalur === "/gagal") throw new Error("rusak");
        return { status: 404, isi: "tidak ada" };
      });
      expect((await f.platform.klienHttp.minta({ metode: "GET", url: `${url}/gagal` })).status).toBe(500);
      const j = await f.platform.klienHttp.minta({ metode: "GET", url: `${url}/lain` });
      expect([j.status, teks(j.isi)]).toEqual([404, "tidak ada"]);
    });

    it("answers 413 to a request body above the cap", async () => {
      const url = await dengar((p) => ({ status: 200, isi: String(p.isi.byteLength) }), 64);
      const kirim = (n: number) => f.platform.klienHttp.minta({ metode: "POST", url, isi: new Uint8Array(n) });
      const pas = await kirim(64);
      expect([pas.status, teks(pas.isi)]).toEqual([200, "64"]);
      const lebih = await kirim(65).catch((e) => e);
      // The server may shut the socket right after answering; either way the body never reached the handler.
      if (lebih instanceof GalatHttp) expect(lebih.kode).toBe("tak_tersambung");
      else expect(lebih.status).toBe(413);
    }, 20_000);

    it("gives its own answer to a body above the cap when it has one", async () => {
      const jawabanBesar = { status: 400, header: { "content-type": "application/json" }, isi: '{"galat":"besar"}' };
      const s = await f.platform.serverHttp.dengarkan(
        { host: "127.0.0.1", port: 0, batasIsi: 64, jawabanBesar },
        () => ({ status: 200, isi: "ok" }),
      );
      server.push(s);
      const lebih = await f.platform.klienHttp
        .minta({ metode: "POST", url: `http://127.0.0.1:${s.port}/`, isi: new Uint8Array(65) })
        .catch((e) => e);
      // As above, the socket may be shut before the answer is read.
      if (lebih instanceof GalatHttp) expect(lebih.kode).toBe("tak_tersambung");
      else
        expect([lebih.status, lebih.header["content-type"], teks(lebih.isi)]).toEqual([
          400,
          "application/json",
          '{"galat":"besar"}',
        ]);
    }, 20_000);

    it.each([
      ["the response head", { kepala: 200 }],
      ["the head with a longer connect limit", { sambung: 5_000, kepala: 200 }],
    ])("times out waiting for %s", async (_, batasWaktu) => {
      const url = await tanpaJawaban();
      const e = await gagal(f.platform.klienHttp.minta({ metode: "GET", url, batasWaktu }));
      expect(e).toBeInstanceOf(GalatHttp);
      expect(e.kode).toBe("waktu_habis");
    });

    it("times out when the body goes silent", async () => {
      const s = await f.bantu.serverDiamIsi();
      const e = await gagal(
        f.platform.klienHttp.minta({ metode: "GET", url: s.url, batasWaktu: { kepala: 5_000, diamIsi: 200 } }),
      );
      expect(e).toBeInstanceOf(GalatHttp);
      expect(e.kode).toBe("waktu_habis");
      await s.tutup();
    });

    it("times out connecting", async (ctx) => {
      if (!f.bantu.sambungMacet) return ctx.skip();
      const s = await f.bantu.sambungMacet();
      const e = await gagal(f.platform.klienHttp.minta({ metode: "GET", url: s.url, batasWaktu: { sambung: 200 } }));
      expect(e).toBeInstanceOf(GalatHttp);
      expect(e.kode).toBe("waktu_habis");
      await s.tutup();
    });

    it("fails dibatalkan when aborted, before or during the request", async () => {
      const url = await tanpaJawaban();
      const sudah = new AbortController();
      sudah.abort();
      expect((await gagal(f.platform.klienHttp.minta({ metode: "GET", url, sinyal: sudah.signal }))).kode).toBe(
        "dibatalkan",
      );
      const c = new AbortController();
      const p = f.platform.klienHttp.minta({ metode: "GET", url, sinyal: c.signal });
      setTimeout(() => c.abort(), 100);
      const e = await gagal(p);
      expect(e).toBeInstanceOf(GalatHttp);
      expect(e.kode).toBe("dibatalkan");
    });

    it("fails terlalu_besar for a response body above the cap", async () => {
      const url = await dengar(() => ({ status: 200, isi: new Uint8Array(100) }));
      expect((await f.platform.klienHttp.minta({ metode: "GET", url, batasIsi: 100 })).isi.byteLength).toBe(100);
      const e = await gagal(f.platform.klienHttp.minta({ metode: "GET", url, batasIsi: 99 }));
      expect(e).toBeInstanceOf(GalatHttp);
      expect(e.kode).toBe("terlalu_besar");
    });

    it("fails tak_tersambung when nobody listens, and a stopped server stops listening", async () => {
      const s = await f.platform.serverHttp.dengarkan({ host: "127.0.0.1", port: 0 }, () => ({ status: 200 }));
      const url = `http://127.0.0.1:${s.port}/`;
      expect((await f.platform.klienHttp.minta({ metode: "GET", url })).status).toBe(200);
      await s.berhenti();
      const e = await gagal(f.platform.klienHttp.minta({ metode: "GET", url }));
      expect(e).toBeInstanceOf(GalatHttp);
      expect(e.kode).toBe("tak_tersambung");
    });
  });
}
