// The chat's answer run: it asks the AI service, runs the tools the service calls on this device, turns
// proposals into draft cards, questions into choice messages and report requests into report cards,
// logs the usage, and turns every failure of the service into something the user can act on.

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
  type PanggilanAlat,
  type PesanAi,
  type PesanTanya,
  type TokenAiOnline,
} from "../../data/index";
import { FormatRibuan } from "../komponen/format_uang";
import type { DraftChat, IntiChat } from "./inti_chat";
import { bacaLampiran } from "./lampiran";
import { type Bahasa, langkah, teksAsisten, teksBatasHarian, teksIzinCari } from "./teks_asisten";

/**
 * Most requests one run may send. If the sixth reply still calls for another round, the loop runs
 * out and the run ends as ai_gagal.
 */
export const MAKS_TANYA = 6;
/**
 * How long an uploaded photo's id is reused, 50 minutes, before the photo is sent again.
 */
const UMUR_UNGGAHAN_MS = 50 * 60_000;
const JEDA_MENGETIK_MS = 2_500;

/**
 * Tool result for a proposal that was fine by itself but came with one that failed; it tells the
 * model to propose them all again.
 */
const BELUM_DITAMPILKAN =
  "Belum ditampilkan karena usulan lain perlu diperbaiki. Usulkan lagi bersama-sama setelah datanya jelas.";

/** An argument text that must be a JSON object; anything else ends the run as an unexpected failure. */
function objekArgumen(teks: string): Record<string, unknown> {
  // Invalid JSON throws here as well. Neither error is a GalatTokenAi, so jalankan logs the usage
  // and rethrows it.
  const v = JSON.parse(teks) as unknown;
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new TypeError("argumen alat bukan objek JSON");
  return v as Record<string, unknown>;
}
const keTeks = (v: unknown): string => (v === undefined || v === null ? "" : typeof v === "string" ? v : String(v));
/**
 * The pattern alone would accept 2025-13-01; the parse rejects it.
 */
