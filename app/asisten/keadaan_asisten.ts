// The chat screen's one state and its behaviour: opening conversations, the service state and balance,
// sending, the answer loop with its tool calls, deciding draft cards and summarise-and-move. It holds no
// view: the page subscribes to it and draws `s`, so the same code runs in Node tests and in the page.

import {
  AksesAi,
  ALAT_USUL_AI,
  AlatAi,
  AsistenAi,
  type Buku,
  bacaBerkasImpor,
  GalatTokenAi,
  ImporMigrasi,
  type InfoSesiAi,
  KeadaanServer,
  KreditAi,
  type LampiranAi,
  type PanggilanAlat,
  type PesanAi,
  type PesanTanya,
  SetelanPerangkat,
  type TokenAiOnline,
  waktuLokal,
} from "../../data/index";
import type { Berkas } from "../../platform/berkas/types";
import { FormatRibuan } from "../komponen/format_uang";
import { bacaLampiran, simpanLampiran } from "./lampiran";
import { type Bahasa, langkah, teksAsisten, teksBatasHarian, teksIzinCari, teksKeputusan } from "./teks_asisten";

/** The screen the chat was opened from: a label and a description for the assistant. */
export interface KonteksLayarAi {
  judul: string;
  keterangan: string;
}

/** A draft as the chat needs it (the draft service's listing). */
export interface DraftChat {
  readonly id: string;
  readonly nama: string;
  readonly status: string;
  readonly kartu: { readonly judul: string };
  readonly menunggu: boolean;
}

/** Outcomes of a confirmation, in the draft service's order. */
export const HASIL_KONFIRMASI = { tersimpan: 0, berubah: 1, gagal: 2 } as const;

/** What the chat uses of the draft service and the read tools. */
export interface OperasiDraft {
  siapkan(
    buku: Buku,
    alat: string,
    argumen: string,
    sumber?: { sesi?: string | null; bacaLampiran?: (jalur: string) => Promise<Uint8Array> },
  ): Promise<readonly [unknown | null, string | null]>;
  simpan(buku: Buku, sesi: string, rencana: never, ucapan: string, waktu: string): Promise<string>;
  daftar(buku: Buku, ids: readonly string[]): Promise<readonly DraftChat[]>;
  konfirmasi(
    buku: Buku,
    draft: string,
    waktu: string,
    o?: { bacaLampiran?: (jalur: string) => Promise<Uint8Array> },
  ): Promise<readonly [number, string | null]>;
  tolak(buku: Buku, draft: string, waktu: string): Promise<void>;
  gantikanMenunggu(buku: Buku, sesi: string, waktu: string): Promise<void>;
  untukRiwayat(d: never): string;
}

export interface KatalogChat {
  barcode(kode: string): Promise<{ nama: string } | undefined>;
  cari(kata: string): Promise<readonly { nama: string; barcode: string }[]>;
}

export interface LingkunganAsisten {
  buku(): Promise<Buku>;
  ai(): Promise<TokenAiOnline>;
  berkas: Berkas;
  bahasa(): Bahasa;
  kabar(teks: string, o?: { awas?: boolean }): void;
  mintaPin(): Promise<boolean>;
  draft: OperasiDraft;
  jalankanAlat(buku: Buku, nama: string, argumen: string, sesi: string): Promise<string>;
  /** Whether a report code is one the chat can show. */
  kenalLaporan(kode: string): boolean;
  katalog?: KatalogChat;
  /** Opens the token page and resolves when it closes. */
  bukaKredit?(isi: boolean): Promise<void>;
  log?(teks: string): void;
}

export interface FotoDipilih {
  nama: string;
  isi: Uint8Array;
}

export interface KeadaanChat {
  teks: string;
  sehat: boolean | null;
  perbaikan: boolean;
  batasRingkas: number;
  terlaluPanjang: boolean;
  ukuranTetap: number | null;
  meringkas: boolean;
  saldo: number;
  sesi: InfoSesiAi | null;
  pesan: readonly PesanAi[];
  termuat: boolean;
  mengirim: boolean;
  draft: ReadonlyMap<string, DraftChat>;
  draftSibuk: string | null;
  foto: readonly FotoDipilih[];
  berkas: readonly (readonly [string, Uint8Array])[];
  sibuk: boolean;
  status: string | null;
  /** Bumped when the composer should take the focus with the cursor at the end. */
  fokus: number;
  /** The screen the chat was opened from, until the user removes it. */
  layar: KonteksLayarAi | null;
}

