/*
 * Registers a vitest suite that holds a platform's HTTP server and client to one set of behaviours
 * over loopback. Most plain exchanges and failures run through the platform's own client, while
 * the guards of an exposed server are tried over raw sockets, where a test can write a head as it
 * likes and hold back the body. Servers left running are gathered in one list and stopped after
 * the last test; only then is the promise released on which unanswering handlers wait.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GalatHttp } from "../galat";
import type { JagaServer, PenanganHttp, PermintaanMasuk, ServerBerjalan } from "../http/types";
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
    // Port 0 has the system choose a free port, so the address is built from the port the server
    // reports. It ends without a slash because callers append their own path.
    const dengar = async (
      penangan: Parameters<FixtureKontrak["platform"]["serverHttp"]["dengarkan"]>[1],
      batasIsi?: number,
    ) => {
      const s = await f.platform.serverHttp.dengarkan({ host: "127.0.0.1", port: 0, batasIsi }, penangan);
      server.push(s);
      return `http://127.0.0.1:${s.port}`;
    };
    // The handler stays pending until the suite ends, so a request to it can finish only through
    // the client's own limit or an abort.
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
        // Keeps the latest request for the checks outside. The GET further down goes to the same
        // handler and replaces the POST.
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
      // The query arrives without its question mark and undecoded: %20 stays as sent.
      expect(masuk).toMatchObject({
        metode: "POST",
        jalur: "/tavo/jual",
        kueri: "a=1&b=%20x",
        alamatPeer: "127.0.0.1",
      });
      // Sent as X-Kunci but looked up in lower case; the client's answer below follows the same
      // rule with X-Balas.
      expect(masuk!.header["x-kunci"]).toBe("abc");
      expect(masuk!.isi).toEqual(new Uint8Array([1, 2, 3]));
      expect(j.status).toBe(201);
      expect(j.header["x-balas"]).toBe("ya");
      expect(j.isi).toEqual(new Uint8Array([9, 0, 255]));

      const g = await f.platform.klienHttp.minta({ metode: "GET", url: `${url}/` });
      expect(masuk).toMatchObject({ metode: "GET", jalur: "/", kueri: "" });
      // A request without a body gives an empty array, so handlers can read isi without testing
      // for undefined.
      expect(masuk!.isi.byteLength).toBe(0);
      expect(g.status).toBe(201);
    });

    it("answers 500 when the handler fails, and any status is an answer", async () => {
      const url = await dengar((p) => {
        if (p.jalur === "/gagal") throw new Error("rusak");
        return { status: 404, isi: "tidak ada" };
      });
      // An error thrown in the handler becomes a 500 for the caller, and the client returns it as
      // an answer. It raises errors for failed exchanges, not for statuses.
      expect((await f.platform.klienHttp.minta({ metode: "GET", url: `${url}/gagal` })).status).toBe(500);
      const j = await f.platform.klienHttp.minta({ metode: "GET", url: `${url}/lain` });
      expect([j.status, teks(j.isi)]).toEqual([404, "tidak ada"]);
    });

    it("answers 413 to a request body above the cap", async () => {
      const url = await dengar((p) => ({ status: 200, isi: String(p.isi.byteLength) }), 64);
      const kirim = (n: number) => f.platform.klienHttp.minta({ metode: "POST", url, isi: new Uint8Array(n) });
      // The cap itself still passes: 64 bytes reach the handler, 65 do not.
      const pas = await kirim(64);
      expect([pas.status, teks(pas.isi)]).toEqual([200, "64"]);
      // The catch turns a rejection into a value, so both permitted outcomes can be told apart
      // below.
      const lebih = await kirim(65).catch((e) => e);
      // The server may shut the socket right after answering; either way the body never reached the handler.
      if (lebih instanceof GalatHttp) expect(lebih.kode).toBe("tak_tersambung");
      else expect(lebih.status).toBe(413);
    }, 20_000);

    it("gives its own answer to a body above the cap when it has one", async () => {
      const jawabanBesar = { status: 400, header: { "content-type": "application/json" }, isi: '{"galat":"besar"}' };
      // Started directly because the helper above has no parameter for jawabanBesar; the push then
      // leaves the stopping to the suite's end.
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

    describe("guards for a server strangers can reach", () => {
      const tolakan = { status: 400, header: { "content-type": "application/json" }, isi: '{"galat":"rusak"}' };
      const dijaga = async (jaga: JagaServer, penangan?: PenanganHttp) => {
        // Records what reaches the default handler, which lets a test prove that a refused request
        // never got there. With a handler of the caller's own it stays empty.
        const sampai: string[] = [];
        const s = await f.platform.serverHttp.dengarkan(
          { host: "127.0.0.1", port: 0, batasIsi: 1000, jawabanBesar: tolakan, jaga },
          penangan ??
            ((p) => {
              sampai.push(`${p.metode} ${p.jalur} ${p.isi.byteLength}`);
              return { status: 200, isi: "ok" };
            }),
        );
        server.push(s);
        return { port: s.port, sampai };
      };
      /** One raw request on its own connection; the whole answer once the server closes it. */
      const mentah = async (port: number, kepala: string[], isi = "") => {
        const k = await f.bantu.mentah(port);
        // "Connection: close" makes the server end the connection after its answer. On a
        // connection kept alive, tertutup would stay pending.
        k.tulis(`${[...kepala, "Connection: close"].join("\r\n")}\r\n\r\n${isi}`);
        return k.tertutup;
      };
      // "HTTP/1.1 " is nine characters long, so the status stands at positions 9 to 11. An empty
      // answer gives 0, which matches no expected status.
      const status = (jawab: string) => Number(jawab.slice(9, 12));

      it("answers only under a Host that is an IP address, or without one, and only JSON posts", async () => {
        const { port, sampai } = await dijaga({ hostIp: true, postJson: true });
        // The Host must be an address as a whole: 127.0.0.1.nip.io only begins with one, and
        // brackets do not make a name an address. The address need not be the server's own. For
        // posts the media type is compared ignoring case and parameters, and application/jsonx
        // shows that a matching beginning is not enough.
        const tabel: [kepala: string[], isi: string, diterima: boolean][] = [
          [["GET /a HTTP/1.1", "Host: 127.0.0.1"], "", true],
          [["GET /a HTTP/1.1", `Host: 192.168.1.5:${port}`], "", true],
          [["GET /a HTTP/1.1", "Host: [::1]:8686"], "", true],
          [["GET /a HTTP/1.0"], "", true],
          [["GET /a HTTP/1.1", "Host: evil.example:8686"], "", false],
          [["GET /a HTTP/1.1", "Host: localhost"], "", false],
          [["GET /a HTTP/1.1", "Host: 127.0.0.1.nip.io"], "", false],
          [["GET /a HTTP/1.1", "Host: [evil.example]"], "", false],
          [
            [
              "POST /a HTTP/1.1",
              "Host: 127.0.0.1",
              "Content-Type: application/json; charset=utf-8",
              "Content-Length: 2",
            ],
            "{}",
            true,
          ],
          [["POST /a HTTP/1.1", "Host: 127.0.0.1", "Content-Type: Application/JSON", "Content-Length: 2"], "{}", true],
          [["POST /a HTTP/1.1", "Host: 127.0.0.1", "Content-Type: text/plain", "Content-Length: 2"], "{}", false],
          [
            ["POST /a HTTP/1.1", "Host: 127.0.0.1", "Content-Type: application/jsonx", "Content-Length: 2"],
            "{}",
            false,
          ],
          [["POST /a HTTP/1.1", "Host: 127.0.0.1", "Content-Length: 2"], "{}", false],
        ];
        for (const [kepala, isi, diterima] of tabel) {
          // The list grows across rows, so each row compares the count before and after instead of
          // the whole list.
          const sebelum = sampai.length;
          const j = await mentah(port, kepala, isi);
          // The head appears on both sides, so a failing row names itself in the message.
          expect([kepala.join(" | "), status(j), j.endsWith(diterima ? "ok" : '{"galat":"rusak"}')]).toEqual([
            kepala.join(" | "),
            diterima ? 200 : 400,
            true,
          ]);
          expect(sampai.length - sebelum).toBe(diterima ? 1 : 0);
        }
      });

      it("takes a smaller body cap on the paths named for it", async () => {
        const { port, sampai } = await dijaga({ batasIsiJalur: { "/kecil": 16 } });
        const kirim = (jalur: string, n: number) =>
          mentah(port, [`POST ${jalur} HTTP/1.1`, "Host: 127.0.0.1", `Content-Length: ${n}`], "x".repeat(n));
        expect(status(await kirim("/kecil", 16))).toBe(200);
        // The query does not take the path out of its cap: this is still /kecil, and 17 bytes pass
        // its 16. The 400 comes from tolakan, the answer set for bodies that are too large.
        expect(status(await kirim("/kecil?a=1", 17))).toBe(400);
        // 500 bytes fit the general cap of 1000, which still holds for paths not named.
        expect(status(await kirim("/besar", 500))).toBe(200);
        expect(sampai).toEqual(["POST /kecil 16", "POST /besar 500"]);
      });

      it("refuses a body while others already hold the bytes it would pass, and takes it once they are done", async () => {
        // Shadows the suite's pair of the same names, so this test can release its handler midway
        // without waking the others.
        let lepas!: () => void;
        const tahan = new Promise<void>((r) => {
          lepas = r;
        });
        let masuk = 0;
        const { port } = await dijaga({ batasTampung: 100 }, async (p) => {
          masuk++;
          if (p.jalur === "/tahan") await tahan;
          return { status: 200, isi: "ok" };
        });
        const kirim = (jalur: string, n: number) =>
          mentah(port, [`POST ${jalur} HTTP/1.1`, "Host: 127.0.0.1", `Content-Length: ${n}`], "x".repeat(n));
        const pertama = kirim("/tahan", 80);
        // Waits until the first handler is running and its 80 bytes are held; sent too early, the
        // second request might be counted first.
        await expect.poll(() => masuk).toBe(1);
        // 80 held and 50 more would make 130, above the bound of 100. The same 50 bytes pass once
        // the first request is done.
        expect(status(await kirim("/lain", 50))).toBe(503);
        lepas();
        // Its answer is awaited before the retry, so the held bytes have had their chance to be
        // given back.
        expect(status(await pertama)).toBe(200);
        expect(status(await kirim("/lain", 50))).toBe(200);
      });

      it("judges a head that carries a body before reading the body; a body-less request is not asked", async () => {
        const kepala: string[] = [];
        const sampai: string[] = [];
        const s = await f.platform.serverHttp.dengarkan(
          { host: "127.0.0.1", port: 0 },
          (p) => {
            sampai.push(`${p.metode} ${p.jalur} ${new TextDecoder().decode(p.isi)}`);
            return { status: 200, isi: "ok" };
          },
          (k) => {
            // The judge sees the head alone. Returning undefined lets the body be read and the
            // handler run; returning an answer ends the request with it.
            kepala.push(`${k.metode} ${k.jalur} ${k.header.authorization ?? "-"} ${k.alamatPeer}`);
            return k.header.authorization === "boleh" ? undefined : { status: 401, isi: "tidak" };
          },
        );
        server.push(s);
        // Only the head goes out: the answer comes without the body.
        const tanpaIsi = await f.bantu.mentah(s.port);
        // The 100 promised bytes are never sent, and no "Connection: close" is either. The server
        // has to answer and close by itself, or the next line would wait on.
        tanpaIsi.tulis("POST /a HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n");
        const j = await tanpaIsi.tertutup;
        expect([status(j), j.endsWith("tidak")]).toEqual([401, true]);
        const boleh = await mentah(
          s.port,
          ["POST /b HTTP/1.1", "Host: 127.0.0.1", "Authorization: boleh", "Content-Length: 2"],
          "{}",
        );
        expect(status(boleh)).toBe(200);
        expect(status(await mentah(s.port, ["GET /c HTTP/1.1", "Host: 127.0.0.1"]))).toBe(200);
        // The GET is missing here because it has no body to judge, and the refused POST is missing
        // from sampai below.
        expect(kepala).toEqual(["POST /a - 127.0.0.1", "POST /b boleh 127.0.0.1"]);
        expect(sampai).toEqual(["POST /b {}", "GET /c "]);
      });

      // Every socket in this test comes from the same address, so a bound of two over all peers
      // and a bound of two for one peer must behave alike.
      it.each([
        ["over all peers", { batasSambungan: 2, waktuIsi: 300 }],
        ["of one peer address", { batasSambunganPeer: 2, waktuIsi: 300 }],
      ])("drops a connection beyond the bound %s, and a body that does not arrive in time", async (_, jaga) => {
        const { port, sampai } = await dijaga(jaga);
        const a = await f.bantu.mentah(port);
        const b = await f.bantu.mentah(port);
        // Both held open by the server: each has its answer and stays (keep-alive).
        for (const k of [a, b]) k.tulis("GET /a HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
        // Both must be answered first, so that the server surely counts two connections when the
        // third arrives.
        await expect.poll(() => [a.diterima().endsWith("ok"), b.diterima().endsWith("ok")]).toEqual([true, true]);
        const c = await f.bantu.mentah(port);
        c.tulis("GET /a HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
        // The system can complete the connect before the server sees it, so the refusal shows as a
        // close without a single byte of answer.
        expect(await c.tertutup).toBe("");
        // Frees both places, so that the next connection is dropped for its slow body and not for
        // the bound.
        a.tutup();
        b.tutup();
        const lambat = await f.bantu.mentah(port);
        // One byte of ten arrives; waktuIsi then ends the wait after 300 ms.
        lambat.tulis("POST /a HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 10\r\n\r\nx");
        await lambat.tertutup;
        // Just the two held connections reached the handler, neither the one over the bound nor
        // the one with the unfinished body.
        expect(sampai).toEqual(["GET /a 0", "GET /a 0"]);
      });
    });

    // The second row gives connecting 5 seconds but the head still 200 ms: a longer connect limit
    // must not stretch the wait for the head.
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
      // The head comes at once and has 5 seconds, so only the 200 ms limit on silence within the
      // body can fire.
      const e = await gagal(
        f.platform.klienHttp.minta({ metode: "GET", url: s.url, batasWaktu: { kepala: 5_000, diamIsi: 200 } }),
      );
      expect(e).toBeInstanceOf(GalatHttp);
      expect(e.kode).toBe("waktu_habis");
      await s.tutup();
    });

    it("times out connecting", async (ctx) => {
      // The helper is optional, and a fixture without it skips the test instead of failing it.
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
      // Aborted before the request is made, so no abort event will follow; the client has to look
      // at the signal's state itself.
      sudah.abort();
      expect((await gagal(f.platform.klienHttp.minta({ metode: "GET", url, sinyal: sudah.signal }))).kode).toBe(
        "dibatalkan",
      );
      const c = new AbortController();
      const p = f.platform.klienHttp.minta({ metode: "GET", url, sinyal: c.signal });
      // The delay lets the request get under way. As the server never answers, only the abort can
      // settle it.
      setTimeout(() => c.abort(), 100);
      const e = await gagal(p);
      expect(e).toBeInstanceOf(GalatHttp);
      expect(e.kode).toBe("dibatalkan");
    });

    it("fails terlalu_besar for a response body above the cap", async () => {
      const url = await dengar(() => ({ status: 200, isi: new Uint8Array(100) }));
      // As on the server, the cap itself passes: 100 bytes at a cap of 100 are read, and at 99 the
      // same answer fails.
      expect((await f.platform.klienHttp.minta({ metode: "GET", url, batasIsi: 100 })).isi.byteLength).toBe(100);
      const e = await gagal(f.platform.klienHttp.minta({ metode: "GET", url, batasIsi: 99 }));
      expect(e).toBeInstanceOf(GalatHttp);
      expect(e.kode).toBe("terlalu_besar");
    });

    it("fails tak_tersambung when nobody listens, and a stopped server stops listening", async () => {
      // Kept out of the shared list, since the test stops this server itself.
      const s = await f.platform.serverHttp.dengarkan({ host: "127.0.0.1", port: 0 }, () => ({ status: 200 }));
      const url = `http://127.0.0.1:${s.port}/`;
      // Proves the port was answering, so the failure after berhenti comes from the stop and not
      // from a wrong address.
      expect((await f.platform.klienHttp.minta({ metode: "GET", url })).status).toBe(200);
      await s.berhenti();
      const e = await gagal(f.platform.klienHttp.minta({ metode: "GET", url }));
      expect(e).toBeInstanceOf(GalatHttp);
      expect(e.kode).toBe("tak_tersambung");
    });
  });
}
