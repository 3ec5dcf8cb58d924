// The chat's conversations: opening and reloading them, the service state and the balance, sending a
// message with its attachments, and moving a long conversation into a new one from its summary.

import {
  AsistenAi,
  type Buku,
  bacaBerkasImpor,
  GalatTokenAi,
  type InfoSesiAi,
  KeadaanServer,
  type LampiranAi,
  SetelanPerangkat,
} from "../../data/index";
import type { FotoDipilih, IntiChat } from "./inti_chat";
import { simpanLampiran } from "./lampiran";
import { teksAsisten } from "./teks_asisten";

/**
 * The texts maksFoto in teks_asisten.ts and maksBerkas spell out 4 and 3 as words in both
 * languages, so a changed limit must be changed there too.
 */
export const MAKS_FOTO = 4;
export const MAKS_BERKAS = 3;
/** Largest picked spreadsheet, bytes; checked when it is picked. */
export const MAKS_UKURAN_BERKAS = 10 * 1024 * 1024;

/**
 * Works on the state held by IntiChat: each method reads c.s and publishes changes through c.ubah.
 * Loads are numbered by c.generasiMuat, and a load whose number is no longer the current one drops
 * its result.
 */
export class PercakapanChat {
  private awal: string | null;

  constructor(
    private readonly c: IntiChat,
    /** The answer run, started once a sent message is stored. */
    private readonly jawab: () => Promise<void>,
    pertanyaan: string | null,
  ) {
    // A question of blanks counts as none; otherwise it is kept untrimmed, since kirim trims it.
    this.awal = pertanyaan?.trim() ? pertanyaan : null;
  }

  /**
   * Takes a load number before the first wait, so any buka started during the waits makes this one
   * stale. The final buka then takes a number of its own.
   */
  async bukaTerakhir(): Promise<void> {
    const gen = ++this.c.generasiMuat;
    const buku = await this.c.l.buku();
    const sesi = await AsistenAi.sesiTerakhir(buku);
    await this.muatKredit();
    // a question sent meanwhile opened its own conversation: this late load must not replace it
    if (gen !== this.c.generasiMuat) return;
    await this.buka(sesi ?? null);
  }

  /**
   * Gathers messages, their drafts and the stored stay size first and publishes them in a single
   * change, so listeners do not see one conversation's messages beside another's drafts. Null
   * opens the empty conversation without reading messages or drafts.
   */
  async buka(sesi: InfoSesiAi | null): Promise<void> {
    const c = this.c;
    const gen = ++c.generasiMuat;
    const buku = await c.l.buku();
    const pesan = sesi ? await AsistenAi.pesan(buku, sesi.id) : [];
    const ids = pesan.flatMap((m) => (m.idDraft ? [m.idDraft] : []));
    const draft = ids.length ? await c.l.draft.daftar(buku, ids) : [];
    let tetap: number | null = null;
    if (sesi) {
      const t = (await SetelanPerangkat.baca(buku, `ai.tetap.${sesi.id}`))?.trim() ?? "";
      // Accepts digits alone: "18000" gives 18000, while a missing or otherwise written setting
      // gives null, meaning the user has not chosen to stay.
      tetap = /^\d+$/.test(t) ? Number(t) : null;
    }
    if (gen !== c.generasiMuat) return;
    // Reloading the same conversation, as kirim does after storing a message, keeps the
    // terlaluPanjang mark; moving to a different one clears it.
    const beda = (sesi?.id ?? null) !== (c.s.sesi?.id ?? null);
    c.ubah({
      terlaluPanjang: beda ? false : c.s.terlaluPanjang,
      sesi,
      pesan,
      draft: new Map(draft.map((d) => [d.id, d])),
      ukuranTetap: tetap,
      termuat: true,
    });
  }

  /** Reopens a conversation by id from the open ones (the empty one when it is gone). */
  async bukaUlang(buku: Buku, id: string): Promise<void> {
    const s = (await AsistenAi.daftarSesi(buku, {})).find((x) => x.id === id);
    await this.buka(s ?? null);
  }

  async cekServer(): Promise<void> {
    const c = this.c;
    // While the check runs sehat is null, and kirim refuses anything but true, so no message
    // leaves on an outdated answer.
    c.ubah({ sehat: null });
    const keadaan = await (await c.l.ai()).keadaan();
    const sehat = keadaan === KeadaanServer.sehat;
    c.ubah({ sehat, perbaikan: keadaan === KeadaanServer.perbaikan });
    if (sehat && this.awal !== null && c.masihTampil) {
      const q = this.awal;
      // Cleared before the waits below, so a further health check cannot send the opening question
      // a second time. It goes into a new conversation because buka(null) runs first.
      this.awal = null;
      await this.buka(null);
      await this.kirim(q);
    }
    if (sehat) void this.muatKredit().catch(() => {});
  }

