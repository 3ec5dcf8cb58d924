// The device-link client on a cashier phone: finds owner phones on the shop's network, signs a
// cashier in (online, or offline against the remembered account), carries every command to the host
// as JSON over HTTP, and queues cash, QRIS and transfer sales while the host is out of reach.
// Secrets (the token, PINs, the offline record) are never logged.

import type { Platform } from "../../../platform/types";
import { kunciHp, TransaksiDitolak } from "../buku/dasar";
import type {
  BarisBisaRetur,
  BarisJual,
  DetailNota,
  HasilJual,
  InfoNota,
  InfoTutupKasir,
  KembaliRetur,
  NotaTahan,
} from "../buku/jual";
import type { InfoPelanggan } from "../buku/pelanggan";
import { SiapkanToko } from "../buku/toko";
import { type Jam, jamSistem } from "../jam";
import type { AntreanTavo } from "./antrean_tavo";
import {
  adalahObjek,
  ambil,
  bendera,
  bulatAtau,
  bulatWajib,
  daftar,
  daftarWajib,
  type Json,
  jsonDariBytes,
  jsonDariTeks,
  type ObjekJson,
  objek,
  objekOpsi,
  teksAtau,
  teksBentuk,
  teksOpsi,
  teksWajib,
} from "./baca_json";
import { BATAS_KEJADIAN_SINKRON, type DataKasirTavo, JsonTavo } from "./json_tavo";
import { alasanTidakOffline, isiJual, type JualTavo, nomorOffline, susunNota } from "./klien_tavo_nota";
import { AkunTavo, GalatTavo, type TokoTavo } from "./klien_tavo_rekaman";

export const PORT_CARI_TAVO = 45454;
const PROBE = "TAVO?";
const BATAS_SAMBUNG = 5000;
const BATAS_LANGKAH = 12000;
/** Largest answer accepted: a store's whole cashier data fits well inside. */
const BATAS_JAWABAN = 32 * 1024 * 1024;
const GAGAL_MAKS = 5;
/**
 * How long a live sale is sent again under its own event id while the host answers "sibuk" (its writer
 * is held by a long save of the owner's), before it goes into the queue or is reported, ms. A try
 * started just before it ends takes up to the host's 8-s bound more.
 */
const BATAS_ULANG_JUAL = 20_000;
/** Pause before a live sale is sent again, ms. */
const JEDA_ULANG_JUAL = 500;
/** How long the cashier's retry of a sale whose answer never came is still sent under its id, ms. */
const UMUR_RAGU = 10 * 60_000;
/** Sales left without an answer remembered at once: other sales made between one and its retry keep it. */
const RAGU_MAKS = 16;
const JEDA_KUNCI_MS = 300_000;

/** An admin's approval: the admin's user id and PIN, or nothing when the user cancelled. */
export type MintaPersetujuan = (hak: string) => Promise<readonly [id: string, pin: string] | null | undefined>;

/** The cashier's register session as the client sees it. */
export interface SesiTavo {
  id: string;
  kasir?: string;
  milikSaya: boolean;
}

/** One open register session of any cashier. */
export interface SesiBukaTavo {
  id: string;
  mulai: string;
  kasir?: string;
  hp?: string;
  hpIni: boolean;
}

export interface InfoTokoTavo {
  /** The store code, when the host tells it. */
  kode?: string;
  logo: boolean;
  lokasi?: string;
  nama: string;
}

export interface OpsiKlienTavo {
  antrean?: AntreanTavo;
  jam?: Jam;
  /** The wait for each step of a request (connect aside), ms; 12 s on a phone, shorter in tests. */
  batasLangkahMs?: number;
  /** How long a live sale is sent again while the host is busy, ms. */
  batasUlangJualMs?: number;
  jedaUlangJualMs?: number;
}

/** A sale sent live whose answer never came: the host may have booked it. */
interface JualRagu {
  kunci: string;
  uid: string;
  seq: number;
  waktu: string;
  /** performance.now() after which it is forgotten. */
  sampai: number;
}

/** The sale as the cashier made it, whatever its time: the cashier's retry of the same cart matches. */
function kunciJual(j: JualTavo): string {
  const { waktu: _waktu, ...isi } = isiJual(j);
  return JSON.stringify(isi);
}

/** A receipt number as a host writes one: short printable text. */
const nomorSah = (n: string) => n.length > 0 && n.length <= 64 && /^[\x21-\x7e]+$/.test(n);
/** A whole rupiah amount within the book's bound, or nothing. */
const uangSahAtau = (v: Json | undefined) =>
  typeof v === "number" && Number.isSafeInteger(v) && Math.abs(v) < 1e13 ? v : undefined;

