/*
 * Tests the shell from outside, over real loopback sockets: who gets past the upgrade and the
 * token, how a second page waits for the first, what becomes of a page's work when it goes, the
 * data folder's lock, and what the static server hands out. The helpers push an undo step to a
 * shared list as they open things, and the list runs backwards after each test, so pages close
 * before their shell and the shell stops before its folder is removed. The build folder is the
 * exception: it is made once, shared by the tests and removed at the end.
 */
import { spawnSync } from "node:child_process";
import { mkdir, mkdtemp, readFile, realpath, rm, symlink, writeFile } from "node:fs/promises";
import http from "node:http";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { GalatPlatform } from "../platform/galat";
import type { Platform } from "../platform/types";
import { buatPlatformWeb } from "../platform/web/index";
import { kodekan } from "../platform/web/kabel";
import { mulaiShell, type ShellBerjalan } from "./index";

const bersih: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // splice(0) empties the list first, so no step runs again after a later test. A step that fails
  // is ignored, so the remaining ones still run.
  for (const f of bersih.splice(0).reverse()) await f().catch(() => {});
});

async function folderBaru(): Promise<string> {
  // The temp folder can itself lie behind a symlink on some systems; realpath makes the returned
  // path the resolved one.
  const f = await realpath(await mkdtemp(path.join(tmpdir(), "lunaro-shell-")));
  bersih.push(() => rm(f, { recursive: true, force: true }));
  return f;
}

/**
 * Unset until folderStatik first runs; afterAll relies on that to skip the removal when no test
 * asked for a build.
 */
let statik: string;
async function folderStatik(): Promise<string> {
  if (statik) return statik;
  statik = await realpath(await mkdtemp(path.join(tmpdir(), "lunaro-dist-")));
  await mkdir(path.join(statik, "assets"));
  await writeFile(path.join(statik, "index.html"), "<!doctype html><title>pemilik</title>");
  await writeFile(path.join(statik, "tavo.html"), "<!doctype html><title>tavo</title>");
  await writeFile(path.join(statik, "assets", "a.js"), "export {};");
  // The secret lies beside the build folder, not in it, and bocor.txt inside the build links to
  // it. A server that checked just the requested name would hand it out.
  await writeFile(path.join(path.dirname(statik), `${path.basename(statik)}-rahasia.txt`), "rahasia");
  await symlink(
    path.join(path.dirname(statik), `${path.basename(statik)}-rahasia.txt`),
    path.join(statik, "bocor.txt"),
  );
  return statik;
}
afterAll(async () => {
  if (!statik) return;
  await rm(statik, { recursive: true, force: true });
  // Removing the build folder deletes the link, not its target, so the secret beside it needs its
  // own removal.
  await rm(`${statik}-rahasia.txt`, { force: true });
});

async function shellBaru(
  o: { edisi?: "pemilik" | "tavo"; waktuJawab?: number; asalBayar?: string } = {},
): Promise<ShellBerjalan> {
  const data = await folderBaru();
  // Port 0 takes any free port, so shells do not collide. The spread comes last and carries
  // waktuJawab and asalBayar through to the shell.
  const s = await mulaiShell({ port: 0, data, edisi: o.edisi ?? "pemilik", folderStatik: await folderStatik(), ...o });
  bersih.push(() => s.berhenti());
  return s;
}

/**
 * The token travels in the address fragment: "#k=abc" gives "abc".
 */
