// The cashier server on the owner's phone: discovery over UDP, the device-link commands over HTTP
// with JSON bodies, sign-in sessions and failure counters in memory, and a change stream the owner's
// screens watch.

import type {
  JagaServer,
  JawabanHttp,
  KepalaMasuk,
  PermintaanMasuk,
  ServerBerjalan,
} from "../../../platform/http/types";
import type { Platform } from "../../../platform/types";
import type { SoketUdp } from "../../../platform/udp/types";
import { Buku, kunciHp, SetelanToko, TransaksiDitolak } from "../buku/dasar";
import type { SesiKasir } from "../buku/jual";
import { TutupKasir } from "../buku/jual";
import { Pengguna, SiapkanToko, Toko } from "../buku/toko";
import type { DatabaseToko } from "../database";
import { bacaLogoToko } from "../logo_berkas";
import { adalahObjek, GalatJsonTavo, type Json, teksBentuk } from "./baca_json";
import { JejakHp } from "./jejak_hp";
import type { KonteksPerintah, SesiHostTavo } from "./konteks_tavo";
import { bacaIsiPost, type IsiPermintaan, NotaTidakAda, PerluPin, PermintaanRusak, TanpaHak } from "./server_tavo_isi";
import { jalankanPerintah } from "./server_tavo_perintah";
import { type Kedatangan, PenulisSibuk, TulisBersama } from "./tulis_bersama";

export const PORT_HTTP_TAVO = 8686;
export const PORT_UDP_TAVO = 45454;
export const TANYA_TAVO = "TAVO?";
/** Seconds a session lives after its last accepted request. */
export const UMUR_SESI = 57_600;
const UMUR_SESI_MS = UMUR_SESI * 1000;
const BATAS_GAGAL = 5;
const JEDA_KUNCI_MS = 300_000;
const PANJANG_PIN = 6;
const BYTE_TOKEN = 24;
const ABJAD_KODE = "23456789ABCDEFGHJKLMNPQRSTUVWXYZ";
const KUNCI_KODE = "tavo.kode";
/** Largest request body; a whole offline queue fits easily. */
export const BATAS_ISI_TAVO = 2 * 1024 * 1024;
/** A sync answers the events applied by then; the phone waits 12 s for the answer's head. */
const BATAS_SINKRON_MS = 4_000;
/**
 * A live sale that cannot start its booking within this many ms of its arrival is answered "sibuk" and
 * never booked, so the answer reaches the phone well before its own 12-s wait ends, and the phone sends
 * it again under the same event id.
 */
export const BATAS_MULAI_JUAL_MS = 8_000;
/** The routes any peer may call without a session. */
const JALUR_TERBUKA = ["tavo/info", "tavo/logo", "tavo/akun", "tavo/masuk"] as const;
/** Largest body of an open route: a sign-in is a few short texts. */
export const BATAS_ISI_TERBUKA = 4 * 1024;

/** Connections one address may hold: an honest phone uses one or two at a time. */
const BATAS_SAMBUNGAN_PEER = 16;

/**
 * What a stranger on the shop's Wi-Fi may hold of the host. Everything one address holds is bounded
 * well below the totals, so no peer shuts the others out: the totals are there for memory only. A
 * body must be whole within the phone's own wait (12 s); a head comes in one packet from a phone.
 */
const JAGA_TAVO: JagaServer = {
  batasIsiJalur: Object.fromEntries(JALUR_TERBUKA.map((j) => [`/${j}`, BATAS_ISI_TERBUKA])),
  batasTampung: 16 * BATAS_ISI_TAVO,
  batasTampungPeer: 2 * BATAS_ISI_TAVO,
  // A whole /24 of peers at their bound each.
  batasSambungan: 256 * BATAS_SAMBUNGAN_PEER,
  batasSambunganPeer: BATAS_SAMBUNGAN_PEER,
  // A stranger that reopens each connection the host refuses would keep the host busy refusing it.
  tolakPerDetikPeer: 64,
  waktuIsi: 15_000,
  waktuKepala: 5_000,
  waktuDiam: 5_000,
  // What a web page elsewhere can send without asking first is refused before it is read.
  postJson: true,
  // A name that resolves to this phone (DNS rebinding) is not how a cashier phone reaches it.
  hostIp: true,
};