  /**
   * Shows the local sum at once, then syncs and reads again. A GalatTokenAi from the service ends
   * it quietly with the local figure still shown; other errors reach the caller.
   */
  async muatKredit(): Promise<void> {
    const c = this.c;
    const buku = await c.l.buku();
    c.ubah({ saldo: await c.saldo.baca(buku) });
    try {
      await (await c.l.ai()).sinkron(buku);
      await c.saldo.baca(buku);
    } catch (e) {
      if (e instanceof GalatTokenAi) return;
      throw e;
    }
  }

  /**
   * Does nothing when no token page was supplied. Otherwise the balance is refreshed once
   * bukaKredit has settled, so a top-up made there can show up.
   */
  async keKredit(isi = false): Promise<void> {
    if (!this.c.l.bukaKredit) return;
    await this.c.l.bukaKredit(isi);
    await this.muatKredit();
  }

  async bukaSesi(id: string): Promise<void> {
    const buku = await this.c.l.buku();
    const s = (await AsistenAi.daftarSesi(buku, {})).find((x) => x.id === id);
    if (s) await this.buka(s);
    else this.c.kabar(teksAsisten(this.c.b, "sesiHilang"));
  }

  // ——— sending ———

  tambahFoto(foto: readonly FotoDipilih[]): void {
    const c = this.c;
    // Takes as many photos as still fit, in picking order: with 3 held and 4 picked, muat is 1 and
    // the first is added. The notice appears only when no place was free at the start.
    const muat = MAKS_FOTO - c.s.foto.length;
    if (muat <= 0) {
      c.kabar(teksAsisten(c.b, "maksFoto"));
      return;
    }
    c.ubah({ foto: [...c.s.foto, ...foto.slice(0, muat)] });
  }

  /** Adds a picked spreadsheet after reading it once; an unreadable or oversized file is refused. */
  async tambahBerkas(nama: string, isi: Uint8Array): Promise<void> {
    const c = this.c;
    // Checked before the bytes are looked at, so a full list gives the limit notice even for an
    // empty file.
    if (c.s.berkas.length >= MAKS_BERKAS) {
      c.kabar(teksAsisten(c.b, "maksBerkas"));
      return;
    }
    try {
      // Thrown inside the try so that an oversized file takes the same path as an unreadable one:
      // a log line, a notice and no change to the list. A file of exactly 10485760 bytes still
      // passes.
      if (isi.byteLength > MAKS_UKURAN_BERKAS) throw new Error("berkas terlalu besar");
      // The parsed result is dropped; the call is there to fail early. The raw bytes are what gets
      // kept and later stored.
      await bacaBerkasImpor(nama, isi);
    } catch (e) {
      c.l.log?.(`Asisten: file tidak terbaca: ${e instanceof Error ? e.message : String(e)}`);
      c.kabar(teksAsisten(c.b, "formatBerkas"), true);
      return;
    }
    c.ubah({ berkas: [...c.s.berkas, [nama, isi]] });
  }

  hapusFoto(i: number): void {
    this.c.ubah({ foto: this.c.s.foto.filter((_, k) => k !== i) });
  }
  hapusBerkas(i: number): void {
    this.c.ubah({ berkas: this.c.s.berkas.filter((_, k) => k !== i) });
  }

  /**
   * Stores the message with its attachments, reloads the conversation, then starts the answer.
   * Text passed as an argument is sent without the picked photos and files, which belong to the
   * typed message.
   */
  async kirim(teksDiberi?: string): Promise<void> {
    const c = this.c;
    const teks = (teksDiberi ?? c.s.teks).trim();
    const foto = teksDiberi === undefined ? [...c.s.foto] : [];
    const berkas = teksDiberi === undefined ? [...c.s.berkas] : [];
    if (teks === "" && !foto.length && !berkas.length) return;
    if (c.s.mengirim || c.s.sehat !== true) return;
    const b = c.b;
    // Set before the first wait, so a second tap during storing is stopped by the check above.
    c.ubah({ mengirim: true });
    try {
      const buku = await c.l.buku();
      const lampiran: LampiranAi[] = [];
      // Attachments are stored one after another, before the message that refers to them. The
      // number ke starts at 0 for photos and again at 0 for files.
      for (const [ke, f] of foto.entries()) {
        lampiran.push(await simpanLampiran(c.l.berkas, f.isi, { jenis: "photo", ke, ms: buku.jam.sekarang() }));
      }
      for (const [ke, [nama, isi]] of berkas.entries()) {
        lampiran.push(await simpanLampiran(c.l.berkas, isi, { jenis: "file", ke, nama, ms: buku.jam.sekarang() }));
      }
      const buka = c.s.sesi;
      // Drafts still waiting in the open conversation are replaced before the new message is
      // stored. A new conversation has none, so the step is skipped.
      if (buka) await c.l.draft.gantikanMenunggu(buku, buka.id, c.sekarang(buku));
      const judulFoto = berkas.length ? `${teksAsisten(b, "impor")}${berkas[0]![0]}` : teksAsisten(b, "fotoLampiran");
      const id = await AsistenAi.kirim(buku, buka?.id ?? null, teks, c.sekarang(buku), { lampiran, judulFoto });
      // The input is emptied after the message is stored, so an earlier failure leaves the text
      // and picks in place for another try.
      c.ubah({ teks: "", foto: [], berkas: [] });
      await this.bukaUlang(buku, id);
    } catch {
      c.kabar(teksAsisten(b, "gagalSimpan"), true);
      c.ubah({ mengirim: false });
      return;
    }
    // Storing is over here, so mengirim does not cover the answer run that follows.
    c.ubah({ mengirim: false });
    await this.jawab();
  }

