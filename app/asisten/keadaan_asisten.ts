// The chat screen's controller outside React: the page subscribes to it and draws `s`, so the same code
// runs in Node tests and in the page. Its behaviour lives in three parts over one shared state: the
// conversations (opening, sending, summarising), the answer run, and the draft cards.

import type { InfoSesiAi } from "../../data/index";
import { KartuChat } from "./draft_chat";
import {
  type DraftChat,
  type FotoDipilih,
  IntiChat,
  type KeadaanChat,
  type KonteksLayarAi,
  type LingkunganAsisten,
} from "./inti_chat";
import { JawabChat } from "./jawab_chat";
import { PercakapanChat } from "./percakapan_chat";

export {
  BATAS_RINGKAS_AWAL,
  type DraftChat,
  type FotoDipilih,
  HASIL_KONFIRMASI,
  type KatalogChat,
  type KeadaanChat,
  type KonteksLayarAi,
  type LingkunganAsisten,
  type OperasiDraft,
} from "./inti_chat";
export { MAKS_TANYA } from "./jawab_chat";
export { MAKS_BERKAS, MAKS_FOTO, MAKS_UKURAN_BERKAS } from "./percakapan_chat";

export class KeadaanAsisten {
  private readonly c: IntiChat;
  private readonly percakapan: PercakapanChat;
  private readonly jawaban: JawabChat;
  private readonly kartu: KartuChat;

  constructor(l: LingkunganAsisten, o: { konteks?: KonteksLayarAi | null; pertanyaan?: string | null } = {}) {
    this.c = new IntiChat(l, o.konteks ?? null);
    this.percakapan = new PercakapanChat(this.c, () => this.jawab(), o.pertanyaan ?? null);
    this.jawaban = new JawabChat(this.c, (buku, id) => this.percakapan.bukaUlang(buku, id));
    this.kartu = new KartuChat(this.c, this.percakapan, () => this.jawab(), this.jawaban.bacaLampiran);
  }

  get s(): KeadaanChat {
    return this.c.s;
  }

  dengar(f: () => void): () => void {
    return this.c.dengar(f);
  }

  /** Starts the screen: the newest conversation and the service check, side by side. */
  mulai(): Promise<unknown> {
    return Promise.all([this.percakapan.bukaTerakhir(), this.percakapan.cekServer()]);
  }

  get masihTampil(): boolean {
    return this.c.masihTampil;
  }

  /** Shown again (a remount of the same page). */
  hidupkan(): void {
    this.c.hidupkan();
  }

  tutup(): void {
    this.jawaban.henti();
    this.c.matikan();
  }

  /** Drops the screen context: later questions no longer carry it. */
  lepasLayar(): void {
    this.c.ubah({ layar: null });
  }

  setelTeks(teks: string): void {
    this.c.ubah({ teks });
  }

  // conversations
  bukaTerakhir(): Promise<void> {
    return this.percakapan.bukaTerakhir();
  }
  buka(sesi: InfoSesiAi | null): Promise<void> {
    return this.percakapan.buka(sesi);
  }
  cekServer(): Promise<void> {
    return this.percakapan.cekServer();
  }
  muatKredit(): Promise<void> {
    return this.percakapan.muatKredit();
  }
  keKredit(isi = false): Promise<void> {
    return this.percakapan.keKredit(isi);
  }
  bukaSesi(id: string): Promise<void> {
    return this.percakapan.bukaSesi(id);
  }
  tambahFoto(foto: readonly FotoDipilih[]): void {
    this.percakapan.tambahFoto(foto);
  }
  tambahBerkas(nama: string, isi: Uint8Array): Promise<void> {
    return this.percakapan.tambahBerkas(nama, isi);
  }
  hapusFoto(i: number): void {
    this.percakapan.hapusFoto(i);
  }
  hapusBerkas(i: number): void {
    this.percakapan.hapusBerkas(i);
  }
  kirim(teksDiberi?: string): Promise<void> {
    return this.percakapan.kirim(teksDiberi);
  }
  get ukuran(): number {
    return this.percakapan.ukuran;
  }
  get saranRingkas(): boolean {
    return this.percakapan.saranRingkas;
  }
  tetapDiSini(): Promise<void> {
    return this.percakapan.tetapDiSini();
  }
  ringkasDanPindah(): Promise<void> {
    return this.percakapan.ringkasDanPindah();
  }

  // the answer run
  jawab(): Promise<void> {
    return this.jawaban.jawab();
  }

  // draft cards
  simpanDraft(d: DraftChat): Promise<void> {
    return this.kartu.simpanDraft(d);
  }
  batalDraft(d: DraftChat): Promise<void> {
    return this.kartu.batalDraft(d);
  }
  ubahDraft(): void {
    this.kartu.ubahDraft();
  }
}