/** Paths whose 200 answer changed store data. */
const JALUR_UBAH: ReadonlySet<string> = new Set([
  "tavo/pelanggan/tambah",
  "tavo/jual",
  "tavo/tahan/simpan",
  "tavo/tahan/hapus",
  "tavo/retur",
  "tavo/uangkan",
  "tavo/sinkron",
  "tavo/sesi/buka",
  "tavo/sesi/tutup",
  "tavo/sesi/ambil",
]);

export type { SesiHostTavo } from "./konteks_tavo";

export interface OpsiHostTavo {
  /** Address the HTTP server listens on; default every IPv4 address. */
  host?: string;
  portHttp?: number;
  /** Address the discovery socket binds; default every address. */
  alamatUdp?: string;
  portUdp?: number;
  batasIsi?: number;
  /** Time one "tavo/sinkron" may spend applying events, ms; default well within the phone's 12-s wait. */
  batasSinkronMs?: number;
  /** Time a live sale may wait for the writer before it is answered "sibuk", ms. */
  batasMulaiJualMs?: number;
  /** Tighter or looser limits than the host's own (tests). */
  jaga?: Partial<JagaServer>;
  /** Where unexpected failures are logged; default the console. */
  log?: (baris: string) => void;
}

interface Hitungan {
  n: number;
  /** Milliseconds. */
  sampai: number;
}

const JSON_HEADER = { "content-type": "application/json; charset=utf-8" };

function json(nilai: unknown, kode = 200): JawabanHttp {
  return { status: kode, header: { ...JSON_HEADER }, isi: JSON.stringify(nilai) };
}

function keBase64Url(b: Uint8Array): string {
  let s = "";
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** Sessions are found by a digest of the token: no token is kept, and no lookup compares token text. */
async function sidik(token: string): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(token)));
  return keBase64Url(d);
}

export class HostTavo {
  private server: ServerBerjalan | undefined;
  private memulai: Promise<number> | undefined;
  private soket: SoketUdp | undefined;
  /** By digest of the token. */
  private readonly sesi = new Map<string, SesiHostTavo>();
  private readonly hitungan = new Map<string, Hitungan>();
  private readonly pendengar = new Set<(jalur: string) => void>();
  private hitungDetak = 0;
  private kode: Promise<string> | undefined;
  /** Live sales still running, also those already answered "sibuk". */
  private readonly sisa = new Set<Promise<JawabanHttp>>();

  constructor(
    readonly platform: Platform,
    readonly db: DatabaseToko,
    /** The owner's book, bound to the owner's user and the owner's phone. */
    readonly buku: Buku,
    readonly opsi: OpsiHostTavo = {},
  ) {
    this.tulis = new TulisBersama(db);
    this.konteks = {
      db,
      buku,
      bukukan: (s, kerja) => this.tulis.tulis(s.buku, kerja),
      batasSinkronMs: opsi.batasSinkronMs ?? BATAS_SINKRON_MS,
      namaToko: () => this.nama(),
      wajib: (s, hak, isi) => this.wajib(s, hak, isi),
      admin: (s) => this.admin(s),
      wajibSesi: (s) => this.wajibSesi(s),
      pinLamaBenar: (s, pin) => this.pinLamaBenar(s, pin),
      keluar: (s) => this.keluar(s),
    };
  }

  /** What the commands may use of the host. */
  private readonly konteks: KonteksPerintah;
  /** Phones' sales that arrive together are booked in one transaction. */
  private readonly tulis: TulisBersama;

  /** The change stream: the path of every data-changing command answered 200. */
  readonly berubah = {
    dengar: (fn: (jalur: string) => void): (() => void) => {
      this.pendengar.add(fn);
      return () => this.pendengar.delete(fn);
    },
  };

  /** Bumped after every data-changing command. */
  get detak(): number {
    return this.hitungDetak;
  }

  /** The bound HTTP port while running. */
  get port(): number | undefined {
    return this.server?.port;
  }

  /** The bound discovery port while discovery runs. */
  get portUdp(): number | undefined {
    return this.soket?.port;
  }

  get berjalan(): boolean {
    return this.server !== undefined;
  }

  private sekarang(): number {
    return this.buku.jam.sekarang();
  }

  // --- Lifecycle ------------------------------------------------------------------------------------

  mulai(): Promise<number> {
    if (this.server) return Promise.resolve(this.server.port);
    this.memulai ??= this.jalankanServer().finally(() => {
      this.memulai = undefined;
    });
    return this.memulai;
  }

