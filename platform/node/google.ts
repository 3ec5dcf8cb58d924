// The desktop's stand-in for Google sign-in ("lunaro/google"): the installed-app flow with PKCE and a
// one-time redirect to a loopback port, tokens kept in a private file of the app-support folder.
import { spawn } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { readFile, rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { GalatPlatform } from "../galat";
import type { KlienHttp } from "../http/types";
import type { PenanganKanal } from "../kanal/types";
import { tulisAtomik } from "./berkas";

export const NAMA_BERKAS_TOKEN = "google_token.json";

export interface OpsiMasukGoogle {
  dukungan: string;
  http: KlienHttp;
  /** Where the user signs in and where codes become tokens; Google's own unless set. */
  alamatMasuk?: string;
  alamatToken?: string;
  /** The client's secret, where the client type has one (a setting, never built in). */
  rahasia?: string;
  /** Shows the sign-in address to the user: the system browser by default. */
  bukaAlamat?: (url: string) => void;
  /** How long the user has to finish signing in, ms. */
  batasWaktu?: number;
}

/**
 * What the token file holds as JSON. It is replaced as a whole by each sign-in and each refresh.
 */
interface Token {
  email: string;
  sub: string;
  akses: string;
  /** Milliseconds since the epoch. */
  habis: number;
  /**
   * Absent when Google sent none and no earlier one for the same account could be kept; an expired
   * access token can't be renewed then.
   */
  segar?: string;
  lingkup: string[];
}

/**
 * "email" makes the ID token carry the address that identifies the stored account.
 */
const LINGKUP_DASAR = ["openid", "email"];

function b64url(b: Buffer): string {
  return b.toString("base64url");
}

/** The e-mail and subject of an ID token that came straight from the token endpoint over TLS. */
function isiIdToken(t: unknown): { email: string; sub: string } {
  // A value that isn't text, or has no second part, leads to an empty string; parsing that fails
  // and ends in the error below.
  const bagian = typeof t === "string" ? t.split(".") : [];
  try {
    const isi = JSON.parse(Buffer.from(bagian[1] ?? "", "base64url").toString("utf8")) as {
      email?: unknown;
      sub?: unknown;
    };
    if (typeof isi.email === "string") return { email: isi.email, sub: String(isi.sub ?? "") };
  } catch {
    // below
  }
  throw new GalatPlatform("gagal", "Jawaban Google tanpa e-mail");
}

function bukaBrowserSistem(url: string): void {
  const anak = spawn("xdg-open", [url], { stdio: "ignore", detached: true });
  // Without a listener, a missing `xdg-open` would raise an unhandled error event and end the
  // process. The sign-in then simply waits until its time runs out.
  anak.on("error", () => {});
  // Together with `detached`, lets the application exit while the browser stays open.
  anak.unref();
}

export class MasukGoogleDesktop {
  /**
   * Held in memory only, so "siapkan" has to be called again in each run before anything is
   * exchanged with Google.
   */
  private idKlien = "";
  private readonly berkas: string;

  constructor(private readonly o: OpsiMasukGoogle) {
    this.berkas = path.join(o.dukungan, NAMA_BERKAS_TOKEN);
  }

  penangan(): PenanganKanal {
    return async (metode, argumen) => {
      const a = (argumen ?? {}) as { idKlien?: unknown; email?: unknown; lingkup?: unknown };
      switch (metode) {
        case "siapkan":
          if (typeof a.idKlien !== "string" || a.idKlien === "") throw new GalatPlatform("argumen", "Tanpa client id");
          this.idKlien = a.idKlien;
          return null;
        case "masukDiam": {
          // Answers who is signed in from the file alone; the expiry isn't looked at, since the
          // access token isn't handed out here.
          const t = await this.baca();
          return t ? { id: t.sub, email: t.email } : null;
        }
        case "keluar":
          // `force` makes signing out without a token file succeed.
          await rm(this.berkas, { force: true });
          return null;
        case "masuk": {
          const t = await this.alur(LINGKUP_DASAR, true);
          return { id: t.sub, email: t.email };
        }
        case "izin":
          return this.izin(String(a.email ?? ""), this.lingkup(a.lingkup));
        case "mintaIzin":
          // Unlike "izin", which only consults the stored token and may answer null, this opens
          // the browser. The basic scopes are added because `alur` needs an ID token with an
          // e-mail.
          return (await this.alur([...LINGKUP_DASAR, ...this.lingkup(a.lingkup)], false, String(a.email ?? ""))).akses;
        default:
          throw new GalatPlatform("tidak_ada", `Metode tidak ada: lunaro/google ${metode}`);
      }
    };
  }

  private lingkup(l: unknown): string[] {
    return Array.isArray(l) ? l.filter((x): x is string => typeof x === "string") : [];
  }

  private async baca(): Promise<Token | null> {
    try {
      const t = JSON.parse(await readFile(this.berkas, "utf8")) as Token;
      // A missing, unreadable or incomplete file counts as not signed in, so a new sign-in
      // replaces it.
      return typeof t.email === "string" && typeof t.akses === "string" ? t : null;
    } catch {
      return null;
    }
  }

  /** A valid access token for granted scopes, refreshed when it ran out; none when not granted. */
  private async izin(email: string, lingkup: string[]): Promise<string | null> {
    const t = await this.baca();
    // Every requested scope must be among the granted ones; an empty request is met by any token
    // of that account.
    if (!t || t.email !== email || !lingkup.every((l) => t.lingkup.includes(l))) return null;
    // Keeps a minute in hand so the token doesn't run out on its way to use. With 90 seconds left
    // it is returned; with 45 left it is refreshed.
    if (t.habis - 60_000 > Date.now()) return t.akses;
    if (!t.segar) return null;
    const j = await this.tukar({ grant_type: "refresh_token", refresh_token: t.segar });
    // The spread carries over the account, the scopes and the refresh token, so the next refresh
    // still works.
    const baru: Token = {
      ...t,
      akses: String(j.access_token),
      habis: Date.now() + Number(j.expires_in ?? 3600) * 1000,
    };
    await tulisAtomik(this.berkas, JSON.stringify(baru));
    return baru.akses;
  }

  private async tukar(isi: Record<string, string>): Promise<Record<string, unknown>> {
    const badan = new URLSearchParams({ client_id: this.idKlien, ...isi });
    if (this.o.rahasia) badan.set("client_secret", this.o.rahasia);
    const j = await this.o.http.minta({
      metode: "POST",
      url: this.o.alamatToken ?? "https://oauth2.googleapis.com/token",
      header: { "content-type": "application/x-www-form-urlencoded" },
      isi: badan.toString(),
      batasWaktu: { sambung: 15_000, kepala: 30_000, diamIsi: 30_000 },
      batasIsi: 1024 * 1024,
    });
    // An empty body is read as an empty object, so it is reported below with its status instead of
    // failing as bad JSON.
    const r = JSON.parse(Buffer.from(j.isi).toString("utf8") || "{}") as Record<string, unknown>;
    if (j.status !== 200 || typeof r.access_token !== "string") {
      throw new GalatPlatform("gagal", `Google menolak: ${String(r.error_description ?? r.error ?? j.status)}`);
    }
    return r;
  }

  /** The browser round: a loopback port waits for one redirect carrying the code, checked by its state. */
  private async alur(lingkup: string[], pilihAkun: boolean, email?: string): Promise<Token> {
    if (!this.idKlien) throw new GalatPlatform("gagal", "Login Google belum disiapkan");
    // 32 random bytes give 43 characters, the shortest verifier PKCE allows. Only its hash goes
    // through the browser; the verifier itself is sent with the code exchange.
    const verifier = b64url(randomBytes(32));
    const challenge = b64url(createHash("sha256").update(verifier).digest());
    const state = b64url(randomBytes(16));
    // The promise's function runs at once, so this is set before the server can receive a request.
    let selesai!: (k: { code?: string; galat?: string }) => void;
    const jawab = new Promise<{ code?: string; galat?: string }>((r) => {
      selesai = r;
    });
    const server = createServer((req, res) => {
      const u = new URL(req.url ?? "/", "http://127.0.0.1");
      // Browsers also ask for things like a favicon. Such requests, and redirects with a different
      // state, get 404 and leave the wait going.
      if (u.pathname !== "/" || u.searchParams.get("state") !== state) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end("<p>Lunaro: silakan kembali ke aplikasi. / Please return to the app.</p>");
      // A repeated redirect changes nothing, since a promise settles only once.
      selesai({ code: u.searchParams.get("code") ?? undefined, galat: u.searchParams.get("error") ?? undefined });
    });
    // Port 0 takes any free port. The number is known only once the server listens, so the
    // redirect address has to be built afterwards.
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    const redirect = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      // Offline access together with the consent prompt asks Google for a refresh token. The set
      // drops scopes named twice.
      const q = new URLSearchParams({
        client_id: this.idKlien,
        redirect_uri: redirect,
        response_type: "code",
        scope: [...new Set(lingkup)].join(" "),
        code_challenge: challenge,
        code_challenge_method: "S256",
        state,
        access_type: "offline",
        include_granted_scopes: "true",
        prompt: pilihAkun ? "select_account consent" : "consent",
      });
      if (email) q.set("login_hint", email);
      (this.o.bukaAlamat ?? bukaBrowserSistem)(
        `${this.o.alamatMasuk ?? "https://accounts.google.com/o/oauth2/v2/auth"}?${q}`,
      );
      let waktu: ReturnType<typeof setTimeout> | undefined;
      // Running out of time resolves with the same value as a refusal, so both end as
      // "dibatalkan".
      const habis = new Promise<{ code?: string; galat?: string }>((r) => {
        waktu = setTimeout(() => r({ galat: "access_denied" }), this.o.batasWaktu ?? 300_000);
      });
      const k = await Promise.race([jawab, habis]);
      // A timer left running would keep the process alive for up to five minutes by default.
      clearTimeout(waktu);
      if (!k.code) {
        if (k.galat === "access_denied") throw new GalatPlatform("dibatalkan", "Login dibatalkan");
        throw new GalatPlatform("gagal", `Login gagal: ${k.galat ?? "tanpa kode"}`);
      }
      // The redirect address must match the one in the sign-in request exactly, or the code is
      // refused.
      const r = await this.tukar({
        grant_type: "authorization_code",
        code: k.code,
        code_verifier: verifier,
        redirect_uri: redirect,
      });
      const siapa = isiIdToken(r.id_token);
      // Read before the file is overwritten: when the answer brings no refresh token, the earlier
      // one is kept, but only if it belongs to the same account.
      const lama = await this.baca();
      const t: Token = {
        email: siapa.email,
        sub: siapa.sub,
        akses: String(r.access_token),
        habis: Date.now() + Number(r.expires_in ?? 3600) * 1000,
        ...(typeof r.refresh_token === "string"
          ? { segar: r.refresh_token }
          : lama?.email === siapa.email && lama.segar
            ? { segar: lama.segar }
            : {}),
        lingkup: typeof r.scope === "string" ? r.scope.split(" ") : lingkup,
      };
      await tulisAtomik(this.berkas, JSON.stringify(t));
      return t;
    } finally {
      // Runs after failures too. A browser may hold its connection open, and `close` alone would
      // wait for it.
      server.closeAllConnections();
      server.close();
    }
  }
}
