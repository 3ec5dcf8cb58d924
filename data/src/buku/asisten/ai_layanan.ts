// The one client of the maker's AI service: questions, web search, summaries, photo upload, token
// credit and payments. Each call posts one JSON object whose first key is the access token; every
// failure surfaces as GalatTokenAi with a short code. Nothing here ever logs a body or the token.

import type { KlienHttp } from "../../../../platform/types";
import { keBase64 } from "../../base64";
import type { Buku } from "../dasar";
import { dalamBatasAi, KreditAi } from "./ai_kredit";

/** The one failure of the AI service's calls. */
export class GalatTokenAi extends Error {
  constructor(readonly kode: string) {
    super(`GalatTokenAi(${kode})`);
    this.name = "GalatTokenAi";
  }
  override toString(): string {
    return `GalatTokenAi(${this.kode})`;
  }
}

/** An answer of status 200 that lacks a required field or holds one of another type. */
export class GalatJawabanAi extends Error {
  constructor(readonly medan: string) {
    super(`Jawaban layanan AI tidak sah: ${medan}`);
    this.name = "GalatJawabanAi";
  }
}

/** The service connection's maintenance failure: status 500 or above, or a body that is not a JSON object. */
export class GalatPerbaikanAi extends Error {
  constructor(readonly status: number) {
    super(`Layanan AI sedang perbaikan (${status})`);
    this.name = "GalatPerbaikanAi";
  }
}

/** The service's state; members are compared by identity. */
export class KeadaanServer {
  static readonly sehat = new KeadaanServer("sehat");
  static readonly perbaikan = new KeadaanServer("perbaikan");
  static readonly tanpaInternet = new KeadaanServer("tanpaInternet");
  private constructor(readonly nama: string) {
    Object.freeze(this);
  }
  toString(): string {
    return `KeadaanServer.${this.nama}`;
  }
}

export type ObjekAi = Record<string, unknown>;

/** What the client is built over: sending, the access token and the service's state. */
export interface KoneksiAi {
  /**
   * POSTs the object to the route (relative to the base address) within `batas` ms (4 s when absent).
   * Fails GalatPerbaikanAi for a maintenance failure; any other failure as it comes.
   */
  kirim(rute: string, isi: ObjekAi, batas?: number): Promise<{ status: number; isi: ObjekAi }>;
  /** The store's access token, or nothing. */
  token(): Promise<string | undefined>;
  keadaan(): Promise<KeadaanServer>;
}

/** The connection's default time limit, ms. */
export const BATAS_BAKU_AI = 4000;
/** The largest answer body accepted; the service's answers are texts far below it. */
export const BATAS_ISI_AI = 4 * 1024 * 1024;

/** Why a base address is refused, or nothing for a usable one: https, or plain http to this machine only. */
export function salahAlamatAi(alamat: string): string | undefined {
  let u: URL;
  try {
    u = new URL(alamat);
  } catch {
    return "alamat_tidak_sah";
  }
  if (u.username || u.password || u.search || u.hash) return "alamat_tidak_sah";
  if (u.protocol === "https:") return undefined;
  // The token travels in every body: plain http only to a stand-in service on this machine.
  if (u.protocol === "http:" && ["127.0.0.1", "localhost", "[::1]"].includes(u.hostname)) return undefined;
  return "alamat_harus_https";
}

export interface OpsiKoneksiAi {
  http: KlienHttp;
  /** The base address, read anew for every request (a store setting); empty: no service. */
  alamat: () => Promise<string>;
  /** The access token, read anew for every call. */
  token: () => Promise<string | undefined>;
  /** Whether the device has a network; without one the state is `tanpaInternet`. */
  adaInternet?: () => Promise<boolean>;
  /** The default time limit, ms (4 s). */
  batasBaku?: number;
}

/** The service connection over the platform's HTTP client. */
export class KoneksiAiHttp implements KoneksiAi {
  constructor(private readonly o: OpsiKoneksiAi) {}

  private async url(rute: string): Promise<string> {
    const alamat = (await this.o.alamat()).trim();
    if (alamat === "") throw new Error("Alamat layanan AI belum diatur");
    const salah = salahAlamatAi(alamat);
    if (salah) throw new Error(`Alamat layanan AI ditolak: ${salah}`);
    return new URL(rute, alamat.endsWith("/") ? alamat : `${alamat}/`).toString();
  }