const isoSah = (t: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(t) && !Number.isNaN(Date.parse(`${t}T00:00:00Z`));

interface Pertanyaan {
  teks: string;
  pilihan: string[];
  bolehKetik: boolean;
}

export class JawabChat {
  /**
   * Attachment path to the uploaded id and its upload time in milliseconds. It outlives a run, so
   * a retry soon after needn't upload again.
   */
  private readonly unggahan = new Map<string, readonly [string, number]>();
  private pewaktu: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly c: IntiChat,
    /** Reopens the conversation the run answered. */
    private readonly bukaUlang: (buku: Buku, id: string) => Promise<void>,
  ) {}

  /** Stops the status timer (the screen is gone). */
  henti(): void {
    if (this.pewaktu) clearTimeout(this.pewaktu);
    this.pewaktu = null;
  }

  /** The import proposal reads its workbook only from this device's attachment folder. */
  readonly bacaLampiran = (jalur: string): Promise<Uint8Array> => bacaLampiran(this.c.l.berkas, jalur);

  async jawab(): Promise<void> {
    // Conversation, messages and drafts are captured once, so replacing the screen's state during
    // the run doesn't alter what it answers.
    const sesi = this.c.s.sesi;
    const pesan = this.c.s.pesan;
    const terakhir = pesan.at(-1);
    // A run starts only for an open conversation whose newest message has the role user, and not
    // while another run is busy. The flag is set below before the first await, so a second call in
    // between returns here.
    if (!sesi || this.c.s.sibuk || !terakhir || terakhir.peran !== "user") return;
    const b = this.c.b;
    const draft = this.c.s.draft;
    this.c.ubah({ sibuk: true, status: teksAsisten(b, "mencariData") });
    // every way out of the run, a refusal included, ends with the busy flag cleared
    try {
      await this.jalankan(sesi, pesan, terakhir, b, draft);
    } finally {
      this.akhirJawab();
    }
  }

  private async jalankan(
    sesi: InfoSesiAi,
    pesan: readonly PesanAi[],
    terakhir: PesanAi,
    b: Bahasa,
    draft: ReadonlyMap<string, DraftChat>,
  ): Promise<void> {
    // Turns true just before the first request; an earlier failure or refusal writes no usage row.
    let mulaiPutaran = false;
    let jumlahToken = 0;
    let ok = false;
    const entri: string[] = [];
    const alatDipakai: string[] = [];
    let model: string | null = null;
    let penyedia: string | null = null;
    // Declared outside the try so the catch block can still log usage; undefined if opening the
    // book itself failed.
    let buku: Buku | undefined;
    try {
      buku = await this.c.l.buku();
      const ai = await this.c.l.ai();
      // The summary travels with the context and is filtered out of the history below, so the
      // model doesn't get it twice.
      const ringkasan = pesan.find((m) => m.jenis === "summary")?.isi ?? null;
      const catatan: string[] = [];
      for (const m of pesan) {
        const d = m.idDraft ? draft.get(m.idDraft) : undefined;
        if (d) catatan.push(this.c.l.draft.untukRiwayat(d as never));
      }
      if (this.c.s.layar) {
        catatan.push(
          `LAYAR YANG SEDANG DIBUKA PENGGUNA: ${this.c.s.layar.keterangan}. "Ini", "laporan ini", "layar ini" = layar tersebut.`,
        );
      }
      const konteks = await AlatAi.konteks(buku, catatan, ringkasan);
      const alat = await AlatAi.izin(buku);
      if (!alat.length) {
        this.c.kabar(teksAsisten(b, "tanpaIzin"), true);
        // This return skips the usage row and the reopening; jawab still clears the busy flag.
        return;
      }
      const pengguna = buku.userId;
      if (pengguna) {
        const batas = await AksesAi.batasHarian(buku, pengguna);
        if (batas !== undefined && batas !== null) {
          const dipakai = await AksesAi.terpakaiHariIni(buku, pengguna, this.c.sekarang(buku).slice(0, 10));
          // Reaching the limit already refuses: with a limit of 5000, 5000 used stops and 4999
          // runs. It is tested only before the run, so a run once begun may go past it.
          if (dipakai >= batas) {
            this.c.kabar(teksBatasHarian(b, FormatRibuan.tulis(batas)), true);
            return;
          }
        }
      }
      const idFoto: string[] = [];
      if (terakhir.foto.length) {
        this.c.ubah({ status: teksAsisten(b, "mengirimFoto") });
        for (const jalur of terakhir.foto) {
          const ada = this.unggahan.get(jalur);
          const kini = buku.jam.sekarang();
          if (ada && kini - ada[1] < UMUR_UNGGAHAN_MS) idFoto.push(ada[0]);
          else {
            const id = await ai.unggahFoto(await bacaLampiran(this.c.l.berkas, jalur));
            this.unggahan.set(jalur, [id, kini]);
            idFoto.push(id);
          }
        }
        this.c.ubah({ status: teksAsisten(b, "mencariData") });
      }
      // The newest message with files has them previewed, even when later messages carry none.
      // With no such message the fallback has no files and the loop does nothing.
      const denganBerkas = [...pesan].reverse().find((m) => m.berkas.length) ?? terakhir;
      const pratinjau: string[] = [];
      for (const f of denganBerkas.berkas) {
        try {
          const isi = await bacaLampiran(this.c.l.berkas, f.jalur);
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
          // The order of these branches matters, since a message gets only the first form that
          // fits. Older files and photos shrink to a short mention; a photo message without words
          // becomes "[2 foto dilampirkan sebelumnya]" after the trim.
          if (m === denganBerkas && pratinjau.length) isi = [m.isi, ...pratinjau].filter((x) => x !== "").join("\n\n");
          else if (m.berkas.length)
            isi = `${m.isi} [file ${m.berkas.map((f) => f.nama).join(", ")} dilampirkan sebelumnya]`.trim();
          else if (d) isi = this.c.l.draft.untukRiwayat(d as never);
          else if (m.pilihan.length) isi = `${m.isi}\n(Pilihan: ${m.pilihan.join(" / ")})`;
          else if (!m.foto.length || m === terakhir) isi = m.isi;
          else isi = `${m.isi} [${m.foto.length} foto dilampirkan sebelumnya]`.trim();
          return { role: m.dariPengguna ? "user" : "assistant", isi, foto: m === terakhir ? idFoto : [] };
        });
      const ucapan = [...pesan].reverse().find((m) => m.dariPengguna && m.jenis !== "decision")?.isi ?? terakhir.isi;
      const label = teksAsisten(b, "izinkanCari");
      const sebelum = pesan.at(-2);
      // Searching is allowed only when the user's last message is exactly the permission label and
      // the message before it offered that choice; the same words typed without the question don't
      // count.
      const izinCari = terakhir.isi === label && (sebelum?.pilihan.includes(label) ?? false);
      const laporan: Record<string, string>[] = [];
      const putaran: Record<string, unknown>[] = [];
      mulaiPutaran = true;
      for (let ke = 0; ke < MAKS_TANYA; ke++) {
        const r = await ai.tanya(riwayat, konteks, alat, putaran, sesi.id);
        if (r.ringkasHuruf !== undefined) this.c.ubah({ batasRingkas: r.ringkasHuruf });
        jumlahToken += r.tokenDipakai;
        if (r.entri) entri.push(r.entri);
        if (r.model) model = r.model;
        if (r.penyedia) penyedia = r.penyedia;
        alatDipakai.push(...r.alat.map((a) => a.nama));
        this.c.saldo.setel(r.saldo);
        // An answer ends the run even if it is empty text, and tool calls in the same reply aren't
        // executed.
        if (r.jawaban !== undefined) {
          await AsistenAi.simpanJawaban(buku, sesi.id, r.jawaban, this.c.sekarang(buku));
          await this.simpanLaporan(buku, sesi.id, laporan);
          ok = true;
          break;
        }
        if (!r.alat.length) break;
        // The request goes in before its results, each of which names the call it answers by id.
        putaran.push(r.permintaan);
        const giliran = await this.jalankanAlat(buku, ai, sesi.id, r.alat, alat, izinCari, entri, laporan);
        // Another round follows when there is nothing for the user to act on, or when a proposal
        // failed. Of two proposals with one failing, neither is saved, and the good one's result
        // is overwritten. A question ends the loop even so, and the plans that passed are then
        // saved.
        if (!giliran.tanya && (!giliran.rencana.length || giliran.usulGagal)) {
          for (const [id] of giliran.rencana) giliran.hasil.set(id, BELUM_DITAMPILKAN);
          for (const a of r.alat) putaran.push({ role: "alat", id: a.id, content: giliran.hasil.get(a.id) ?? "" });
          this.c.ubah({ status: teksAsisten(b, "merangkum") });
          this.mulaiPewaktu();
          continue;
        }
        for (const [, rencana] of giliran.rencana) {
          await this.c.l.draft.simpan(buku, sesi.id, rencana as never, ucapan, this.c.sekarang(buku));
        }
        const q = giliran.tanya;
        if (q && q.teks !== "") {
          await AsistenAi.simpanJawaban(buku, sesi.id, q.teks, this.c.sekarang(buku), {
            pilihan: q.pilihan,
            bolehKetik: q.bolehKetik,
          });
        }
        await this.simpanLaporan(buku, sesi.id, laporan);
        ok = true;
        break;
      }
      // Caught just below, so a run without an outcome is logged as failed and reported like a
      // failure of the service.
      if (!ok) throw new GalatTokenAi("ai_gagal");
      // the usage row is written below, then the conversation the run answered is reopened
    } catch (e) {
      // Tokens may have been spent even though the run failed, so the row is written before the
      // error is handled or rethrown.
      await this.catatPemakaian(buku, sesi.id, mulaiPutaran, ok, jumlahToken, entri, alatDipakai, model, penyedia);
      if (!(e instanceof GalatTokenAi)) throw e;
      this.galatJawab(e.kode);
      return;
    }
    // Outside the try, so an error in this write can't lead to a second usage row.
    await this.catatPemakaian(buku, sesi.id, mulaiPutaran, ok, jumlahToken, entri, alatDipakai, model, penyedia);
    if (ok && buku) {
      await this.bukaUlang(buku, sesi.id);
      const bk = buku;
      // Runs in the background; its failure is swallowed, since the answer is already saved by
      // then.
      void this.c.l
        .ai()
        .then((ai) => ai.sinkron(bk))
        .then(
          () => {},
          () => {},
        );
    }
  }

  private akhirJawab(): void {
    if (this.pewaktu) clearTimeout(this.pewaktu);
    this.pewaktu = null;
    this.c.ubah({ sibuk: false, status: null });
  }

  private mulaiPewaktu(): void {
    if (this.pewaktu) clearTimeout(this.pewaktu);
    const b = this.c.b;
    this.pewaktu = setTimeout(() => {
      this.pewaktu = null;
      // The status changes only if it still says merangkum, so a tool that has since set its own
      // text isn't overwritten.
      if (this.c.s.status === teksAsisten(b, "merangkum")) this.c.ubah({ status: teksAsisten(b, "mengetik") });
    }, JEDA_MENGETIK_MS);
  }

  private galatJawab(kode: string): void {
    const b = this.c.b;
    // A code here either changes the chat's state or raises a toast, not both; an unknown code
    // gets the general one.
    if (kode === "token_habis") this.c.saldo.setel(0);
    else if (kode === "percakapan_panjang") this.c.ubah({ terlaluPanjang: true });
    else if (kode === "jaringan" || kode === "perbaikan")
      this.c.ubah({ sehat: false, perbaikan: kode === "perbaikan" });
    else if (kode === "foto_terlalu_besar" || kode === "bukan_gambar") this.c.kabar(teksAsisten(b, "fotoGagal"), true);
    else this.c.kabar(teksAsisten(b, "gangguan"), true);
  }

  private async simpanLaporan(buku: Buku, sesi: string, laporan: readonly Record<string, string>[]): Promise<void> {
    for (const r of laporan) {
      await AsistenAi.simpanLaporan(buku, sesi, r.dari!, r.jenis!, r.sampai!, this.c.sekarang(buku));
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
    // After a failure the newest assistant message may belong to an earlier turn, so the row gets
    // no message id.
    const idPesan = ok ? await AsistenAi.idPesanTerakhir(buku, sesi, "assistant") : null;
    await AsistenAi.catatPemakaian(
      buku,
      entri,
      idPesan,
      sesi,
      model,
      penyedia,
      ok ? "ok" : "gagal",
      jumlah,
      this.c.sekarang(buku),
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
    const b = this.c.b;
    const hasil = new Map<string, string>();
    const rencana: [string, unknown][] = [];
    // Made anew for each reply: identical calls within one reply run once, while the same call in
    // a later round runs again.
    const cache = new Map<string, string>();
    let usulGagal = false;
    let tanya: Pertanyaan | null = null;
    let kueriTunggu: string | null = null;
    for (const a of panggilan) {
      const { id, nama, argumen } = a;
      // A tool missing from the permission list isn't run; the model gets the refusal as its
      // result and may go on.
      if (!izin.includes(nama)) {
        hasil.set(id, "GALAT: alat ini tidak diizinkan untuk pengguna ini.");
      } else if (nama === "cari_internet") {
        const kueri = keTeks(objekArgumen(argumen).kueri).trim();
        if (!izinCari) {
          // Several waiting searches keep just the last query; the permission question after the
          // loop uses it.
          kueriTunggu = kueri;
          hasil.set(id, "Menunggu izin pengguna untuk mencari.");
          continue;
        }
        this.c.ubah({ status: teksAsisten(b, "mencariInternet") });
        try {
          const c = await ai.cari(kueri);
          if (c.entri) entri.push(c.entri);
          this.c.saldo.setel(c.saldo);
          await AlatAi.catatCari(buku, sesi, "done", kueri, this.c.sekarang(buku), {
            hasil: c.hasil,
            sumber: c.sumber,
            token: c.dipakai,
          });
          const jam = this.c.sekarang(buku).slice(11, 16);
          const sumber = c.sumber.length ? c.sumber.map((x) => `${x.judul} ${x.url}`).join("; ") : "-";
          hasil.set(id, `${c.hasil}\nSumber (diambil pukul ${jam}): ${sumber}`);
        } catch (e) {
          // Only a failure of the service becomes a result text; anything else, such as a failed
          // write to the book, ends the run.
          if (!(e instanceof GalatTokenAi)) throw e;
          hasil.set(id, `GALAT: pencarian internet gagal (${e.kode}).`);
        }
      } else if (nama === "cari_katalog") {
        const o = objekArgumen(argumen);
        this.c.ubah({ status: langkah(b, nama) });
        // Digits only, so "899-12" is looked up as 89912. A barcode takes precedence over search
        // words.
        const kode = keTeks(o.barcode).replace(/\D/g, "");
        const kata = keTeks(o.kata).trim();
        if (kode !== "") {
          const p = await this.c.l.katalog?.barcode(kode).catch(() => undefined);
          hasil.set(id, p ? `Barcode ${kode} = ${p.nama}` : `Barcode ${kode} tidak ada di katalog.`);
        } else {
          const l = (await this.c.l.katalog?.cari(kata).catch(() => [])) ?? [];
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
        if (this.c.l.kenalLaporan(jenis) && isoSah(dari) && isoSah(sampai)) {
          // Only queued here; the cards are written when the run ends well, after the answer.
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
          // Typing is allowed unless the model sends exactly false. A second question in the same
          // reply replaces the first.
          tanya = { teks: keTeks(o.pertanyaan).trim(), pilihan: tersaring, bolehKetik: o.boleh_ketik !== false };
          hasil.set(id, "Pertanyaan tampil ke pengguna, menunggu jawabannya.");
        }
      } else if (ALAT_USUL_AI.includes(nama)) {
        this.c.ubah({ status: langkah(b, nama) });
        const [r, teks] = await this.c.l.draft.siapkan(buku, nama, argumen, { sesi, bacaLampiran: this.bacaLampiran });
        if (r) {
          rencana.push([id, r]);
          hasil.set(id, "Kartu konfirmasi tampil, menunggu pengguna menekan Simpan.");
        } else {
          usulGagal = true;
          hasil.set(id, teks ?? "");
        }
      } else {
        // The null character separates name and arguments, so "ab" with "c" can't share a key with
        // "a" and "bc".
        const kunci = `${nama}\u0000${argumen}`;
        let t = cache.get(kunci);
        if (t === undefined) {
          this.c.ubah({ status: langkah(b, nama) });
          t = await this.c.l.jalankanAlat(buku, nama, argumen, sesi);
          cache.set(kunci, t);
        }
        hasil.set(id, t);
      }
    }
    // The model's own question comes first; the search request is then neither asked nor logged.
    if (kueriTunggu !== null && tanya === null) {
      await AlatAi.catatCari(buku, sesi, "asked", kueriTunggu, this.c.sekarang(buku));
      // The first choice is the very label jalankan looks for when the next run decides whether
      // searching is allowed.
      tanya = {
        teks: teksIzinCari(b, kueriTunggu),
        pilihan: [teksAsisten(b, "izinkanCari"), teksAsisten(b, "janganCari")],
        bolehKetik: false,
      };
    }
    return { hasil, rencana, usulGagal, tanya };
  }
}