export const BATAS_RINGKAS_AWAL = 40_000;
export const MAKS_FOTO = 4;
export const MAKS_BERKAS = 3;
export const MAKS_TANYA = 6;
/** Largest picked spreadsheet, bytes; checked when it is picked. */
export const MAKS_UKURAN_BERKAS = 10 * 1024 * 1024;
const UMUR_UNGGAHAN_MS = 50 * 60_000;
const JEDA_MENGETIK_MS = 2_500;

const BELUM_DITAMPILKAN =
  "Belum ditampilkan karena usulan lain perlu diperbaiki. Usulkan lagi bersama-sama setelah datanya jelas.";

/** An argument text that must be a JSON object; anything else ends the run as an unexpected failure. */
function objekArgumen(teks: string): Record<string, unknown> {
  const v = JSON.parse(teks) as unknown;
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new TypeError("argumen alat bukan objek JSON");
  return v as Record<string, unknown>;
}
const keTeks = (v: unknown): string => (v === undefined || v === null ? "" : typeof v === "string" ? v : String(v));
const isoSah = (t: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(t) && !Number.isNaN(Date.parse(`${t}T00:00:00Z`));

interface Pertanyaan {
  teks: string;
  pilihan: string[];
  bolehKetik: boolean;
}

export class KeadaanAsisten {
  s: KeadaanChat;
  private pendengar = new Set<() => void>();
  private tampil = true;
  /** Each load takes a number; only the newest load may replace what the screen shows. */
  private generasiMuat = 0;
  private awal: string | null;
  private unggahan = new Map<string, readonly [string, number]>();
  private pewaktu: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly l: LingkunganAsisten,
    o: { konteks?: KonteksLayarAi | null; pertanyaan?: string | null } = {},
  ) {
    this.awal = o.pertanyaan?.trim() ? o.pertanyaan : null;
    this.s = {
      teks: "",
      sehat: null,
      perbaikan: false,
      batasRingkas: BATAS_RINGKAS_AWAL,
      terlaluPanjang: false,
      ukuranTetap: null,
      meringkas: false,
      saldo: 0,
      sesi: null,
      pesan: [],
      termuat: false,
      mengirim: false,
      draft: new Map(),
      draftSibuk: null,
      foto: [],
      berkas: [],
      sibuk: false,
      status: null,
      fokus: 0,
      layar: o.konteks ?? null,
    };
  }

  dengar(f: () => void): () => void {
    this.pendengar.add(f);
    return () => this.pendengar.delete(f);
  }

  private ubah(p: Partial<KeadaanChat>): void {
    if (!this.tampil) return;
    this.s = { ...this.s, ...p };
    for (const f of this.pendengar) f();
  }

  private kabar(teks: string, awas = false): void {
    if (this.tampil) this.l.kabar(teks, { awas });
  }

  private get b(): Bahasa {
    return this.l.bahasa();
  }

  private sekarang(buku: Buku): string {
    return waktuLokal(buku.jam);
  }

  /** Starts the screen: the newest conversation and the service check, side by side. */
  mulai(): Promise<unknown> {
    return Promise.all([this.bukaTerakhir(), this.cekServer()]);
  }

  get masihTampil(): boolean {
    return this.tampil;
  }

  /** Shown again (a remount of the same page). */
  hidupkan(): void {
    this.tampil = true;
  }

  tutup(): void {
    if (this.pewaktu) clearTimeout(this.pewaktu);
    this.pewaktu = null;
    this.tampil = false;
  }

  /** Drops the screen context: later questions no longer carry it. */
  lepasLayar(): void {
    this.ubah({ layar: null });
  }

  setelTeks(teks: string): void {
    this.ubah({ teks });
  }

  async bukaTerakhir(): Promise<void> {
    const gen = ++this.generasiMuat;
    const buku = await this.l.buku();
    const sesi = await AsistenAi.sesiTerakhir(buku);
    await this.muatKredit();
    // a question sent meanwhile opened its own conversation: this late load must not replace it
    if (gen !== this.generasiMuat) return;
    await this.buka(sesi ?? null);
  }

  async buka(sesi: InfoSesiAi | null): Promise<void> {
    const gen = ++this.generasiMuat;
    const buku = await this.l.buku();
    const pesan = sesi ? await AsistenAi.pesan(buku, sesi.id) : [];
    const ids = pesan.flatMap((m) => (m.idDraft ? [m.idDraft] : []));
    const draft = ids.length ? await this.l.draft.daftar(buku, ids) : [];
    let tetap: number | null = null;
    if (sesi) {
      const t = (await SetelanPerangkat.baca(buku, `ai.tetap.${sesi.id}`))?.trim() ?? "";
      tetap = /^\d+$/.test(t) ? Number(t) : null;
    }
    if (gen !== this.generasiMuat) return;
    const beda = (sesi?.id ?? null) !== (this.s.sesi?.id ?? null);
    this.ubah({
      terlaluPanjang: beda ? false : this.s.terlaluPanjang,
      sesi,
      pesan,
      draft: new Map(draft.map((d) => [d.id, d])),
      ukuranTetap: tetap,
      termuat: true,
    });
  }

  async cekServer(): Promise<void> {
    this.ubah({ sehat: null });
    const keadaan = await (await this.l.ai()).keadaan();
    const sehat = keadaan === KeadaanServer.sehat;
    this.ubah({ sehat, perbaikan: keadaan === KeadaanServer.perbaikan });
    if (sehat && this.awal !== null && this.tampil) {
      const q = this.awal;
      this.awal = null;
      await this.buka(null);
      await this.kirim(q);
    }
    if (sehat) void this.muatKredit().catch(() => {});
  }

  async muatKredit(): Promise<void> {
    const buku = await this.l.buku();
    this.ubah({ saldo: await KreditAi.saldo(buku) });
    try {
      await (await this.l.ai()).sinkron(buku);
    } catch (e) {
      if (e instanceof GalatTokenAi) return;
      throw e;
    }
    this.ubah({ saldo: await KreditAi.saldo(buku) });
  }

  async keKredit(isi = false): Promise<void> {
    if (!this.l.bukaKredit) return;
    await this.l.bukaKredit(isi);
    await this.muatKredit();
  }

  async bukaSesi(id: string): Promise<void> {
    const buku = await this.l.buku();
    const s = (await AsistenAi.daftarSesi(buku, {})).find((x) => x.id === id);
    if (s) await this.buka(s);
    else this.kabar(teksAsisten(this.b, "sesiHilang"));
  }

  private async bukaUlang(buku: Buku, id: string): Promise<void> {
    const s = (await AsistenAi.daftarSesi(buku, {})).find((x) => x.id === id);
    await this.buka(s ?? null);
  }

  // ——— sending ———

  tambahFoto(foto: readonly FotoDipilih[]): void {
    const muat = MAKS_FOTO - this.s.foto.length;
    if (muat <= 0) {
      this.kabar(teksAsisten(this.b, "maksFoto"));
      return;
    }
    this.ubah({ foto: [...this.s.foto, ...foto.slice(0, muat)] });
  }

  /** Adds a picked spreadsheet after reading it once; an unreadable or oversized file is refused. */
  async tambahBerkas(nama: string, isi: Uint8Array): Promise<void> {
    if (this.s.berkas.length >= MAKS_BERKAS) {
      this.kabar(teksAsisten(this.b, "maksBerkas"));
      return;
    }
    try {
      if (isi.byteLength > MAKS_UKURAN_BERKAS) throw new Error("berkas terlalu besar");
      await bacaBerkasImpor(nama, isi);
    } catch (e) {
      this.l.log?.(`Asisten: file tidak terbaca: ${e instanceof Error ? e.message : String(e)}`);
      this.kabar(teksAsisten(this.b, "formatBerkas"), true);
      return;
    }
    this.ubah({ berkas: [...this.s.berkas, [nama, isi]] });
  }

  hapusFoto(i: number): void {
    this.ubah({ foto: this.s.foto.filter((_, k) => k !== i) });
  }
  hapusBerkas(i: number): void {
    this.ubah({ berkas: this.s.berkas.filter((_, k) => k !== i) });
  }

  async kirim(teksDiberi?: string): Promise<void> {
    const teks = (teksDiberi ?? this.s.teks).trim();
    const foto = teksDiberi === undefined ? [...this.s.foto] : [];
    const berkas = teksDiberi === undefined ? [...this.s.berkas] : [];
    if (teks === "" && !foto.length && !berkas.length) return;
    if (this.s.mengirim || this.s.sehat !== true) return;
    const b = this.b;
    this.ubah({ mengirim: true });
    try {
      const buku = await this.l.buku();
      const lampiran: LampiranAi[] = [];
      for (const [ke, f] of foto.entries()) {
        lampiran.push(await simpanLampiran(this.l.berkas, f.isi, { jenis: "photo", ke, ms: buku.jam.sekarang() }));
      }
      for (const [ke, [nama, isi]] of berkas.entries()) {
        lampiran.push(await simpanLampiran(this.l.berkas, isi, { jenis: "file", ke, nama, ms: buku.jam.sekarang() }));
      }
      const buka = this.s.sesi;
      if (buka) await this.l.draft.gantikanMenunggu(buku, buka.id, this.sekarang(buku));
      const judulFoto = berkas.length ? `${teksAsisten(b, "impor")}${berkas[0]![0]}` : teksAsisten(b, "fotoLampiran");
      const id = await AsistenAi.kirim(buku, buka?.id ?? null, teks, this.sekarang(buku), { lampiran, judulFoto });
      this.ubah({ teks: "", foto: [], berkas: [] });
      await this.bukaUlang(buku, id);
    } catch {
      this.kabar(teksAsisten(b, "gagalSimpan"), true);
      this.ubah({ mengirim: false });
      return;
    }
    this.ubah({ mengirim: false });
    await this.jawab();
  }

  // ——— the answer loop ———

  async jawab(): Promise<void> {
    const sesi = this.s.sesi;
    const pesan = this.s.pesan;
    const terakhir = pesan.at(-1);
    if (!sesi || this.s.sibuk || !terakhir || terakhir.peran !== "user") return;
    const b = this.b;
    const draft = this.s.draft;
    this.ubah({ sibuk: true, status: teksAsisten(b, "mencariData") });
    let mulaiPutaran = false;
    let jumlahToken = 0;
    let ok = false;
    const entri: string[] = [];
    const alatDipakai: string[] = [];
    let model: string | null = null;
    let penyedia: string | null = null;
    let buku: Buku | undefined;
    try {
      buku = await this.l.buku();
      const ai = await this.l.ai();
      const ringkasan = pesan.find((m) => m.jenis === "summary")?.isi ?? null;
      const catatan: string[] = [];
      for (const m of pesan) {
        const d = m.idDraft ? draft.get(m.idDraft) : undefined;
        if (d) catatan.push(this.l.draft.untukRiwayat(d as never));
      }
      if (this.s.layar) {
        catatan.push(
          `LAYAR YANG SEDANG DIBUKA PENGGUNA: ${this.s.layar.keterangan}. "Ini", "laporan ini", "layar ini" = layar tersebut.`,
        );
      }
      const konteks = await AlatAi.konteks(buku, catatan, ringkasan);
      const alat = await AlatAi.izin(buku);
      if (!alat.length) {
        this.kabar(teksAsisten(b, "tanpaIzin"), true);
        return;
      }
      const pengguna = buku.userId;
      if (pengguna) {
        const batas = await AksesAi.batasHarian(buku, pengguna);
        if (batas !== undefined && batas !== null) {
          const dipakai = await AksesAi.terpakaiHariIni(buku, pengguna, this.sekarang(buku).slice(0, 10));
          if (dipakai >= batas) {
            this.kabar(teksBatasHarian(b, FormatRibuan.tulis(batas)), true);
            return;
          }
        }
      }
      const idFoto: string[] = [];
      if (terakhir.foto.length) {
        this.ubah({ status: teksAsisten(b, "mengirimFoto") });
        for (const jalur of terakhir.foto) {
          const ada = this.unggahan.get(jalur);
          const kini = buku.jam.sekarang();
          if (ada && kini - ada[1] < UMUR_UNGGAHAN_MS) idFoto.push(ada[0]);
          else {
            const id = await ai.unggahFoto(await bacaLampiran(this.l.berkas, jalur));
            this.unggahan.set(jalur, [id, kini]);
            idFoto.push(id);
          }
        }
        this.ubah({ status: teksAsisten(b, "mencariData") });
      }
      const denganBerkas = [...pesan].reverse().find((m) => m.berkas.length) ?? terakhir;
      const pratinjau: string[] = [];
      for (const f of denganBerkas.berkas) {
        try {
          const isi = await bacaLampiran(this.l.berkas, f.jalur);
          const lembar = (await bacaBerkasImpor(f.nama, isi)).map(([n, r]) => ImporMigrasi.baca(n, r));
          pratinjau.push(ImporMigrasi.pratinjau(f.nama, f.id, lembar));
        } catch {
          pratinjau.push(
            `[File ${f.nama}, berkas=${f.id}: tidak bisa dibaca. Minta pengguna menyimpannya sebagai .xlsx atau .csv lalu kirim ulang.]`,
          );
        }
      }
      const riwayat: PesanTanya[] = pesan
        .filter((m) => m.jenis !== "summary")
        .map((m) => {
          const d = m.idDraft ? draft.get(m.idDraft) : undefined;
          let isi: string;
          if (m === denganBerkas && pratinjau.length) isi = [m.isi, ...pratinjau].filter((x) => x !== "").join("\n\n");
          else if (m.berkas.length)
            isi = `${m.isi} [file ${m.berkas.map((f) => f.nama).join(", ")} dilampirkan sebelumnya]`.trim();
          else if (d) isi = this.l.draft.untukRiwayat(d as never);
          else if (m.pilihan.length) isi = `${m.isi}\n(Pilihan: ${m.pilihan.join(" / ")})`;
          else if (!m.foto.length || m === terakhir) isi = m.isi;
          else isi = `${m.isi} [${m.foto.length} foto dilampirkan sebelumnya]`.trim();
          return { role: m.dariPengguna ? "user" : "assistant", isi, foto: m === terakhir ? idFoto : [] };
        });
      const ucapan = [...pesan].reverse().find((m) => m.dariPengguna && m.jenis !== "decision")?.isi ?? terakhir.isi;
      const label = teksAsisten(b, "izinkanCari");
      const sebelum = pesan.at(-2);
      const izinCari = terakhir.isi === label && (sebelum?.pilihan.includes(label) ?? false);
      const laporan: Record<string, string>[] = [];
      const putaran: Record<string, unknown>[] = [];
      mulaiPutaran = true;
      for (let ke = 0; ke < MAKS_TANYA; ke++) {
        const r = await ai.tanya(riwayat, konteks, alat, putaran, sesi.id);
        if (r.ringkasHuruf !== undefined) this.ubah({ batasRingkas: r.ringkasHuruf });
        jumlahToken += r.tokenDipakai;
        if (r.entri) entri.push(r.entri);
        if (r.model) model = r.model;
        if (r.penyedia) penyedia = r.penyedia;
        alatDipakai.push(...r.alat.map((a) => a.nama));
        this.ubah({ saldo: r.saldo });
        if (r.jawaban !== undefined) {
          await AsistenAi.simpanJawaban(buku, sesi.id, r.jawaban, this.sekarang(buku));
          await this.simpanLaporan(buku, sesi.id, laporan);
          ok = true;
          break;
        }
        if (!r.alat.length) break;
        putaran.push(r.permintaan);
        const giliran = await this.jalankanAlat(buku, ai, sesi.id, r.alat, alat, izinCari, entri, laporan);
        if (!giliran.tanya && (!giliran.rencana.length || giliran.usulGagal)) {
          for (const [id] of giliran.rencana) giliran.hasil.set(id, BELUM_DITAMPILKAN);
          for (const a of r.alat) putaran.push({ role: "alat", id: a.id, content: giliran.hasil.get(a.id) ?? "" });
          this.ubah({ status: teksAsisten(b, "merangkum") });
          this.mulaiPewaktu();
          continue;
        }
        for (const [, rencana] of giliran.rencana) {
          await this.l.draft.simpan(buku, sesi.id, rencana as never, ucapan, this.sekarang(buku));
        }
        const q = giliran.tanya;
        if (q && q.teks !== "") {
          await AsistenAi.simpanJawaban(buku, sesi.id, q.teks, this.sekarang(buku), {
            pilihan: q.pilihan,
            bolehKetik: q.bolehKetik,
          });
        }
        await this.simpanLaporan(buku, sesi.id, laporan);
        ok = true;
        break;
      }
      if (!ok) throw new GalatTokenAi("ai_gagal");
      // the usage row is written below, then the conversation the run answered is reopened
    } catch (e) {
      await this.catatPemakaian(buku, sesi.id, mulaiPutaran, ok, jumlahToken, entri, alatDipakai, model, penyedia);
      mulaiPutaran = false;
      this.akhirJawab();
      if (!(e instanceof GalatTokenAi)) throw e;
      this.galatJawab(e.kode);
      return;
    }
    try {
      await this.catatPemakaian(buku, sesi.id, mulaiPutaran, ok, jumlahToken, entri, alatDipakai, model, penyedia);
      if (ok && buku) {
        await this.bukaUlang(buku, sesi.id);
        const bk = buku;
        void this.l
          .ai()
          .then((ai) => ai.sinkron(bk))
          .catch(() => {});
      }
    } finally {
      this.akhirJawab();
    }
  }

  private akhirJawab(): void {
    if (this.pewaktu) clearTimeout(this.pewaktu);
    this.pewaktu = null;
    this.ubah({ sibuk: false, status: null });
  }

  private mulaiPewaktu(): void {
    if (this.pewaktu) clearTimeout(this.pewaktu);
    const b = this.b;
    this.pewaktu = setTimeout(() => {
      this.pewaktu = null;
      if (this.s.status === teksAsisten(b, "merangkum")) this.ubah({ status: teksAsisten(b, "mengetik") });
    }, JEDA_MENGETIK_MS);
  }

  private galatJawab(kode: string): void {
    const b = this.b;
    if (kode === "token_habis") this.ubah({ saldo: 0 });
    else if (kode === "percakapan_panjang") this.ubah({ terlaluPanjang: true });
    else if (kode === "jaringan" || kode === "perbaikan") this.ubah({ sehat: false, perbaikan: kode === "perbaikan" });
    else if (kode === "foto_terlalu_besar" || kode === "bukan_gambar") this.kabar(teksAsisten(b, "fotoGagal"), true);
    else this.kabar(teksAsisten(b, "gangguan"), true);
  }

  private async simpanLaporan(buku: Buku, sesi: string, laporan: readonly Record<string, string>[]): Promise<void> {
    for (const r of laporan) {
      await AsistenAi.simpanLaporan(buku, sesi, r.dari!, r.jenis!, r.sampai!, this.sekarang(buku));
    }
  }

  private async catatPemakaian(
    buku: Buku | undefined,
    sesi: string,
    mulai: boolean,
    ok: boolean,
    jumlah: number,
    entri: readonly string[],
    alat: readonly string[],
    model: string | null,
    penyedia: string | null,
  ): Promise<void> {
    if (!buku || !mulai || jumlah <= 0) return;
    const idPesan = ok
      ? ((
          await buku.db.satu<{ id: string }>(
            "SELECT id FROM ai_message WHERE session_id = ? AND role = ? ORDER BY seq DESC LIMIT 1",
            [sesi, "assistant"],
          )
        )?.id ?? null)
      : null;
    await AsistenAi.catatPemakaian(
      buku,
      entri,
      idPesan,
      sesi,
      model,
      penyedia,
      ok ? "ok" : "gagal",
      jumlah,
      this.sekarang(buku),
      { alat },
    );
  }

  /** One reply's tool calls: a result text per call, the plans, and a question for the user if any. */
  private async jalankanAlat(
    buku: Buku,
    ai: TokenAiOnline,
    sesi: string,
    panggilan: readonly PanggilanAlat[],
    izin: readonly string[],
    izinCari: boolean,
    entri: string[],
    laporan: Record<string, string>[],
  ): Promise<{
    hasil: Map<string, string>;
    rencana: [string, unknown][];
    usulGagal: boolean;
    tanya: Pertanyaan | null;
  }> {
    const b = this.b;
    const hasil = new Map<string, string>();
    const rencana: [string, unknown][] = [];
    const cache = new Map<string, string>();
    let usulGagal = false;
    let tanya: Pertanyaan | null = null;
    let kueriTunggu: string | null = null;
    for (const a of panggilan) {
      const { id, nama, argumen } = a;
      if (!izin.includes(nama)) {
        hasil.set(id, "GALAT: alat ini tidak diizinkan untuk pengguna ini.");
      } else if (nama === "cari_internet") {
        const kueri = keTeks(objekArgumen(argumen).kueri).trim();
        if (!izinCari) {
          kueriTunggu = kueri;
          hasil.set(id, "Menunggu izin pengguna untuk mencari.");
          continue;
        }
        this.ubah({ status: teksAsisten(b, "mencariInternet") });
        try {
          const c = await ai.cari(kueri);
          if (c.entri) entri.push(c.entri);
          this.ubah({ saldo: c.saldo });
          await AlatAi.catatCari(buku, sesi, "done", kueri, this.sekarang(buku), {
            hasil: c.hasil,
            sumber: c.sumber,
            token: c.dipakai,
          });
          const jam = this.sekarang(buku).slice(11, 16);
          const sumber = c.sumber.length ? c.sumber.map((x) => `${x.judul} ${x.url}`).join("; ") : "-";
          hasil.set(id, `${c.hasil}\nSumber (diambil pukul ${jam}): ${sumber}`);
        } catch (e) {
          if (!(e instanceof GalatTokenAi)) throw e;
          hasil.set(id, `GALAT: pencarian internet gagal (${e.kode}).`);
        }
      } else if (nama === "cari_katalog") {
        const o = objekArgumen(argumen);
        this.ubah({ status: langkah(b, nama) });
        const kode = keTeks(o.barcode).replace(/\D/g, "");
        const kata = keTeks(o.kata).trim();
        if (kode !== "") {
          const p = await this.l.katalog?.barcode(kode).catch(() => undefined);
          hasil.set(id, p ? `Barcode ${kode} = ${p.nama}` : `Barcode ${kode} tidak ada di katalog.`);
        } else {
          const l = (await this.l.katalog?.cari(kata).catch(() => [])) ?? [];
          hasil.set(
            id,
            l.length
              ? l
                  .slice(0, 8)
                  .map((x) => `${x.nama} | barcode ${x.barcode}`)
                  .join("\n")
              : `Tidak ada di katalog untuk "${kata}".`,
          );
        }
      } else if (nama === "tampilkan_laporan") {
        const o = objekArgumen(argumen);
        const jenis = keTeks(o.jenis);
        const dari = keTeks(o.dari);
        const sampai = keTeks(o.sampai);
        if (this.l.kenalLaporan(jenis) && isoSah(dari) && isoSah(sampai)) {
          laporan.push({ jenis, dari, sampai });
          hasil.set(id, "Kartu laporan tampil di chat dengan tombol Buka (PDF/Excel ada di dalamnya).");
        } else hasil.set(id, "GALAT: jenis laporan atau tanggal (YYYY-MM-DD) tidak sah.");
      } else if (nama === "tanya_pilihan") {
        const o = objekArgumen(argumen);
        const jenis = o.jenis === undefined || o.jenis === null ? "lain" : keTeks(o.jenis);
        const daftar = o.pilihan === undefined || o.pilihan === null ? [] : o.pilihan;
        if (!Array.isArray(daftar)) throw new TypeError("pilihan bukan daftar");
        const pilihan = daftar
          .map((x) => keTeks(x).trim())
          .filter((x) => x !== "")
          .slice(0, 8);
        const [tersaring, galat] = await AlatAi.saringPilihan(buku, jenis, pilihan);
        if (galat) hasil.set(id, galat);
        else {
          tanya = { teks: keTeks(o.pertanyaan).trim(), pilihan: tersaring, bolehKetik: o.boleh_ketik !== false };
          hasil.set(id, "Pertanyaan tampil ke pengguna, menunggu jawabannya.");
        }
      } else if (ALAT_USUL_AI.includes(nama)) {
        this.ubah({ status: langkah(b, nama) });
        const [r, teks] = await this.l.draft.siapkan(buku, nama, argumen, { sesi, bacaLampiran: this.bacaLampiran });
        if (r) {
          rencana.push([id, r]);
          hasil.set(id, "Kartu konfirmasi tampil, menunggu pengguna menekan Simpan.");
        } else {
          usulGagal = true;
          hasil.set(id, teks ?? "");
        }
      } else {
        const kunci = `${nama}\u0000${argumen}`;
        let t = cache.get(kunci);
        if (t === undefined) {
          this.ubah({ status: langkah(b, nama) });
          t = await this.l.jalankanAlat(buku, nama, argumen, sesi);
          cache.set(kunci, t);
        }
        hasil.set(id, t);
      }
    }
    if (kueriTunggu !== null && tanya === null) {
      await AlatAi.catatCari(buku, sesi, "asked", kueriTunggu, this.sekarang(buku));
      tanya = {
        teks: teksIzinCari(b, kueriTunggu),
        pilihan: [teksAsisten(b, "izinkanCari"), teksAsisten(b, "janganCari")],
        bolehKetik: false,
      };
    }
    return { hasil, rencana, usulGagal, tanya };
  }

  // ——— draft cards ———

  /** The import proposal reads its workbook only from this device's attachment folder. */
  private readonly bacaLampiran = (jalur: string): Promise<Uint8Array> => bacaLampiran(this.l.berkas, jalur);

  async simpanDraft(d: DraftChat): Promise<void> {
    const b = this.b;
    if (!(await this.l.mintaPin()) || !this.tampil) return;
    this.ubah({ draftSibuk: d.id });
    try {
      const buku = await this.l.buku();
      const [hasil] = await this.l.draft.konfirmasi(buku, d.id, this.sekarang(buku), {
        bacaLampiran: this.bacaLampiran,
      });
      if (!this.tampil) return;
      const sesi = this.s.sesi;
      if (hasil === HASIL_KONFIRMASI.gagal) {
        this.kabar(teksAsisten(b, "kartuGagal"), true);
        await this.buka(sesi);
      } else if (hasil === HASIL_KONFIRMASI.berubah) {
        this.kabar(teksAsisten(b, "angkaBerubah"), true);
        await this.buka(sesi);
      } else {
        this.kabar(teksAsisten(b, "tercatat"));
        const lainMenunggu = [...this.s.draft.values()].some((x) => x.id !== d.id && x.status === "pending");
        if (sesi && !lainMenunggu && this.s.sehat === true) {
          await AsistenAi.kirim(buku, sesi.id, teksKeputusan(b, d.nama, d.kartu.judul), this.sekarang(buku), {
            jenis: "decision",
          });
          await this.bukaUlang(buku, sesi.id);
          void this.jawab().catch(() => {});
        } else await this.buka(sesi);
      }
    } catch {
      this.kabar(teksAsisten(b, "gagalSimpan"), true);
    } finally {
      this.ubah({ draftSibuk: null });
    }
  }

  async batalDraft(d: DraftChat): Promise<void> {
    this.ubah({ draftSibuk: d.id });
    try {
      const buku = await this.l.buku();
      await this.l.draft.tolak(buku, d.id, this.sekarang(buku));
      await this.buka(this.s.sesi);
    } finally {
      this.ubah({ draftSibuk: null });
    }
  }

  ubahDraft(): void {
    this.ubah({ teks: teksAsisten(this.b, "ubah"), fokus: this.s.fokus + 1 });
  }

  // ——— long conversations ———

  private riwayatDraft(m: PesanAi): string | undefined {
    const d = m.idDraft ? this.s.draft.get(m.idDraft) : undefined;
    return d ? this.l.draft.untukRiwayat(d as never) : undefined;
  }

  get ukuran(): number {
    let n = 0;
    for (const m of this.s.pesan) {
      if (m.jenis === "summary") continue;
      n += (this.riwayatDraft(m) ?? m.isi).length;
    }
    return n;
  }

  get saranRingkas(): boolean {
    if (!this.s.sesi) return false;
    if (this.s.terlaluPanjang) return true;
    const u = this.ukuran;
    if (u <= this.s.batasRingkas) return false;
    if (this.s.ukuranTetap === null) return true;
    return u > 1.5 * this.s.ukuranTetap;
  }

  async tetapDiSini(): Promise<void> {
    const sesi = this.s.sesi;
    if (!sesi) return;
    const u = this.ukuran;
    await SetelanPerangkat.simpan(await this.l.buku(), `ai.tetap.${sesi.id}`, String(u));
    this.ubah({ ukuranTetap: u });
  }

  async ringkasDanPindah(): Promise<void> {
    const sesi = this.s.sesi;
    if (!sesi || this.s.meringkas || this.s.sehat !== true) return;
    const b = this.b;
    this.ubah({ meringkas: true });
    try {
      const buku = await this.l.buku();
      const ai = await this.l.ai();
      const baris = this.s.pesan
        .filter((m) => !(m.jenis === "decision" && m.isi === ""))
        .map((m) => ({
          role: m.dariPengguna ? "user" : "assistant",
          content:
            m.jenis === "summary" ? `Ringkasan percakapan sebelumnya:\n${m.isi}` : (this.riwayatDraft(m) ?? m.isi),
        }));
      const r = await ai.ringkas(baris, sesi.id);
      this.ubah({ saldo: r.saldo });
      await this.l.draft.gantikanMenunggu(buku, sesi.id, this.sekarang(buku));
      const baru = await AsistenAi.lanjutkan(
        buku,
        r.dipakai,
        sesi.id,
        r.entri ? [r.entri] : [],
        sesi.judul,
        r.model ?? null,
        r.penyedia ?? null,
        r.ringkasan,
        this.sekarang(buku),
      );
      await this.bukaUlang(buku, baru);
      this.kabar(teksAsisten(b, "ringkasPindah"));
      void ai.sinkron(buku).catch(() => {});
    } catch (e) {
      if (!(e instanceof GalatTokenAi)) throw e;
      if (e.kode === "token_habis") {
        this.ubah({ saldo: 0 });
        this.kabar(teksAsisten(b, "tokenHabis"), true);
      } else this.kabar(teksAsisten(b, "gangguan"), true);
    } finally {
      this.ubah({ meringkas: false });
    }
  }
}