const tidur = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface OpsiCariTavo {
  /** Where the probe goes; 255.255.255.255 on a phone, a loopback broadcast in tests. */
  alamat?: string;
  port?: number;
  /** Wait after each of the three probes, ms. */
  jeda?: number;
}

interface MasukTersimpan {
  hp: string;
  pin: string;
  kodePerangkat: string;
  namaPerangkat: string;
}

/** Failed offline sign-ins, with the time of the last one (ms). */
interface HitungGagal {
  jumlah: number;
  terakhir: number;
}
/** Without a queue the count lives for the realm, whichever client object met the failures. */
const _gagalOffline = new WeakMap<Platform, HitungGagal>();
/** The device setting of the queue that keeps the count across screens and restarts. */
const KUNCI_GAGAL = "gagal_pin";

/** A stream of values with any number of listeners. */
export class SiaranTavo<T> {
  private readonly pendengar = new Set<(v: T) => void>();
  dengar(f: (v: T) => void): () => void {
    this.pendengar.add(f);
    return () => this.pendengar.delete(f);
  }
  kirim(v: T): void {
    for (const f of [...this.pendengar]) f(v);
  }
}

/** The user record of a sign-in; rights that are not texts are skipped. */
function akunDari(p: unknown): AkunTavo {
  const o = objek(p, "pengguna");
  const daftarHak = ambil(o, "hak");
  const hak = Array.isArray(daftarHak) ? daftarHak.filter((h): h is string => typeof h === "string") : [];
  return new AkunTavo(teksWajib(o, "id"), teksWajib(o, "nama"), bendera(o, "pemilik"), new Set(hak));
}

export class KlienTavo {
  /** The sale body; needs no client. */
  static readonly isiJual = isiJual;
  /** The offline receipt; needs no client. */
  static readonly susunNota = susunNota;
  readonly antrean: AntreanTavo | undefined;
  readonly tersambung = new SiaranTavo<boolean>();
  akun: AkunTavo | undefined;
  mintaPersetujuan: MintaPersetujuan | undefined;
  private readonly jam: Jam;
  private perangkat: string | undefined;
  private awalan: string | undefined;
  private seq = 0;
  private token: string | undefined;
  private _offline = false;
  private tersimpan: MasukTersimpan | undefined;
  private data: DataKasirTavo | undefined;
  /** The last event sequence handed out without a queue, so two sales in one microsecond differ. */
  private seqWaktuTerakhir = 0;
  /** Sales that may not wait and got no answer, by cart, oldest first. */
  private readonly ragu = new Map<string, JualRagu>();
  private readonly batasLangkah: number;
  private readonly batasUlangJual: number;
  private readonly jedaUlangJual: number;

  constructor(
    private readonly platform: Platform,
    readonly toko: TokoTavo,
    o: OpsiKlienTavo = {},
  ) {
    this.antrean = o.antrean;
    this.jam = o.jam ?? jamSistem;
    this.batasLangkah = o.batasLangkahMs ?? BATAS_LANGKAH;
    this.batasUlangJual = o.batasUlangJualMs ?? BATAS_ULANG_JUAL;
    this.jedaUlangJual = o.jedaUlangJualMs ?? JEDA_ULANG_JUAL;
  }

  get offline(): boolean {
    return this._offline;
  }

  set offline(v: boolean) {
    if (v === this._offline) return;
    this._offline = v;
    this.tersambung.kirim(!v);
  }

  /** The last cashier data loaded, online or from the stored copy. */
  get dataKasir(): DataKasirTavo | undefined {
    return this.data;
  }

  // --- Discovery ----------------------------------------------------------------------------------

  /** The stores that answer a discovery probe; never fails. */
  static async cari(platform: Platform, o: OpsiCariTavo = {}): Promise<TokoTavo[]> {
    const alamat = o.alamat ?? "255.255.255.255";
    const port = o.port ?? PORT_CARI_TAVO;
    const jeda = o.jeda ?? 500;
    const toko = new Map<string, TokoTavo>();
    const terima = (d: { data: Uint8Array; alamat: string }) => {
      try {
        const j = objek(jsonDariBytes(d.data));
        if (ambil(j, "tavo") !== 1) return;
        const t: TokoTavo = {
          nama: teksWajib(j, "nama"),
          kode: teksWajib(j, "kode"),
          alamat: d.alamat,
          port: bulatWajib(j, "port"),
        };
        const lokasi = teksOpsi(j, "lokasi");
        if (lokasi !== undefined) t.lokasi = lokasi;
        // A later reply of the same store replaces the earlier one in its place.
        toko.set(t.kode, t);
      } catch {
        // Not a reply of ours.
      }
    };
    let soket: Awaited<ReturnType<Platform["udp"]["ikat"]>> | undefined;
    try {
      soket = await platform.udp.ikat({ alamat: "0.0.0.0", port: 0, siaran: true }, terima);
      const probe = new TextEncoder().encode(PROBE);
      for (let i = 0; i < 3; i++) {
        await soket.kirim(probe, alamat, port);
        await new Promise((r) => setTimeout(r, jeda));
      }
    } catch {
      // Probing ends quietly; what has answered so far is kept.
    } finally {
      await soket?.tutup().catch(() => {});
    }
    return [...toko.values()];
  }

