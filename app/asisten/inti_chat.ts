// What the chat's three parts share: the screen's state with its listeners, the world the chat runs
// in (store book, AI client, toasts, PIN, drafts) and the token balance it shows.

import { type Buku, type InfoSesiAi, type PesanAi, type TokenAiOnline, waktuLokal } from "../../data/index";
import type { Berkas } from "../../platform/berkas/types";
import { SaldoToken } from "./saldo_token";
import type { Bahasa } from "./teks_asisten";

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
  /** The realm's token balance, shared with the token page; a chat of its own when not given. */
  saldo?: SaldoToken;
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

/** The state the page draws and the rules every change of it follows. */
export class IntiChat {
  s: KeadaanChat;
  readonly saldo: SaldoToken;
  /** Each load takes a number; only the newest load may replace what the screen shows. */
  generasiMuat = 0;
  private readonly pendengar = new Set<() => void>();
  private tampil = true;
  private lepasSaldo: (() => void) | null = null;

  constructor(
    readonly l: LingkunganAsisten,
    layar: KonteksLayarAi | null,
  ) {
    this.saldo = l.saldo ?? new SaldoToken();
    this.s = {
      teks: "",
      sehat: null,
      perbaikan: false,
      batasRingkas: BATAS_RINGKAS_AWAL,
      terlaluPanjang: false,
      ukuranTetap: null,
      meringkas: false,
      saldo: this.saldo.kini ?? 0,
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
      layar,
    };
    this.ikutiSaldo();
  }

  get masihTampil(): boolean {
    return this.tampil;
  }

  hidupkan(): void {
    this.tampil = true;
    this.ikutiSaldo();
  }

  matikan(): void {
    this.tampil = false;
    this.lepasSaldo?.();
    this.lepasSaldo = null;
  }

  private ikutiSaldo(): void {
    this.lepasSaldo ??= this.saldo.dengar((saldo) => this.ubah({ saldo }));
  }

  dengar(f: () => void): () => void {
    this.pendengar.add(f);
    return () => this.pendengar.delete(f);
  }

  /** Changes what the screen shows; nothing once the screen is gone. */
  ubah(p: Partial<KeadaanChat>): void {
    if (!this.tampil) return;
    this.s = { ...this.s, ...p };
    for (const f of this.pendengar) f();
  }

  kabar(teks: string, awas = false): void {
    if (this.tampil) this.l.kabar(teks, { awas });
  }

  get b(): Bahasa {
    return this.l.bahasa();
  }

  sekarang(buku: Buku): string {
    return waktuLokal(buku.jam);
  }

  /** The history line of a message's draft, when the message refers to one of the open conversation. */
  riwayatDraft(m: PesanAi): string | undefined {
    const d = m.idDraft ? this.s.draft.get(m.idDraft) : undefined;
    return d ? this.l.draft.untukRiwayat(d as never) : undefined;
  }
}
