/*
 * Runs the desktop sign-in from end to end against a local token endpoint, with a function playing
 * the browser. `siapkan` builds a fresh folder, endpoint and sign-in object for each scenario, and
 * the simulated browser answers the loopback redirect itself. The challenge map ties the two sides
 * together: the browser stores the challenge under a code, and the endpoint later checks the
 * verifier against it.
 */
import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { GalatPlatform } from "../galat";
import { MasukGoogleDesktop, NAMA_BERKAS_TOKEN } from "./google";
import { KlienHttpNode } from "./http";
import { type FolderUji, siapkanFolderUji } from "./uji-bantu";

const bersih: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no cleanup runs again after the next
  // test.
  for (const f of bersih.splice(0)) await f();
});

const LINGKUP = ["https://www.googleapis.com/auth/drive.file", "https://www.googleapis.com/auth/drive.appdata"];

/** A token endpoint that checks the PKCE pair of each code it handed out. */
async function serverToken() {
  // Challenges by authorization code. A code missing from here is one the endpoint never accepts.
  const tantangan = new Map<string, string>();
  const permintaan: URLSearchParams[] = [];
  // Shared by both grants, so the number in an access token shows how many were issued before it.
  let nomor = 0;
  const idToken = (email: string) =>
    `x.${Buffer.from(JSON.stringify({ email, sub: "sub-1" })).toString("base64url")}.y`;
  const s = createServer((req, res) => {
    let isi = "";
    req.on("data", (d) => {
      isi += d;
    });
    req.on("end", () => {
      const p = new URLSearchParams(isi);
      permintaan.push(p);
      const kirim = (status: number, j: unknown) => {
        res.writeHead(status, { "content-type": "application/json" });
        res.end(JSON.stringify(j));
      };
      if (p.get("grant_type") === "refresh_token") {
        // Sends no new refresh token, so the stored one has to survive a refresh.
        return kirim(200, { access_token: `akses-segar-${++nomor}`, expires_in: 3600 });
      }
      const c = tantangan.get(p.get("code") ?? "");
      // The S256 rule of PKCE: the verifier's SHA-256 in base64url must equal the challenge sent
      // through the browser.
      const hitung = createHash("sha256")
        .update(p.get("code_verifier") ?? "")
        .digest("base64url");
      if (!c || c !== hitung) return kirim(400, { error: "invalid_grant" });
      kirim(200, {
        access_token: `akses-${++nomor}`,
        refresh_token: "segar-1",
        expires_in: 3600,
        id_token: idToken("sari@contoh.id"),
        scope: `openid email ${LINGKUP.join(" ")}`,
      });
    });
  });
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  // Registered after the folder's cleanup, and the cleanups run one after another in that order.
  bersih.push(() => new Promise((r) => s.close(() => r())));
  return { alamat: `http://127.0.0.1:${(s.address() as AddressInfo).port}/token`, tantangan, permintaan };
}

async function siapkan(browser: (url: URL, tantangan: Map<string, string>) => Promise<void>) {
  const f: FolderUji = await siapkanFolderUji();
  bersih.push(f.bersihkan);
  const token = await serverToken();
  const dibuka: URL[] = [];
  const g = new MasukGoogleDesktop({
    dukungan: f.folder.dukungan,
    http: new KlienHttpNode(),
    alamatMasuk: "http://masuk.invalid/auth",
    alamatToken: token.alamat,
    // Takes the place of the system browser, so the sign-in address is parsed but not fetched. The
    // browser's promise isn't awaited, because the sign-in goes on to wait for the redirect it
    // triggers.
    bukaAlamat: (url) => {
      const u = new URL(url);
      dibuka.push(u);
      void browser(u, token.tantangan);
    },
    batasWaktu: 5000,
  });
  const p = g.penangan();
  // The client id must be set first; signing in without it fails.
  await p("siapkan", { idKlien: "klien-uji" });
  return { p, f, token, dibuka };
}