  // --- Call layers --------------------------------------------------------------------------------

  private url(rute: string): string {
    return `http://${this.toko.alamat}:${this.toko.port}/${rute}`;
  }

  /** One request. */
  async _kirim1(rute: string, isi: ObjekJson): Promise<Json> {
    const header: Record<string, string> = { "content-type": "application/json; charset=utf-8" };
    if (this.token !== undefined) header.authorization = `Bearer ${this.token}`;
    let status: number;
    let nilai: Json;
    try {
      const j = await this.platform.klienHttp.minta({
        metode: "POST",
        url: this.url(rute),
        header,
        isi: new TextEncoder().encode(JSON.stringify(isi)),
        batasWaktu: { sambung: BATAS_SAMBUNG, kepala: this.batasLangkah, diamIsi: this.batasLangkah },
        batasIsi: BATAS_JAWABAN,
      });
      status = j.status;
      nilai = jsonDariBytes(j.isi);
    } catch {
      // No connection, a time-out, a cut or oversized answer, or a body that is not JSON.
      throw new GalatTavo("jaringan");
    }
    if (status === 200) return nilai;
    if (!adalahObjek(nilai)) throw new GalatTavo("jaringan");
    const galat = teksAtau(nilai, "galat");
    if (status === 401 && galat === "sesi_habis") this.token = undefined;
    if (status === 422) throw new TransaksiDitolak(teksBentuk(nilai, "galat"), teksBentuk(nilai, "rinci"));
    const rinci = teksAtau(nilai, "rinci") ?? teksAtau(nilai, "hak");
    throw new GalatTavo(galat ?? "server", rinci, status);
  }

  /**
   * A live sale, sent again with the same body (its event id, and an approval once given) while the host
   * says it is busy, and once more after an answer that never came: the host books an event id once,
   * and answers one it booked with that sale's own result.
   */
  private async kirimJual(isi: ObjekJson): Promise<Json> {
    const sampai = performance.now() + this.batasUlangJual;
    let hilang = 0;
    for (;;) {
      try {
        return await this._kirim1("tavo/jual", isi);
      } catch (e) {
        if (!(e instanceof GalatTavo) || performance.now() >= sampai) throw e;
        if (e.kode === "jaringan" && hilang++ === 0) continue;
        if (e.kode !== "sibuk") throw e;
        await tidur(this.jedaUlangJual);
      }
    }
  }

  private kirimSekali(rute: string, isi: ObjekJson): Promise<Json> {
    return rute === "tavo/jual" ? this.kirimJual(isi) : this._kirim1(rute, isi);
  }

  /** With an admin's approval when the host asks for one. */
  async _kirimPin(rute: string, isi: ObjekJson): Promise<Json> {
    try {
      return await this.kirimSekali(rute, isi);
    } catch (e) {
      if (
        !(e instanceof GalatTavo) ||
        e.kode !== "perlu_pin_admin" ||
        !this.mintaPersetujuan ||
        Object.hasOwn(isi, "persetujuan")
      ) {
        throw e;
      }
      const setuju = await this.mintaPersetujuan(e.rinci ?? "");
      if (!setuju) throw new GalatTavo("batal");
      return this.kirimSekali(rute, { ...isi, persetujuan: { id: setuju[0], pin: setuju[1] } });
    }
  }

  /** With a silent sign-in again when the host's session has ended. */
  async _kirim(rute: string, isi: ObjekJson): Promise<Json> {
    try {
      return await this._kirimPin(rute, isi);
    } catch (e) {
      const s = this.tersimpan;
      if (!(e instanceof GalatTavo) || e.kode !== "sesi_habis" || !s || rute === "tavo/masuk") throw e;
      await this.masukPin(s.hp, s.pin, s.kodePerangkat, s.namaPerangkat);
      return this._kirimPin(rute, isi);
    }
  }