  async kirim(rute: string, isi: ObjekAi, batas?: number): Promise<{ status: number; isi: ObjekAi }> {
    const ms = batas ?? this.o.batasBaku ?? BATAS_BAKU_AI;
    const url = await this.url(rute);
    // The head and then the whole body are each bounded by the limit: the body by a deadline of its own.
    const henti = new AbortController();
    const pewaktu = setTimeout(() => henti.abort(), 2 * ms);
    try {
      const j = await this.o.http.minta({
        metode: "POST",
        url,
        header: { "content-type": "application/json; charset=utf-8", accept: "application/json" },
        isi: JSON.stringify(isi),
        batasWaktu: { sambung: Math.min(BATAS_BAKU_AI, ms), kepala: ms, diamIsi: ms },
        batasIsi: BATAS_ISI_AI,
        sinyal: henti.signal,
      });
      if (j.status >= 500) throw new GalatPerbaikanAi(j.status);
      let v: unknown;
      try {
        v = JSON.parse(new TextDecoder("utf-8").decode(j.isi));
      } catch {
        throw new GalatPerbaikanAi(j.status);
      }
      if (typeof v !== "object" || v === null || Array.isArray(v)) throw new GalatPerbaikanAi(j.status);
      return { status: j.status, isi: v as ObjekAi };
    } finally {
      clearTimeout(pewaktu);
    }
  }

  token(): Promise<string | undefined> {
    return this.o.token();
  }

  /** `sehat` when the health probe answers 200; `tanpaInternet` without a network or a base address. */
  async keadaan(): Promise<KeadaanServer> {
    let url: string;
    try {
      url = await this.url("v1/sehat");
    } catch {
      return KeadaanServer.tanpaInternet;
    }
    const lokal = new URL(url).protocol === "http:";
    if (!lokal && this.o.adaInternet && !(await this.o.adaInternet().catch(() => true))) {
      return KeadaanServer.tanpaInternet;
    }
    try {
      const j = await this.o.http.minta({
        metode: "GET",
        url,
        batasWaktu: { sambung: BATAS_BAKU_AI, kepala: BATAS_BAKU_AI, diamIsi: BATAS_BAKU_AI },
        batasIsi: 64 * 1024,
      });
      return j.status === 200 ? KeadaanServer.sehat : KeadaanServer.perbaikan;
    } catch {
      return KeadaanServer.perbaikan;
    }
  }
}

// Reading answers: fields by name, others ignored; whole numbers lose their fraction toward zero.

function _bulat(o: ObjekAi, k: string): number {
  const v = o[k];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new GalatJawabanAi(k);
  // a figure beyond a 64-bit integer is held at its bound, never shown as a 300-digit number
  return dalamBatasAi(Math.trunc(v));
}
function _bulatOps(o: ObjekAi, k: string): number | undefined {
  return o[k] === undefined || o[k] === null ? undefined : _bulat(o, k);
}
function _teks(o: ObjekAi, k: string): string {
  const v = o[k];
  if (typeof v !== "string") throw new GalatJawabanAi(k);
  return v;
}
function _teksOps(o: ObjekAi, k: string): string | undefined {
  const v = o[k];
  return typeof v === "string" ? v : undefined;
}
function _objek(v: unknown, k: string): ObjekAi {
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new GalatJawabanAi(k);
  return v as ObjekAi;
}
function _daftar(o: ObjekAi, k: string): ObjekAi[] {
  const v = o[k];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new GalatJawabanAi(k);
  return v.map((x) => _objek(x, k));
}
const _keTeks = (v: unknown): string => (v === undefined || v === null ? "" : typeof v === "string" ? v : String(v));

/** One tool call the model asked for. */
export interface PanggilanAlat {
  /** The arguments as a JSON text. */
  argumen: string;
  id: string;
  nama: string;
}

/** The result of one question request. */
export class HasilTanyaAi {
  constructor(
    readonly d: {
      jawaban?: string;
      mentah?: string;
      model?: string;
      penyedia?: string;
      alat: readonly PanggilanAlat[];
      tokenDipakai: number;
      saldo: number;
      entri?: string;
      ringkasHuruf?: number;
    },
  ) {
    Object.freeze(this);
  }
  get jawaban(): string | undefined {
    return this.d.jawaban;
  }
  get mentah(): string | undefined {
    return this.d.mentah;
  }
  get model(): string | undefined {
    return this.d.model;
  }
  get penyedia(): string | undefined {
    return this.d.penyedia;
  }
  get alat(): readonly PanggilanAlat[] {
    return this.d.alat;
  }
  get tokenDipakai(): number {
    return this.d.tokenDipakai;
  }
  get saldo(): number {
    return this.d.saldo;
  }
  get entri(): string | undefined {
    return this.d.entri;
  }
  get ringkasHuruf(): number | undefined {
    return this.d.ringkasHuruf;
  }