const tokenDari = (s: ShellBerjalan) => new URL(s.alamat).hash.replace(/^#k=/, "");
const asalDari = (s: ShellBerjalan) => `http://127.0.0.1:${s.port}`;

/** Connects the browser platform as a page would, keeping hold of its socket. */
async function halaman(s: ShellBerjalan, token = tokenDari(s)): Promise<{ platform: Platform; soket: WebSocket }> {
  let soket!: WebSocket;
  const asal = asalDari(s);
  class Soket extends WebSocket {
    /**
     * A browser sends Origin by itself, but ws in Node sends one only when told, and the shell
     * refuses an upgrade without it. The constructor is also the one place where the test can get
     * hold of the socket the platform makes.
     */
    constructor(url: string) {
      super(url, { origin: asal });
      soket = this;
    }
  }
  const platform = await buatPlatformWeb({ url: `ws://127.0.0.1:${s.port}/`, token, WebSocket: Soket });
  // Reached only when the page was let in; a refused page rejects above and leaves no undo step.
  bersih.push(() => platform.tutup());
  return { platform, soket };
}

/**
 * Turns an expected rejection into a value to inspect. The closing throw stands outside the try,
 * so an unexpected success fails the test instead of being returned as the error.
 */
async function gagal(p: Promise<unknown>): Promise<Error & Record<string, unknown>> {
  try {
    await p;
  } catch (e) {
    return e as Error & Record<string, unknown>;
  }
  throw new Error("diharapkan gagal, ternyata berhasil");
}

/** The HTTP status of an upgrade attempt, or 101 when it was accepted. */
function cobaUpgrade(s: ShellBerjalan, header: Record<string, string>): Promise<number> {
  return new Promise((selesai, salah) => {
    const ws = new WebSocket(`ws://127.0.0.1:${s.port}/`, { headers: header });
    // ws reports any answer other than 101 here. The status is settled before terminate, because
    // ending a socket that is still connecting makes ws emit an error, and that later rejection
    // then has no effect.
    ws.on("unexpected-response", (_req, res) => {
      selesai(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.on("open", () => {
      selesai(101);
      ws.close();
    });
    ws.on("error", (e) => salah(e));
  });
}

/**
 * Uses http.request rather than fetch because it sends the path as written and lets Host be set. A
 * URL parser would shorten "/../package.json" to "/package.json" before it left the test.
 */
function minta(
  s: ShellBerjalan,
  o: { metode?: string; jalur: string; host?: string },
): Promise<{ status: number; header: http.IncomingHttpHeaders; isi: string }> {
  return new Promise((selesai, salah) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port: s.port,
        method: o.metode ?? "GET",
        path: o.jalur,
        headers: { host: o.host ?? `127.0.0.1:${s.port}` },
      },
      (res) => {
        let isi = "";
        res.setEncoding("utf8");
        res.on("data", (d) => {
          isi += d;
        });
        res.on("end", () => selesai({ status: res.statusCode ?? 0, header: res.headers, isi }));
      },
    );
    req.on("error", salah);
    req.end();
  });
}

describe("shell: who may connect", () => {
  it("refuses the upgrade for a missing or foreign Origin and a foreign Host, and accepts the exact ones", async () => {
    const s = await shellBaru();
    const asal = asalDari(s);
    // Origin and Host are judged separately: the fifth case has the right Origin and fails on Host
    // alone. The third differs from a good Origin only in its port, which is enough for a 403.
    const kasus: [Record<string, string>, number][] = [
      [{}, 403],
      [{ Origin: "http://evil.example" }, 403],
      [{ Origin: `http://127.0.0.1:${s.port + 1}` }, 403],
      [{ Origin: "null" }, 403],
      [{ Origin: asal, Host: `evil.example:${s.port}` }, 403],
      [{ Origin: asal, Host: `127.0.0.1:${s.port}` }, 101],
      [{ Origin: `http://localhost:${s.port}`, Host: `localhost:${s.port}` }, 101],
    ];
    for (const [header, status] of kasus) expect(await cobaUpgrade(s, header), JSON.stringify(header)).toBe(status);
  });

  it("refuses a wrong or missing token with a message for the page", async () => {
    const s = await shellBaru();
    const t = tokenDari(s);
    // The near misses change the last character or add one. A 43-character token holds 258 bits
    // for 32 bytes, so swapping a final "A" for "B" touches only the two spare bits; it must still
    // fail, since the shell compares the text and not the decoded bytes.
    for (const salah of ["", "x", `${t.slice(0, -1)}${t.endsWith("A") ? "B" : "A"}`, `${t}A`]) {
      const e = await gagal(halaman(s, salah));
      expect(e).toBeInstanceOf(GalatPlatform);
      expect(e.kode).toBe("token_salah");
    }
    // The right one still gets in.
    await halaman(s);
  });

  it("runs nothing a socket sends before its token, and drops it", async () => {
    const s = await shellBaru();
    // The Origin is right, so the upgrade succeeds and the missing token is all that stands
    // between this socket and the file call.
    const ws = new WebSocket(`ws://127.0.0.1:${s.port}/`, { origin: asalDari(s) });
    await new Promise((r) => ws.once("open", r));
    const sasaran = path.join(s.data, "ditulis.txt");
    // Listening starts before the send, so a quick close cannot be missed. Once the socket is
    // closed, the absent file shows that the call was not run.
    const tertutup = new Promise((r) => ws.once("close", r));
    ws.send(kodekan([0, 1, "berkas", { m: "tulis", a: [sasaran, "x"] }]));
    await tertutup;
    await expect(readFile(sasaran)).rejects.toThrow();
  });
});

describe("shell: one page holds the realm", () => {
  it("refuses a second page after the wait, in both languages", async () => {
    const s = await shellBaru();
    await halaman(s);
    const mulai = Date.now();
    const e = await gagal(halaman(s));
    // The shell's default wait is 3000 ms; the lower bound of 2500 leaves room for timing
    // differences while still ruling out an immediate refusal.
    expect(Date.now() - mulai).toBeGreaterThanOrEqual(2500);
    expect(e).toBeInstanceOf(GalatPlatform);
    expect(e.kode).toBe("sudah_terbuka");
    expect(e.message).toContain("Lunaro sudah terbuka di jendela lain.");
    expect(e.message).toContain("Lunaro is already open in another window.");
  });

  it("accepts a reload: the new page gets in once the old one goes within the wait", async () => {
    const s = await shellBaru();
    const lama = await halaman(s);
    let putus: GalatPlatform | undefined;
    const { padaPutus } = await import("../platform/web/index");
    padaPutus(lama.platform, (g) => {
      putus = g;
    });
    // Not awaited yet: the new page must already be waiting when the old one closes, 500 ms later
    // and well within the 3000 ms wait.
    const baru = halaman(s);
    setTimeout(() => lama.soket.close(), 500);
    const { platform } = await baru;
    expect(await platform.sqlite.versi()).toMatch(/^3\./);
    // The old realm has ended: its calls fail "putus" and it was told so.
    expect(putus?.kode).toBe("putus");
    expect((await gagal(lama.platform.sqlite.versi())).kode).toBe("putus");
  });
});

describe("shell: a page that goes", () => {
  it("rolls back its open transaction, and keeps a COMMIT it already sent", async () => {
    const s = await shellBaru();
    const jalur = path.join(s.data, "lunaro.sqlite");

    const a = await halaman(s);
    const dbA = await a.platform.sqlite.buka(jalur);
    await dbA.jalankan("CREATE TABLE t (x INTEGER)");
    await dbA.jalankan("INSERT INTO t VALUES (1)");
    await dbA.jalankan("BEGIN IMMEDIATE");
    await dbA.jalankan("INSERT INTO t VALUES (2)");
    // Closes with row 2 inserted but not committed. The next page is welcomed only after this
    // session has fully ended, so its first query already sees the rollback.
    a.soket.close();

    const b = await halaman(s);
    const dbB = await b.platform.sqlite.buka(jalur);
    expect((await dbB.pilih("SELECT x FROM t ORDER BY x")).baris).toEqual([{ x: 1 }]);
    // Sent, not awaited: the socket closes right behind them.
    const terkirim = [
      dbB.jalankan("BEGIN IMMEDIATE"),
      dbB.jalankan("INSERT INTO t VALUES (3)"),
      dbB.jalankan("COMMIT"),
      dbB.jalankan("BEGIN IMMEDIATE"),
      dbB.jalankan("INSERT INTO t VALUES (4)"),
    ];
    // A WebSocket close goes out behind the messages already queued, so the shell receives all
    // five statements. Row 3 is committed by then, while row 4 sits in a transaction that nobody
    // will finish.
    b.soket.close();
    // The answers may be cut off by the close, so some of these calls may reject; the next page's
    // query decides the outcome.
    await Promise.allSettled(terkirim);

    const c = await halaman(s);
    const dbC = await c.platform.sqlite.buka(jalur);
    expect((await dbC.pilih("SELECT x FROM t ORDER BY x")).baris).toEqual([{ x: 1 }, { x: 3 }]);
    // Nothing was left locked or inside a transaction.
    expect(await dbC.jalankan("INSERT INTO t VALUES (5)")).toMatchObject({ dalamTransaksi: false });
  });

  it("answers a device-link request 504 when the page does not answer in time, and keeps others on loopback", async () => {
    // 300 ms in place of the default 30 s, so the timeout comes within the test's own time.
    const s = await shellBaru({ waktuJawab: 300 });
    const { platform } = await halaman(s);
    const e = await gagal(platform.serverHttp.dengarkan({ host: "0.0.0.0", port: 0 }, () => ({ status: 200 })));
    expect(e).toBeInstanceOf(GalatPlatform);
    expect(e.kode).toBe("ditolak");
    // The handler runs in the page: a request goes from the page to the shell's client, into the
    // shell's server and back to the page for its answer. For /diam the promise never settles, so
    // the shell has to answer by itself.
    const srv = await platform.serverHttp.dengarkan({ host: "127.0.0.1", port: 0 }, (p) =>
      p.jalur === "/diam" ? new Promise(() => {}) : { status: 201, isi: "ok" },
    );
    const r = await platform.klienHttp.minta({ metode: "GET", url: `http://127.0.0.1:${srv.port}/ya` });
    expect(r.status).toBe(201);
    const r2 = await platform.klienHttp.minta({ metode: "GET", url: `http://127.0.0.1:${srv.port}/diam` });
    expect(r2.status).toBe(504);
  });
});

describe("shell: start-up", () => {
  it("refuses a second shell on the same data folder until the first stops; a stale lock is taken over", async () => {
    const data = await folderBaru();
    const a = await mulaiShell({ port: 0, data, edisi: "pemilik" });
    // Both shells run in this one process, so the lock must also hold against its own process.
    await expect(mulaiShell({ port: 0, data, edisi: "pemilik" })).rejects.toThrow(/sudah berjalan/);
    await a.berhenti();
    // A lock left by a shell that died.
    const mati = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"]).stdout.toString();
    // spawnSync returned only after the child had exited, so the number in the lock belongs to a
    // finished process.
    await writeFile(path.join(data, "shell.lock"), `${mati}\n`);
    const b = await mulaiShell({ port: 0, data, edisi: "pemilik" });
    await b.berhenti();
  });

  it("fails on a taken port instead of moving, and frees its lock", async () => {
    const penghalang = net.createServer();
    await new Promise<void>((r) => penghalang.listen(0, "127.0.0.1", r));
    bersih.push(() => new Promise((r) => penghalang.close(r)));
    const port = (penghalang.address() as net.AddressInfo).port;
    const data = await folderBaru();
    await expect(mulaiShell({ port, data, edisi: "pemilik" })).rejects.toThrow(/sudah dipakai/);
    // The same data folder again: this start would fail if the one that lost its port had kept the
    // lock.
    const s = await mulaiShell({ port: 0, data, edisi: "pemilik" });
    await s.berhenti();
  });
});

describe("shell: the page's server", () => {
  it("serves the edition's page at / with the security headers", async () => {
    for (const [edisi, judul] of [
      ["pemilik", "pemilik"],
      ["tavo", "tavo"],
    ] as const) {
      const s = await shellBaru({ edisi });
      const r = await minta(s, { jalur: "/" });
      expect(r.status).toBe(200);
      expect(r.isi).toContain(`<title>${judul}</title>`);
      const csp = String(r.header["content-security-policy"]);
      expect(csp).toContain("default-src 'self'");
      // The page may be opened under either loopback name, and its WebSocket must be allowed under
      // both, on this shell's port.
      expect(csp).toContain(`connect-src 'self' ws://127.0.0.1:${s.port} ws://localhost:${s.port}`);
      expect(csp).toContain("object-src 'none'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(r.header["x-content-type-options"]).toBe("nosniff");
      expect(r.header["referrer-policy"]).toBe("no-referrer");
      expect(r.header["cache-control"]).toBe("no-store");
      // 32 random bytes in base64url without padding make 43 characters: 256 bits at 6 a
      // character, rounded up.
      expect(s.alamat).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${s.port}/#k=[A-Za-z0-9_-]{43}$`));
    }
  });

  it("frames nothing but the payment page's own https origin, and only when one is given", async () => {
    // The payment origin is fixed when a shell starts, so each case starts its own.
    const csp = async (asalBayar?: string) =>
      String((await minta(await shellBaru({ asalBayar }), { jalur: "/" })).header["content-security-policy"]);
    expect(await csp()).not.toContain("frame-src");
    // The path and query are dropped; the semicolon in the expected text shows that the directive
    // ends right after the origin.
    expect(await csp("https://bayar.contoh.id/qris?x=1")).toContain("frame-src https://bayar.contoh.id;");
    expect(await csp("http://bayar.contoh.id")).not.toContain("frame-src");
    // The policy has no script-src of its own, so finding one would mean that the given value had
    // added a directive.
    expect(await csp("https://a.id; script-src *")).not.toContain("script-src");
  });

  it("refuses other methods, traversal, links out of the build and foreign Hosts", async () => {
    const s = await shellBaru();
    // Shows first that real build files are served, so the 404s below are not just a server that
    // finds nothing.
    expect((await minta(s, { jalur: "/assets/a.js" })).status).toBe(200);
    expect((await minta(s, { jalur: "/assets/a.js", metode: "HEAD" })).status).toBe(200);
    for (const metode of ["POST", "PUT", "DELETE"]) {
      const r = await minta(s, { jalur: "/", metode });
      expect(r.status).toBe(405);
      expect(r.header.allow).toBe("GET, HEAD");
    }
    // The same climb out of the folder in several spellings: plain dots, encoded dots, encoded
    // slashes and an encoded backslash. These and the link get the same 404 as the page that does
    // not exist.
    for (const jalur of [
      "/../package.json",
      "/assets/../../package.json",
      "/%2e%2e/package.json",
      "/assets/%2e%2e%2f%2e%2e%2fpackage.json",
      "/..%5cpackage.json",
      "/bocor.txt",
      "/tidak-ada.html",
    ]) {
      const r = await minta(s, { jalur });
      expect(r.status, jalur).toBe(404);
      expect(r.isi).not.toContain("rahasia");
    }
    // Host must match in name and port together: the right address with the next port up is
    // refused as well.
    for (const host of ["evil.example", `evil.example:${s.port}`, `127.0.0.1:${s.port + 1}`]) {
      expect((await minta(s, { jalur: "/", host })).status, host).toBe(403);
    }
    expect((await minta(s, { jalur: "/", host: `localhost:${s.port}` })).status).toBe(200);
  });
});