  /** `_kirim` whose answer must be an object. */
  async _post(rute: string, isi: ObjekJson = {}): Promise<ObjekJson> {
    return objek(await this._kirim(rute, isi), `jawaban ${rute}`);
  }

  // --- Sign-in ------------------------------------------------------------------------------------

  async masukPin(hp: string, pin: string, kodePerangkat: string, namaPerangkat: string): Promise<AkunTavo> {
    const j = await this._post("tavo/masuk", {
      hp,
      pin,
      kode_perangkat: kodePerangkat,
      nama_perangkat: namaPerangkat,
    });
    const token = teksWajib(j, "token");
    const perangkat = teksAtau(j, "perangkat");
    const awalan = teksAtau(j, "awalan");
    const seq = bulatAtau(j, "seq");
    const akun = akunDari(ambil(j, "pengguna"));
    this.token = token;
    this.perangkat = perangkat;
    this.awalan = awalan;
    this.seq = seq;
    this.akun = akun;
    this.tersimpan = { hp, pin, kodePerangkat, namaPerangkat };
    this.offline = false;
    if (this.antrean) {
      const rekam = {
        hp: kunciHp(hp),
        pin: await SiapkanToko.buatHashPin(pin),
        akun: { id: akun.id, nama: akun.nama, pemilik: akun.pemilik, hak: [...akun.hak] },
        perangkat: perangkat ?? null,
        awalan: awalan ?? null,
        seq,
      };
      await this.antrean.tulis("akun", JSON.stringify(rekam));
    }
    return akun;
  }

  private async rekamOffline(): Promise<ObjekJson | undefined> {
    const teks = await this.antrean?.baca("akun");
    if (teks === undefined) return undefined;
    try {
      const j = jsonDariTeks(teks);
      return adalahObjek(j) ? j : undefined;
    } catch {
      return undefined;
    }
  }

  async bisaMasukOffline(hp: string): Promise<boolean> {
    const r = await this.rekamOffline();
    return r !== undefined && ambil(r, "hp") === kunciHp(hp);
  }

  /** The wrong offline PINs counted so far: kept with the queue, so leaving the screen resets nothing. */
  private async bacaGagal(): Promise<HitungGagal> {
    if (!this.antrean) return _gagalOffline.get(this.platform) ?? { jumlah: 0, terakhir: 0 };
    try {
      const j = jsonDariTeks((await this.antrean.baca(KUNCI_GAGAL)) ?? "null");
      if (adalahObjek(j)) {
        const jumlah = ambil(j, "jumlah");
        const terakhir = ambil(j, "terakhir");
        if (typeof jumlah === "number" && typeof terakhir === "number") return { jumlah, terakhir };
      }
    } catch {
      // An unreadable count reads as none.
    }
    return { jumlah: 0, terakhir: 0 };
  }

  private async tulisGagal(h: HitungGagal): Promise<void> {
    if (this.antrean) await this.antrean.tulis(KUNCI_GAGAL, JSON.stringify(h));
    else _gagalOffline.set(this.platform, h);
  }

  async masukOffline(hp: string, pin: string, kodePerangkat: string, namaPerangkat: string): Promise<AkunTavo> {
    const gagal = await this.bacaGagal();
    const kini = this.jam.sekarang();
    if (gagal.jumlah >= GAGAL_MAKS && kini - gagal.terakhir < JEDA_KUNCI_MS) throw new GalatTavo("terlalu_banyak");
    const r = await this.rekamOffline();
    if (!r || ambil(r, "hp") !== kunciHp(hp)) throw new GalatTavo("offline_belum_ada");
    const hashPin = teksAtau(r, "pin");
    if (hashPin === undefined || !(await SiapkanToko.cocokPin(pin, hashPin))) {
      const saat = this.jam.sekarang();
      // After the wait a new series starts.
      const jumlah = saat - gagal.terakhir >= JEDA_KUNCI_MS ? 1 : gagal.jumlah + 1;
      await this.tulisGagal({ jumlah, terakhir: saat });
      throw new GalatTavo("pin_salah");
    }
    const akun = akunDari(ambil(r, "akun"));
    if (gagal.jumlah !== 0) await this.tulisGagal({ jumlah: 0, terakhir: 0 });
    this.perangkat = teksAtau(r, "perangkat");
    this.awalan = teksAtau(r, "awalan");
    this.seq = bulatAtau(r, "seq");
    this.tersimpan = { hp, pin, kodePerangkat, namaPerangkat };
    this.akun = akun;
    this.offline = true;
    return akun;
  }