  private async jalankanServer(): Promise<number> {
    const server = await this.platform.serverHttp.dengarkan(
      {
        host: this.opsi.host ?? "0.0.0.0",
        port: this.opsi.portHttp ?? PORT_HTTP_TAVO,
        batasIsi: this.opsi.batasIsi ?? BATAS_ISI_TAVO,
        // A phone reads every answer as JSON: a body too large is a malformed request like any other.
        jawabanBesar: { status: 400, header: { ...JSON_HEADER }, isi: JSON.stringify({ galat: "permintaan_rusak" }) },
        jaga: { ...JAGA_TAVO, ...this.opsi.jaga },
      },
      (p) => this.layani(p),
      (k) => this.kepala(k),
    );
    this.server = server;
    let soket: SoketUdp | undefined;
    try {
      let balasan: Uint8Array | undefined;
      soket = await this.platform.udp.ikat(
        {
          alamat: this.opsi.alamatUdp ?? "0.0.0.0",
          port: this.opsi.portUdp ?? PORT_UDP_TAVO,
          pakaiUlang: true,
          ttl: 1,
        },
        (d) => {
          const s = soket;
          if (!balasan || !s) return;
          const teks = new TextDecoder("utf-8").decode(d.data);
          if (teks.startsWith(TANYA_TAVO)) s.kirim(balasan, d.alamat, d.port).catch(() => {});
        },
      );
      const profil = await Toko.baca(this.db);
      const jawab: Record<string, Json> = {
        tavo: 1,
        nama: await this.nama(),
        kode: await this.kodeToko(),
        port: server.port,
      };
      if (profil?.alamat) jawab.lokasi = profil.alamat;
      balasan = new TextEncoder().encode(JSON.stringify(jawab));
      this.soket = soket;
    } catch {
      // Without discovery the server still serves; phones can pair by the QR code.
      await soket?.tutup().catch(() => {});
      this.soket = undefined;
    }
    return server.port;
  }

  async berhenti(): Promise<void> {
    await this.memulai?.catch(() => {});
    const soket = this.soket;
    this.soket = undefined;
    await soket?.tutup().catch(() => {});
    const server = this.server;
    this.server = undefined;
    await server?.berhenti();
    await Promise.all([...this.sisa]);
    this.sesi.clear();
  }

  /** The 10-character store code, made once and kept as a company setting. */
  kodeToko(): Promise<string> {
    this.kode ??= this.bacaKode().catch((e) => {
      this.kode = undefined;
      throw e;
    });
    return this.kode;
  }

  private async bacaKode(): Promise<string> {
    const ada = await SetelanToko.baca(this.buku, KUNCI_KODE);
    if (ada) return ada;
    // 256 is a multiple of 32: the low five bits of a byte are uniform.
    const acak = crypto.getRandomValues(new Uint8Array(10));
    const kode = [...acak].map((b) => ABJAD_KODE[b & 31]).join("");
    await this.buku.penulis.sisip("ir_config_parameter", { key: KUNCI_KODE, value: kode, scope: "company" });
    return kode;
  }

  /** Every non-loopback address of the device, in the platform's order. */
  static async alamatLokal(platform: Platform): Promise<string[]> {
    return (await platform.jaringan.antarmuka()).filter((a) => !a.loopback).map((a) => a.alamat);
  }

  private async nama(): Promise<string> {
    return (await Toko.nama(this.buku)) || "Toko";
  }

  private announce(jalur: string): void {
    this.hitungDetak++;
    for (const fn of [...this.pendengar]) {
      try {
        fn(jalur);
      } catch {
        // A listener's failure is its own.
      }
    }
  }

  // --- Serving --------------------------------------------------------------------------------------

  /** The session of a request's token, when it is live. */
  private async sesiDari(header: Readonly<Record<string, string>>): Promise<SesiHostTavo | undefined> {
    const auth = header.authorization ?? "";
    const token = auth.startsWith("Bearer ") ? auth.slice(7) : auth;
    if (token === "") return undefined;
    const sesi = this.sesi.get(await sidik(token));
    return sesi && sesi.kedaluwarsa >= this.sekarang() ? sesi : undefined;
  }