  // ——— long conversations ———

  get ukuran(): number {
    // Counts string length, not tokens. Summaries are left out, and a message with a draft history
    // counts by that text instead of its own.
    let n = 0;
    for (const m of this.c.s.pesan) {
      if (m.jenis === "summary") continue;
      n += (this.c.riwayatDraft(m) ?? m.isi).length;
    }
    return n;
  }

  /**
   * Suggests summarizing above batasRingkas, or at once when terlaluPanjang is set. After the user
   * chose to stay, the size must grow by more than half: stayed at 20000, the suggestion returns
   * above 30000.
   */
  get saranRingkas(): boolean {
    const s = this.c.s;
    if (!s.sesi) return false;
    if (s.terlaluPanjang) return true;
    const u = this.ukuran;
    if (u <= s.batasRingkas) return false;
    if (s.ukuranTetap === null) return true;
    return u > 1.5 * s.ukuranTetap;
  }

  async tetapDiSini(): Promise<void> {
    const sesi = this.c.s.sesi;
    if (!sesi) return;
    const u = this.ukuran;
    await SetelanPerangkat.simpan(await this.c.l.buku(), `ai.tetap.${sesi.id}`, String(u));
    this.c.ubah({ ukuranTetap: u });
  }

  /**
   * Asks the service for a summary, then opens a new conversation built from it. The old one's
   * waiting drafts are replaced after the summary has arrived, so a failed request leaves them as
   * they were.
   */
  async ringkasDanPindah(): Promise<void> {
    const c = this.c;
    const sesi = c.s.sesi;
    if (!sesi || c.s.meringkas || c.s.sehat !== true) return;
    const b = c.b;
    c.ubah({ meringkas: true });
    try {
      const buku = await c.l.buku();
      const ai = await c.l.ai();
      // Decisions without text are skipped. An earlier summary is sent with a heading line, so the
      // service can tell it from an ordinary message.
      const baris = c.s.pesan
        .filter((m) => !(m.jenis === "decision" && m.isi === ""))
        .map((m) => ({
          role: m.dariPengguna ? "user" : "assistant",
          content: m.jenis === "summary" ? `Ringkasan percakapan sebelumnya:\n${m.isi}` : (c.riwayatDraft(m) ?? m.isi),
        }));
      const r = await ai.ringkas(baris, sesi.id);
      c.saldo.setel(r.saldo);
      await c.l.draft.gantikanMenunggu(buku, sesi.id, c.sekarang(buku));
      const baru = await AsistenAi.lanjutkan(
        buku,
        r.dipakai,
        sesi.id,
        r.entri ? [r.entri] : [],
        sesi.judul,
        r.model ?? null,
        r.penyedia ?? null,
        r.ringkasan,
        c.sekarang(buku),
      );
      await this.bukaUlang(buku, baru);
      c.kabar(teksAsisten(b, "ringkasPindah"));
      // in the background; its result and errors are not looked at
      void ai.sinkron(buku).then(
        () => {},
        () => {},
      );
    } catch (e) {
      // Errors of other kinds go on to the caller, and the finally block still clears meringkas,
      // without which no later attempt would get past the first check.
      if (!(e instanceof GalatTokenAi)) throw e;
      if (e.kode === "token_habis") {
        c.saldo.setel(0);
        c.kabar(teksAsisten(b, "tokenHabis"), true);
      } else c.kabar(teksAsisten(b, "gangguan"), true);
    } finally {
      c.ubah({ meringkas: false });
    }
  }
}