  async keluar(): Promise<void> {
    if (this.token !== undefined) await this._post("tavo/keluar", {}).catch(() => {});
    this.token = undefined;
    this.akun = undefined;
  }

  async cekHp(hp: string): Promise<string> {
    return teksWajib(await this._post("tavo/akun", { hp }), "nama");
  }

  async info(): Promise<InfoTokoTavo> {
    const j = objek(await this._kirim1("tavo/info", {}), "jawaban tavo/info");
    const hasil: InfoTokoTavo = { logo: bendera(j, "logo"), nama: teksAtau(j, "nama") ?? this.toko.nama };
    const lokasi = teksAtau(j, "lokasi");
    if (lokasi !== undefined) hasil.lokasi = lokasi;
    const kode = teksAtau(j, "kode");
    if (kode !== undefined) hasil.kode = kode;
    return hasil;
  }

  /** The store's logo bytes, or nothing on any failure. */
  async logo(): Promise<Uint8Array | undefined> {
    try {
      const j = await this.platform.klienHttp.minta({
        metode: "GET",
        url: this.url("tavo/logo"),
        batasWaktu: { sambung: BATAS_SAMBUNG, kepala: this.batasLangkah, diamIsi: this.batasLangkah },
        batasIsi: BATAS_JAWABAN,
      });
      return j.status === 200 ? j.isi : undefined;
    } catch {
      return undefined;
    }
  }

  /** Whether this store's host answers; never fails. */
  async sehat(): Promise<boolean> {
    try {
      const j = await this._kirim1("tavo/info", {});
      if (this.toko.kode === "") return true;
      return adalahObjek(j) && ambil(j, "kode") === this.toko.kode;
    } catch {
      return false;
    }
  }

  ubahProfil(o: { nama?: string | null; pinLama?: string | null; pinBaru?: string | null }): Promise<ObjekJson> {
    return this._post("tavo/profil", {
      nama: o.nama ?? null,
      pin_lama: o.pinLama ?? null,
      pin_baru: o.pinBaru ?? null,
    });
  }

  async penyetuju(hak: string): Promise<[id: string, nama: string][]> {
    return daftar(await this._kirim("tavo/admin", { hak }), "jawaban tavo/admin").map((e) => {
      const o = objek(e, "penyetuju");
      return [teksWajib(o, "id"), teksWajib(o, "nama")];
    });
  }

  // --- Commands -----------------------------------------------------------------------------------

  async muat(): Promise<DataKasirTavo> {
    const j = await this._post("tavo/muat", {});
    if (this.antrean) await this.antrean.tulis("data", JSON.stringify(j));
    const d = JsonTavo.keDataKasir(j);
    this.data = d;
    return d;
  }

  async muatAtauSalinan(): Promise<DataKasirTavo> {
    if (!this.offline) {
      try {
        return await this.muat();
      } catch (e) {
        if (!(e instanceof GalatTavo) || e.kode !== "jaringan") throw e;
        this.offline = true;
      }
    }
    const d = await this.muatSalinan();
    if (!d) throw new GalatTavo("jaringan");
    this.data = d;
    return d;
  }

  async pelanggan(): Promise<InfoPelanggan[]> {
    let semua: Json[];
    try {
      if (this.offline) throw new GalatTavo("jaringan");
      semua = daftar(await this._kirim("tavo/pelanggan", {}), "jawaban tavo/pelanggan");
      if (this.antrean) await this.antrean.tulis("pelanggan", JSON.stringify(semua));
    } catch (e) {
      if (!(e instanceof GalatTavo) || e.kode !== "jaringan") throw e;
      const teks = await this.antrean?.baca("pelanggan");
      if (teks === undefined) throw e;
      this.offline = true;
      semua = daftar(jsonDariTeks(teks), "salinan pelanggan");
    }
    return semua.map((p) => JsonTavo.kePelanggan(p));
  }

  async satuPelanggan(id: string): Promise<InfoPelanggan | undefined> {
    const j = await this._kirim("tavo/pelanggan", { id });
    return j === null ? undefined : JsonTavo.kePelanggan(j);
  }

  async tambahPelanggan(nama: string, hp: string | null, alamat: string | null): Promise<string> {
    return teksWajib(await this._post("tavo/pelanggan/tambah", { nama, hp, alamat }), "id");
  }

  async tahan(
    baris: readonly BarisJual[],
    diskon: number,
    idTahan: string | null | undefined,
    label: string | null | undefined,
    pelanggan: string | null | undefined,
    waktu: string,
  ): Promise<string> {
    const j = await this._post("tavo/tahan/simpan", {
      waktu,
      baris: baris.map((b) => JsonTavo.baris(b)),
      label: label ?? null,
      id_tahan: idTahan ?? null,
      pelanggan: pelanggan ?? null,
      diskon,
    });
    return teksWajib(j, "id");
  }