  /** A body for a session route is read only under a live token: a stranger is answered at the head. */
  private async kepala(k: KepalaMasuk): Promise<JawabanHttp | undefined> {
    const jalur = k.jalur.replace(/^\//, "");
    if ((JALUR_TERBUKA as readonly string[]).includes(jalur)) return undefined;
    return (await this.sesiDari(k.header)) ? undefined : json({ galat: "sesi_habis" }, 401);
  }

  private layani(p: PermintaanMasuk): Promise<JawabanHttp> {
    const jalur = p.jalur.replace(/^\//, "");
    if (jalur !== "tavo/jual") return this.layaniSatu(p, jalur, undefined);
    // A sale is announced before its body is read, so sales that arrive together share one COMMIT.
    const datang = this.tulis.datang();
    const kerja = this.layaniSatu(p, jalur, datang);
    // Behind a long write (the owner's import) the phone would give up first and might queue a sale
    // the host books after all: one that has not started by the bound is refused for good, and said so.
    let jam: ReturnType<typeof setTimeout> | undefined;
    const sibuk = new Promise<JawabanHttp>((selesai) => {
      jam = setTimeout(() => {
        if (datang.batal()) selesai(json({ galat: "sibuk" }, 503));
      }, this.opsi.batasMulaiJualMs ?? BATAS_MULAI_JUAL_MS);
    });
    // A request answered "sibuk" may still be finishing its checks: stopping the host waits for it.
    const sisa = kerja.finally(() => {
      clearTimeout(jam);
      this.sisa.delete(sisa);
    });
    this.sisa.add(sisa);
    return Promise.race([sisa, sibuk]);
  }

  private async layaniSatu(p: PermintaanMasuk, jalur: string, datang: Kedatangan | undefined): Promise<JawabanHttp> {
    try {
      const isi: IsiPermintaan =
        p.metode === "POST" ? bacaIsiPost(p.isi) : new Map<string, Json>(new URLSearchParams(p.kueri));
      switch (jalur) {
        case "tavo/info":
          return await this.info();
        case "tavo/logo":
          return await this.logo();
        case "tavo/akun":
          return await this.akun(isi);
        case "tavo/masuk":
          // A try sent as a link or an image from any web page would count against the cashier.
          if (p.metode !== "POST") return json({ galat: "permintaan_rusak" }, 400);
          return await this.masuk(isi);
      }
      const sesi = await this.sesiDari(p.header);
      if (!sesi) return json({ galat: "sesi_habis" }, 401);
      // The user as the store knows it now: a cashier turned off is signed out, a right taken away is gone.
      // Read beside the writer, so a request does not wait behind another phone's sale to learn it.
      const kini = (await Pengguna.daftar(this.buku.untukBaca())).find((x) => x.id === sesi.pengguna.id);
      if (!kini?.aktif) {
        this.keluar(sesi);
        return json({ galat: "sesi_habis" }, 401);
      }
      sesi.pengguna = kini;
      sesi.kedaluwarsa = this.sekarang() + UMUR_SESI_MS;
      const konteks: KonteksPerintah = datang
        ? { ...this.konteks, bukukan: (s, kerja) => datang.tulis(s.buku, kerja) }
        : this.konteks;
      const jawab = await jalankanPerintah(konteks, jalur, isi, sesi);
      if (!jawab.ada) return json({ galat: "tidak_ada" }, 404);
      if (JALUR_UBAH.has(jalur)) this.announce(jalur);
      return json(jawab.nilai);
    } catch (e) {
      return this.galat(e);
    } finally {
      datang?.lepas();
    }
  }

  private galat(e: unknown): JawabanHttp {
    if (e instanceof PenulisSibuk) return json({ galat: "sibuk" }, 503);
    if (e instanceof TransaksiDitolak) return json({ galat: e.kode, rinci: e.info ?? null }, 422);
    if (e instanceof TanpaHak) return json({ galat: "tidak_ada_hak", hak: e.hak }, 403);
    if (e instanceof PerluPin) return json({ galat: "perlu_pin_admin", hak: e.hak }, 403);
    // A missing or mistyped field is the sender's fault like text that is not JSON.
    if (e instanceof PermintaanRusak || e instanceof GalatJsonTavo) return json({ galat: "permintaan_rusak" }, 400);
    if (e instanceof NotaTidakAda) return json({ galat: "server" }, 500);
    // The failure's own text can carry SQL or file paths: it goes to the log, the phone gets the code.
    const teks = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    (this.opsi.log ?? ((b: string) => console.error(b)))(`tavo: ${teks}`);
    return json({ galat: "server" }, 500);
  }

  /** The logo's path and bytes: only a small file inside the app-support folder (a restored store may name any file). */
  private async berkasLogo(): Promise<{ jalur: string; isi: Uint8Array } | undefined> {
    const jalur = (await Toko.baca(this.db))?.logo;
    const isi = await bacaLogoToko(this.platform.berkas, jalur);
    return jalur && isi ? { jalur, isi } : undefined;
  }

  private async info(): Promise<JawabanHttp> {
    const profil = await Toko.baca(this.db);
    return json({
      tavo: 1,
      nama: await this.nama(),
      kode: await this.kodeToko(),
      lokasi: profil?.alamat ?? null,
      logo: (await this.berkasLogo()) !== undefined,
    });
  }

  private async logo(): Promise<JawabanHttp> {
    const logo = await this.berkasLogo();
    if (logo === undefined) return json({ galat: "tidak_ada" }, 404);
    const { jalur, isi } = logo;
    return {
      status: 200,
      header: { "content-type": jalur.toLowerCase().endsWith(".png") ? "image/png" : "image/jpeg" },
      isi,
    };
  }

  /** Removes every entry of the caller's session. */
  private keluar(sesi: SesiHostTavo): void {
    for (const [k, s] of this.sesi) if (s === sesi) this.sesi.delete(k);
  }

  // --- Failure counters -----------------------------------------------------------------------------

  private terkunci(kunci: string): boolean {
    const h = this.hitungan.get(kunci);
    return h !== undefined && h.n >= BATAS_GAGAL && h.sampai > this.sekarang();
  }

  /** Counts one failure; the window restarts from it. Returns the count. */
  private gagal(kunci: string): number {
    const now = this.sekarang();
    const h = this.hitungan.get(kunci);
    const n = (h && h.sampai >= now ? h.n : 0) + 1;
    this.hitungan.set(kunci, { n, sampai: now + JEDA_KUNCI_MS });
    return n;
  }

  /**
   * A PIN try is counted as failed before the PIN is checked (and forgiven when it matches), so
   * tries sent all at once cannot pass the limit while the slow check runs.
   */
  private async cobaPin(kunci: string, cek: () => Promise<boolean>): Promise<{ benar: boolean; n: number }> {
    const n = this.gagal(kunci);
    if (await cek()) {
      this.hitungan.delete(kunci);
      return { benar: true, n };
    }
    return { benar: false, n };
  }

  // --- Sign-in ----------------------------------------------------------------------------------------

  private async akun(isi: IsiPermintaan): Promise<JawabanHttp> {
    const u = await Pengguna.dariHp(this.buku, teksBentuk(isi, "hp"));
    if (!u) return json({ galat: "hp_tidak_dikenal" }, 404);
    return json({ nama: u.nama });
  }

  private async masuk(isi: IsiPermintaan): Promise<JawabanHttp> {
    const pin = teksBentuk(isi, "pin");
    const hp = teksBentuk(isi, "hp");
    const kode = teksBentuk(isi, "kode_perangkat");
    if (pin.length !== PANJANG_PIN || hp === "" || kode === "") return json({ galat: "permintaan_rusak" }, 400);
    const kunci = kunciHp(hp);
    if (this.terkunci(kunci)) return json({ galat: "terlalu_banyak" }, 429);
    const u = await Pengguna.dariHp(this.buku, hp);
    if (!u) return json({ galat: "hp_tidak_dikenal" }, 404);
    if (this.terkunci(kunci)) return json({ galat: "terlalu_banyak" }, 429);
    const { benar, n } = await this.cobaPin(kunci, () => this.pinBenar(u.id, pin));
    if (!benar) return json({ galat: n < BATAS_GAGAL ? "pin_salah" : "terlalu_banyak" }, n < BATAS_GAGAL ? 401 : 429);

    const deviceId = await this.perangkat(kode, teksBentuk(isi, "nama_perangkat").trim());
    const buku = new Buku(this.buku.penulis.sebagai(u.id, deviceId));
    // The rights answered here are the ones the phone gives discounts by while offline.
    await JejakHp.masuk(buku);
    const token = keBase64Url(crypto.getRandomValues(new Uint8Array(BYTE_TOKEN)));
    const now = this.sekarang();
    // Expired sessions are never revived; dropping them keeps the table small.
    for (const [k, s] of this.sesi) if (s.kedaluwarsa < now) this.sesi.delete(k);
    const perangkat = `tavo-${kode}`;
    this.sesi.set(await sidik(token), {
      buku,
      pengguna: u,
      deviceId,
      kodePerangkat: perangkat,
      kedaluwarsa: now + UMUR_SESI_MS,
    });

    const awalan = await this.buku.penulis.satu<string | null>("SELECT sequence_prefix FROM res_device WHERE id = ?", [
      deviceId,
    ]);
    const seq = await this.buku.penulis.satu<number | null>(
      "SELECT MAX(device_seq) FROM sync_event WHERE device_code = ?",
      [perangkat],
    );
    return json({
      token,
      pengguna: { id: u.id, nama: u.nama, pemilik: u.pemilik, hak: [...u.hak] },
      toko: { nama: await this.nama(), kode: await this.kodeToko() },
      perangkat,
      awalan: awalan ?? null,
      seq: Number(seq ?? 0),
    });
  }

  /** The cashier device row of a phone, made on its first sign-in and renamed on later ones. */
  private async perangkat(kode: string, nama: string): Promise<string> {
    const kodePerangkat = `tavo-${kode}`;
    return this.buku.penulis.transaksi(async (p) => {
      const id = await p.satu<string>("SELECT id FROM res_device WHERE device_code = ? AND company_id = ?", [
        kodePerangkat,
        p.companyId,
      ]);
      if (id !== undefined) {
        if (nama !== "") await p.ubah("res_device", id, { name: nama });
        return id;
      }
      const n = Number((await p.satu<number>("SELECT COUNT(*) FROM res_device WHERE role = 'kasir'")) ?? 0);
      return p.sisip("res_device", {
        name: nama !== "" ? nama : `HP kasir ${n + 1}`,
        device_code: kodePerangkat,
        platform: "android",
        role: "kasir",
        sequence_prefix: `K${n + 1}`,
      });
    });
  }

  private async pinBenar(userId: string, pin: string): Promise<boolean> {
    const hash = await this.buku.penulis.satu<string | null>("SELECT pin_hash FROM res_users WHERE id = ?", [userId]);
    if (!hash) return false;
    return SiapkanToko.cocokPin(pin, hash);
  }

  // --- Rights -----------------------------------------------------------------------------------------

  /** Passes when the session's user may use the right for this request, else raises. */
  private async wajib(sesi: SesiHostTavo, hak: string, isi: IsiPermintaan): Promise<void> {
    const u = sesi.pengguna;
    if (u.pemilik || u.hak.has(hak)) return;
    if (!Pengguna.perluPin(u.hak, hak)) throw new TanpaHak(hak);
    const setuju = isi.get("persetujuan");
    if (!adalahObjek(setuju)) throw new PerluPin(hak);
    const id = teksBentuk(setuju, "id");
    const pin = teksBentuk(setuju, "pin");
    const kunci = `admin:${id}`;
    if (this.terkunci(kunci)) throw new TransaksiDitolak("terlalu_banyak");
    const admin = (await Pengguna.penyetuju(this.buku, hak)).find((x) => x.id === id);
    const { benar } = await this.cobaPin(kunci, async () => admin !== undefined && (await this.pinBenar(id, pin)));
    if (!benar || !admin) throw new TransaksiDitolak("pin_admin_salah");
    const p = sesi.buku.penulis;
    await p.sisip("audit_log", {
      res_model: "res_users",
      res_id: u.id,
      field_name: "persetujuan",
      new_value: `${hak} oleh ${admin.nama}`,
      user_id: admin.id,
      device_id: sesi.deviceId,
      date: p.sekarang(),
    });
  }

  /** The owner, or a holder of "pos.session_manage". */
  private admin(sesi: SesiHostTavo): boolean {
    return sesi.pengguna.pemilik || sesi.pengguna.hak.has("pos.session_manage");
  }

  /** The open register of the session's phone, when the session's user opened it; else refused. */
  private async wajibSesi(sesi: SesiHostTavo): Promise<SesiKasir> {
    // Read beside the writer: a check before the booking need not wait behind another phone's sale.
    const s = await TutupKasir.aktif(sesi.buku.untukBaca());
    if (!s) throw new TransaksiDitolak("kasir_belum_buka");
    if (s.userId === sesi.pengguna.id) return s;
    throw new TransaksiDitolak("sesi_kasir_lain", s.kasir ?? "");
  }

  /** The old-PIN check of a profile change, counted like sign-in tries under the user. */
  private async pinLamaBenar(sesi: SesiHostTavo, pin: string): Promise<boolean> {
    const kunci = `profil:${sesi.pengguna.id}`;
    if (this.terkunci(kunci)) throw new TransaksiDitolak("terlalu_banyak");
    const { benar } = await this.cobaPin(kunci, () => this.pinBenar(sesi.pengguna.id, pin));
    return benar;
  }
}