  /** The assistant turn handed back in the next request's "putaran". */
  get permintaan(): ObjekAi {
    const t: ObjekAi = {
      role: "assistant",
      alat: this.d.alat.map((a) => ({ id: a.id, nama: a.nama, argumen: a.argumen })),
    };
    if (this.d.mentah !== undefined) t.mentah = this.d.mentah;
    return t;
  }
}

/** A message handed to `tanya`. */
export interface PesanTanya {
  /** Upload ids of the message's photos. */
  foto: readonly string[];
  isi: string;
  role: "user" | "assistant";
}

/** A message handed to `ringkas`. */
export interface PesanRingkas {
  content: string;
  role: string;
}

export interface HasilCariAi {
  dipakai: number;
  entri?: string;
  hasil: string;
  saldo: number;
  sumber: { judul: string; url: string }[];
}

export interface HasilRingkasAi {
  dipakai: number;
  entri?: string;
  model?: string;
  penyedia?: string;
  ringkasan: string;
  saldo: number;
}

export interface PaketToken {
  harga: number;
  token: number;
}

/** The bill of a token order. */
export interface TagihanToken {
  orderId: string;
  paymentUrl: string;
  token: number;
}

/** Largest photo, bytes (1.5 MiB). */
export const BATAS_FOTO = 1_572_864;
/** Chunk of a photo upload, bytes. */
export const POTONGAN_FOTO = 262_144;
const COBA_POTONGAN = 3;

async function sha256Hex(b: Uint8Array): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest("SHA-256", b as Uint8Array<ArrayBuffer>));
  return Array.from(d, (x) => x.toString(16).padStart(2, "0")).join("");
}

function _opsional<T extends ObjekAi>(o: T): T {
  for (const k of Object.keys(o)) if (o[k] === undefined) delete o[k];
  return o;
}

export class TokenAiOnline {
  constructor(readonly koneksi: KoneksiAi) {}

  private async _token(): Promise<string> {
    const t = await this.koneksi.token();
    if (!t) throw new GalatTokenAi("tanpa_sesi");
    return t;
  }

  private async _kirim(rute: string, isi: ObjekAi, o: { batas?: number } = {}): Promise<ObjekAi> {
    let j: { status: number; isi: ObjekAi };
    try {
      j = await this.koneksi.kirim(rute, isi, o.batas);
    } catch (e) {
      throw new GalatTokenAi(e instanceof GalatPerbaikanAi ? "perbaikan" : "jaringan");
    }
    if (j.status === 200) return j.isi;
    const galat = j.isi.galat;
    throw new GalatTokenAi(typeof galat === "string" ? galat : `http_${j.status}`);
  }

  /** One request of an answer: the messages so far, the context, the allowed tools and this answer's turns. */
  async tanya(
    pesan: readonly PesanTanya[],
    konteks: string,
    alat: readonly string[],
    putaran: readonly ObjekAi[],
    sesi: string,
  ): Promise<HasilTanyaAi> {
    const token = await this._token();
    const isi: ObjekAi = {
      token,
      sesi,
      konteks,
      pesan: pesan.map((m) =>
        m.foto.length ? { role: m.role, content: m.isi, foto: [...m.foto] } : { role: m.role, content: m.isi },
      ),
    };
    if (alat.length) isi.alat = [...alat];
    if (putaran.length) isi.putaran = [...putaran];
    const j = await this._kirim("v1/ai/tanya", isi, { batas: 75_000 });
    const panggilan = _daftar(j, "alat").map((a) => {
      const arg = a.argumen;
      return {
        argumen: arg === undefined || arg === null ? "{}" : typeof arg === "string" ? arg : JSON.stringify(arg),
        id: _teks(a, "id"),
        nama: _teks(a, "nama"),
      };
    });
    return new HasilTanyaAi(
      _opsional({
        jawaban: _teksOps(j, "jawaban"),
        mentah: _teksOps(j, "mentah"),
        model: _teksOps(j, "model"),
        penyedia: _teksOps(j, "penyedia"),
        alat: panggilan,
        tokenDipakai: _bulat(j, "token_dipakai"),
        saldo: _bulat(j, "saldo"),
        entri: _teksOps(j, "entri"),
        ringkasHuruf: _bulatOps(j, "ringkas_huruf"),
      }),
    );
  }