  async daftarTahan(): Promise<NotaTahan[]> {
    return daftar(await this._kirim("tavo/tahan", {}), "jawaban tavo/tahan").map((t) => JsonTavo.keTahan(t));
  }

  hapusTahan(id: string): Promise<ObjekJson> {
    return this._post("tavo/tahan/hapus", { id });
  }

  async nota(id: string): Promise<DetailNota> {
    if (id.startsWith("antre:")) {
      const n = await this.antrean?.satu(id.slice("antre:".length));
      if (!n) throw new TransaksiDitolak("nota_tidak_ada", "");
      return JsonTavo.keDetail(n.tampil);
    }
    return JsonTavo.keDetail(await this._post("tavo/nota", { id }));
  }

  async riwayat(dari: string, sampai: string): Promise<InfoNota[]> {
    const antre = (await this.antrean?.menunggu()) ?? [];
    const milikku = antre
      .filter((n) => {
        const tgl = n.dibuat.slice(0, 10);
        return tgl >= dari && tgl <= sampai;
      })
      .map((n) => JsonTavo.keDetail(n.tampil).info)
      .reverse();
    if (this.offline) return milikku;
    try {
      const j = daftar(await this._kirim("tavo/riwayat", { dari, sampai }), "jawaban tavo/riwayat");
      return [...milikku, ...j.map((i) => JsonTavo.keInfo(i))];
    } catch (e) {
      if (!(e instanceof GalatTavo) || e.kode !== "jaringan") throw e;
      this.offline = true;
      return milikku;
    }
  }

  async bisaRetur(id: string): Promise<{ baris: BarisBisaRetur[]; kasbon: number; pelanggan?: string }> {
    const j = await this._post("tavo/retur/bisa", { id });
    const hasil: { baris: BarisBisaRetur[]; kasbon: number; pelanggan?: string } = {
      baris: daftarWajib(j, "baris").map((b) => JsonTavo.keBisaRetur(b)),
      kasbon: bulatAtau(j, "kasbon"),
    };
    const p = teksAtau(j, "pelanggan");
    if (p !== undefined) hasil.pelanggan = p;
    return hasil;
  }

  async nilaiRetur(id: string, baris: readonly (readonly [string, number])[]): Promise<number> {
    const j = await this._post("tavo/retur/nilai", { id, baris: baris.map(([p, q]) => [p, q]) });
    return bulatWajib(j, "nilai");
  }

  async retur(
    id: string,
    alasan: string,
    baris: readonly (readonly [string, number])[],
    pelanggan: string | null | undefined,
    kembali: KembaliRetur,
    tempat: string | null | undefined,
    waktu: string,
  ): Promise<string> {
    const j = await this._post("tavo/retur", {
      id,
      baris: baris.map(([p, q]) => [p, q]),
      kembali,
      tempat: tempat ?? null,
      pelanggan: pelanggan ?? null,
      alasan,
      waktu,
    });
    return teksWajib(j, "id");
  }

  uangkanSaldo(pelanggan: string, jumlah: number, tanggal: string): Promise<ObjekJson> {
    return this._post("tavo/uangkan", { pelanggan, jumlah: Math.trunc(jumlah), tanggal });
  }

  async jual(j: JualTavo, uid: string, seq: number): Promise<HasilJual> {
    return JsonTavo.keHasil(await this._post("tavo/jual", { uid, seq, ...isiJual(j) }));
  }

  async sesi(): Promise<{ sesi?: SesiTavo; admin: boolean }> {
    if (this.offline) throw new GalatTavo("jaringan");
    const j = await this._post("tavo/sesi", {});
    const s = objekOpsi(j, "sesi");
    if (this.antrean) await this.antrean.tulis("sesi_buka", s && bendera(s, "milik_saya") ? "1" : "0");
    const hasil: { sesi?: SesiTavo; admin: boolean } = { admin: bendera(j, "admin") };
    if (s) {
      teksWajib(s, "nomor");
      teksWajib(s, "mulai");
      const sesi: SesiTavo = { id: teksWajib(s, "id"), milikSaya: bendera(s, "milik_saya") };
      const kasir = teksAtau(s, "kasir");
      if (kasir !== undefined) sesi.kasir = kasir;
      hasil.sesi = sesi;
    }
    return hasil;
  }

  async bukaSesi(awal: number): Promise<void> {
    await this._post("tavo/sesi/buka", { awal: Math.trunc(awal) });
    if (this.antrean) await this.antrean.tulis("sesi_buka", "1");
  }