/** The user signs in: the browser is sent back to the loopback address with a code and the state. */
const setuju = async (u: URL, tantangan: Map<string, string>) => {
  // Stored before the redirect is sent, since the code exchange starts as soon as the redirect
  // arrives.
  tantangan.set("kode-1", u.searchParams.get("code_challenge") ?? "");
  const balik = new URL(u.searchParams.get("redirect_uri") ?? "");
  // A redirect with another state is not taken for the answer.
  expect((await fetch(`${balik}?code=palsu&state=lain`)).status).toBe(404);
  balik.searchParams.set("code", "kode-1");
  balik.searchParams.set("state", u.searchParams.get("state") ?? "");
  await fetch(balik);
};

describe("Google sign-in on the desktop", () => {
  it("signs in through a loopback redirect with PKCE, keeps the tokens privately, refreshes, signs out", async () => {
    const { p, f, token, dibuka } = await siapkan(setuju);
    // No token file exists yet, so a silent sign-in finds nobody.
    expect(await p("masukDiam", null)).toBeNull();
    expect(await p("masuk", null)).toEqual({ id: "sub-1", email: "sari@contoh.id" });
    const u = dibuka[0] as URL;
    expect(u.searchParams.get("code_challenge_method")).toBe("S256");
    expect(u.searchParams.get("client_id")).toBe("klien-uji");
    expect(u.searchParams.get("redirect_uri")).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(await p("masukDiam", null)).toEqual({ id: "sub-1", email: "sari@contoh.id" });
    // The token was issued for 3600 seconds, so it comes back as stored, still number 1, without
    // another request.
    expect(await p("izin", { email: "sari@contoh.id", lingkup: LINGKUP })).toBe("akses-1");
    // Another account, or a scope that wasn't granted, yields null instead of an error.
    expect(await p("izin", { email: "lain@contoh.id", lingkup: LINGKUP })).toBeNull();
    expect(await p("izin", { email: "sari@contoh.id", lingkup: ["https://www.googleapis.com/auth/gmail"] })).toBeNull();

    // An expired access token is refreshed with the refresh token.
    const jalur = path.join(f.folder.dukungan, NAMA_BERKAS_TOKEN);
    const t = JSON.parse(await readFile(jalur, "utf8"));
    // An expiry at the epoch forces a refresh without waiting an hour.
    await writeFile(jalur, JSON.stringify({ ...t, habis: 0 }));
    // Number 2 because the sign-in took 1; a needless refresh earlier would have raised it.
    expect(await p("izin", { email: "sari@contoh.id", lingkup: LINGKUP })).toBe("akses-segar-2");
    expect(token.permintaan.at(-1)?.get("refresh_token")).toBe("segar-1");

    await p("keluar", null);
    expect(await p("masukDiam", null)).toBeNull();
  });

  it("a refused sign-in is a cancel; a code the token endpoint refuses is a failure", async () => {
    // The redirect carries the right state but an error in place of a code.
    const tolak = await siapkan(async (u) => {
      const balik = new URL(u.searchParams.get("redirect_uri") ?? "");
      balik.searchParams.set("error", "access_denied");
      balik.searchParams.set("state", u.searchParams.get("state") ?? "");
      await fetch(balik);
    });
    await expect(tolak.p("masuk", null)).rejects.toMatchObject({ kode: "dibatalkan" });
    const salah = await siapkan(async (u) => {
      const balik = new URL(u.searchParams.get("redirect_uri") ?? "");
      // This code was never put in the challenge map, so the endpoint answers 400.
      balik.searchParams.set("code", "tak-dikenal");
      balik.searchParams.set("state", u.searchParams.get("state") ?? "");
      await fetch(balik);
    });
    // Keeps the rejection as a value so that both its class and its code can be checked. A sign-in
    // that succeeds gives undefined and fails the class check.
    const e = await Promise.resolve(salah.p("masuk", null)).then(
      () => undefined,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(GalatPlatform);
    expect((e as GalatPlatform).kode).toBe("gagal");
  });
});