  /** A web search at the service. */
  async cari(kueri: string): Promise<HasilCariAi> {
    const token = await this._token();
    const j = await this._kirim("v1/ai/cari", { token, kueri }, { batas: 75_000 });
    return _opsional({
      dipakai: _bulat(j, "token_dipakai"),
      entri: _teksOps(j, "entri"),
      hasil: _teks(j, "hasil"),
      saldo: _bulat(j, "saldo"),
      sumber: _daftar(j, "sumber").map((s) => ({ judul: _keTeks(s.judul), url: _keTeks(s.url) })),
    });
  }

  /** A summary of a conversation. */
  async ringkas(pesan: readonly PesanRingkas[], sesi: string): Promise<HasilRingkasAi> {
    const token = await this._token();
    const isi = { token, sesi, pesan: pesan.map((m) => ({ role: m.role, content: m.content })) };
    const j = await this._kirim("v1/ai/ringkas", isi, { batas: 90_000 });
    return _opsional({
      dipakai: _bulat(j, "token_dipakai"),
      entri: _teksOps(j, "entri"),
      model: _teksOps(j, "model"),
      penyedia: _teksOps(j, "penyedia"),
      ringkasan: _teksOps(j, "ringkasan") ?? "",
      saldo: _bulat(j, "saldo"),
    });
  }

  /** Uploads a photo in chunks, one after another; returns the upload id. */
  async unggahFoto(foto: Uint8Array): Promise<string> {
    if (foto.byteLength === 0 || foto.byteLength > BATAS_FOTO) throw new GalatTokenAi("foto_terlalu_besar");
    const token = await this._token();
    const jumlah = Math.ceil(foto.byteLength / POTONGAN_FOTO);
    const mulai = await this._kirim("v1/ai/unggah/mulai", {
      token,
      ukuran: foto.byteLength,
      potongan: jumlah,
      sha256: await sha256Hex(foto),
    });
    const id = _teks(mulai, "id");
    for (let ke = 0; ke < jumlah; ke++) {
      const bagian = foto.subarray(ke * POTONGAN_FOTO, Math.min((ke + 1) * POTONGAN_FOTO, foto.byteLength));
      const isi = { token, id, ke, data: keBase64(bagian), sha256: await sha256Hex(bagian) };
      for (let coba = 1; ; coba++) {
        try {
          await this._kirim("v1/ai/unggah/potongan", isi, { batas: 30_000 });
          break;
        } catch (e) {
          if (!(e instanceof GalatTokenAi) || coba >= COBA_POTONGAN) throw e;
        }
      }
    }
    await this._kirim("v1/ai/unggah/selesai", { token, id }, { batas: 30_000 });
    return id;
  }

  keadaan(): Promise<KeadaanServer> {
    return this.koneksi.keadaan();
  }

  /** Fetches the ledger entries after the newest stored one, stores them, and returns the balance and packs. */
  async sinkron(buku: Buku): Promise<{ saldo: number; paket: PaketToken[] }> {
    const setelah = await KreditAi.kursor(buku);
    const token = await this._token();
    const isi: ObjekAi = { token };
    if (setelah !== undefined) isi.setelah = setelah;
    const j = await this._kirim("v1/token-ai/saldo", isi);
    const riwayat = _daftar(j, "riwayat");
    const paket = _daftar(j, "paket").map((p) => ({ harga: _bulat(p, "harga"), token: _bulat(p, "token") }));
    const saldo = _bulat(j, "saldo");
    if (riwayat.length) await KreditAi.terimaDariServer(buku, riwayat);
    return { saldo, paket };
  }

  /** Orders a pack of that many tokens; the bill to pay. */
  async beli(token: number): Promise<TagihanToken> {
    const t = await this._token();
    const j = await this._kirim("v1/token-ai/beli", { token: t, paket: token });
    _bulat(j, "harga");
    return { orderId: _teks(j, "order_id"), paymentUrl: _teks(j, "payment_url"), token: _bulat(j, "token") };
  }

  /** The payment state of a bill: "paid", "pending", or anything else for a payment that ended unpaid. */
  async status(orderId: string): Promise<string> {
    const token = await this._token();
    return _teks(await this._kirim("v1/pembayaran/status", { token, order_id: orderId }), "status");
  }
}