  async tutupSesi(
    catatan: string | null | undefined,
    fisik: number,
    id: string | null | undefined,
    tanggal: string | null | undefined,
  ): Promise<InfoTutupKasir> {
    await this.sinkronkan();
    const j = await this._post("tavo/sesi/tutup", {
      fisik: Math.trunc(fisik),
      catatan: catatan ?? null,
      id: id ?? null,
      tanggal: tanggal ?? null,
    });
    const hasil = JsonTavo.keTutupKasir(j);
    if (id == null && this.antrean) await this.antrean.tulis("sesi_buka", "0");
    return hasil;
  }

  ambilAlih(id: string): Promise<ObjekJson> {
    return this._post("tavo/sesi/ambil", { id });
  }

  async ringkasanSesi(id: string): Promise<InfoTutupKasir> {
    return JsonTavo.keTutupKasir(await this._post("tavo/sesi/ringkasan", { id }));
  }

  async riwayatSesi(): Promise<InfoTutupKasir[]> {
    const j = daftar(await this._kirim("tavo/sesi/riwayat", {}), "jawaban tavo/sesi/riwayat");
    return j.map((t) => JsonTavo.keTutupKasir(t));
  }

  async daftarSesi(): Promise<SesiBukaTavo[]> {
    const j = daftar(await this._kirim("tavo/sesi/daftar", {}), "jawaban tavo/sesi/daftar");
    return j.map((e) => {
      const o = objek(e, "sesi");
      teksWajib(o, "nomor");
      const s: SesiBukaTavo = { id: teksWajib(o, "id"), mulai: teksWajib(o, "mulai"), hpIni: bendera(o, "hp_ini") };
      const kasir = teksAtau(o, "kasir");
      const hp = teksAtau(o, "hp");
      if (kasir !== undefined) s.kasir = kasir;
      if (hp !== undefined) s.hp = hp;
      return s;
    });
  }

  async sesiTerakhirBuka(): Promise<boolean> {
    return (await this.antrean?.baca("sesi_buka")) === "1";
  }

  // --- Offline sales and synchronisation ----------------------------------------------------------

  /** The event id of the next sale: the link device code, "#" and a sequence never handed out before. */
  async idKejadian(): Promise<{ uid: string; seq: number }> {
    let seq: number;
    if (this.antrean) seq = await this.antrean.seqBerikut(this.seq);
    else {
      seq = Math.max(Math.trunc(this.jam.sekarang() * 1000), this.seqWaktuTerakhir + 1);
      this.seqWaktuTerakhir = seq;
    }
    return { uid: `${this.perangkat ?? "tavo"}#${seq}`, seq };
  }

  alasanTidakOffline(j: JualTavo): string | undefined {
    return alasanTidakOffline(j, this.akun);
  }

  /**
   * A sale through the host, or into the queue when the host is out of reach or busy and the sale may
   * wait. A sale that may not wait and got no answer is remembered: the cashier's retry of the same cart
   * goes under its event id, so a sale the host did book is answered with its receipt, not booked again.
   */
  async jualAtauAntre(jual: JualTavo): Promise<HasilJual> {
    const kunci = kunciJual(jual);
    const kini = performance.now();
    for (const [k, r] of this.ragu) if (kini >= r.sampai) this.ragu.delete(k);
    const ulang = this.ragu.get(kunci);
    this.ragu.delete(kunci);
    const { uid, seq } = ulang ?? (await this.idKejadian());
    const j: JualTavo = ulang ? { ...jual, waktu: ulang.waktu } : jual;
    if (!this.offline) {
      try {
        return await this.jual(j, uid, seq);
      } catch (e) {
        if (!(e instanceof GalatTavo) || (e.kode !== "jaringan" && e.kode !== "sibuk")) throw e;
        const tetap = !this.antrean || this.alasanTidakOffline(j) !== undefined;
        if (tetap) {
          this.ingatRagu({ kunci, uid, seq, waktu: j.waktu, sampai: performance.now() + UMUR_RAGU });
          // A busy host is not out of reach: the cashier is told to try again.
          if (e.kode === "sibuk" || !this.antrean) throw e;
        }
        this.offline = true;
      }
    }
    const alasan = this.alasanTidakOffline(j);
    if (alasan) {
      // Not sent now: a sale left without an answer keeps its id for the next try.
      if (ulang && !this.ragu.has(kunci)) this.ingatRagu(ulang);
      throw new GalatTavo("perlu_server", alasan);
    }
    const antrean = this.antrean;
    if (!(await this.sesiTerakhirBuka()) || !antrean) throw new TransaksiDitolak("kasir_belum_buka", "");
    const data = this.data ?? (await this.muatSalinan());
    if (!data) throw new GalatTavo("jaringan");
    const nomor = nomorOffline(this.awalan, j.waktu, seq);
    const polos: JualTavo = {
      baris: j.baris,
      cara: j.cara,
      waktu: j.waktu,
      diskon: j.diskon ?? 0,
      diterima: j.diterima ?? null,
      idPelanggan: j.idPelanggan ?? null,
      tempat: j.tempat ?? null,
    };
    const { hasil, detail } = susunNota(data, polos, nomor, uid);
    await antrean.tambah(j.waktu, isiJual(polos), nomor, seq, JsonTavo.detail(detail), uid);
    return hasil;
  }

  private ingatRagu(r: JualRagu): void {
    this.ragu.delete(r.kunci);
    this.ragu.set(r.kunci, r);
    for (const k of this.ragu.keys()) {
      if (this.ragu.size <= RAGU_MAKS) break;
      this.ragu.delete(k);
    }
  }

  /** The stored cashier data, with stock lowered by the sales still waiting in the queue. */
  async muatSalinan(): Promise<DataKasirTavo | undefined> {
    const teks = await this.antrean?.baca("data");
    if (!this.antrean || teks === undefined) return undefined;
    const j = objek(jsonDariTeks(teks), "salinan data kasir");
    const kurang = new Map<string, number>();
    for (const n of await this.antrean.menunggu()) {
      for (const b of Array.isArray(n.isi.baris) ? n.isi.baris : []) {
        if (!adalahObjek(b) || typeof b.produk !== "string" || typeof b.qty !== "number") continue;
        kurang.set(b.produk, (kurang.get(b.produk) ?? 0) + b.qty);
      }
    }
    if (Array.isArray(j.produk)) {
      j.produk = j.produk.map((p) => {
        if (!adalahObjek(p) || typeof p.id !== "string" || typeof p.stok !== "number") return p;
        const k = kurang.get(p.id);
        return k === undefined ? p : { ...p, stok: p.stok - k };
      });
    }
    return JsonTavo.keDataKasir(j);
  }

  /**
   * Sends every pending sale, in batches the host takes in one request each; the host books each once
   * or names its reason. A batch the host answered only in part is sent on from where it stopped.
   */
  async sinkronkan(): Promise<{ diterima: number; ditolak: number }> {
    const antrean = this.antrean;
    let diterima = 0;
    let ditolak = 0;
    if (!antrean) return { diterima, ditolak };
    const menunggu = await antrean.menunggu();
    const nomorAntre = new Map(menunggu.map((n) => [n.uid, n]));
    let i = 0;
    while (i < menunggu.length) {
      const kejadian = menunggu
        .slice(i, i + BATAS_KEJADIAN_SINKRON)
        .map((n) => ({ uid: n.uid, seq: n.seq, nomor: n.nomor, dibuat: n.dibuat, isi: n.isi }));
      const jawaban = daftar(await this._kirim("tavo/sinkron", { kejadian }), "jawaban tavo/sinkron");
      for (const e of jawaban) {
        const o = objek(e, "hasil sinkron");
        const uid = teksWajib(o, "uid");
        if (ambil(o, "status") === "diterima") {
          // A sale the host had booked live carries the host's number: the phone's receipt takes it.
          const nomor = teksAtau(o, "nomor");
          const total = ambil(o, "total");
          const lama = nomorAntre.get(uid);
          if (lama !== undefined && nomor !== undefined && nomor !== lama.nomor && nomorSah(nomor)) {
            await antrean.nomorHost(uid, nomor, uangSahAtau(total));
          }
          await antrean.tandai(uid, true, null);
          diterima++;
        } else {
          await antrean.tandai(uid, false, teksBentuk(o, "alasan"));
          ditolak++;
        }
      }
      // An answer for none of them would send the same batch for ever.
      if (jawaban.length === 0) break;
      i += Math.min(jawaban.length, kejadian.length);
    }
    return { diterima, ditolak };
  }

  /** A health check, then the queue; nothing when the host cannot be reached. */
  async cobaSinkron(): Promise<{ diterima: number; ditolak: number } | undefined> {
    if (!(await this.sehat())) {
      this.offline = true;
      return undefined;
    }
    this.offline = false;
    try {
      return await this.sinkronkan();
    } catch (e) {
      if (!(e instanceof GalatTavo)) throw e;
      if (e.kode === "jaringan") this.offline = true;
      return undefined;
    }
  }
}
