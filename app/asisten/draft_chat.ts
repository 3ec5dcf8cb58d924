// The chat's draft cards: saving one after the owner's PIN (and telling the assistant when nothing else
// waits), cancelling one, and starting a correction in the composer.

import { AsistenAi, type InfoSesiAi } from "../../data/index";
import { type DraftChat, HASIL_KONFIRMASI, type IntiChat } from "./inti_chat";
import type { PercakapanChat } from "./percakapan_chat";
import { teksAsisten, teksKeputusan } from "./teks_asisten";

/**
 * Saving and cancelling share one pattern: mark the draft busy, write to the book, reopen the
 * session so the cards show their new status, and clear the mark in `finally`.
 */
export class KartuChat {
  constructor(
    private readonly c: IntiChat,
    private readonly percakapan: Pick<PercakapanChat, "buka" | "bukaUlang">,
    private readonly jawab: () => Promise<void>,
    private readonly bacaLampiran: (jalur: string) => Promise<Uint8Array>,
  ) {}

  private buka(sesi: InfoSesiAi | null): Promise<void> {
    return this.percakapan.buka(sesi);
  }

  async simpanDraft(d: DraftChat): Promise<void> {
    const c = this.c;
    const b = c.b;
    // Nothing is marked or written before this point, so a refused PIN leaves no trace.
    if (!(await c.l.mintaPin()) || !c.masihTampil) return;
    c.ubah({ draftSibuk: d.id });
    try {
      const buku = await c.l.buku();
      const [hasil] = await c.l.draft.konfirmasi(buku, d.id, c.sekarang(buku), { bacaLampiran: this.bacaLampiran });
      // The screen may have closed during the confirmation; the result stands, and `finally` still
      // clears the busy mark.
      if (!c.masihTampil) return;
      const sesi = c.s.sesi;
      if (hasil === HASIL_KONFIRMASI.gagal) {
        c.kabar(teksAsisten(b, "kartuGagal"), true);
        await this.buka(sesi);
      } else if (hasil === HASIL_KONFIRMASI.berubah) {
        c.kabar(teksAsisten(b, "angkaBerubah"), true);
        await this.buka(sesi);
      } else {
        c.kabar(teksAsisten(b, "tercatat"));
        // The state is from before the reload and may still list this draft as pending, so it is
        // excluded by id.
        const lainMenunggu = [...c.s.draft.values()].some((x) => x.id !== d.id && x.status === "pending");
        if (sesi && !lainMenunggu && c.s.sehat === true) {
          await AsistenAi.kirim(buku, sesi.id, teksKeputusan(b, d.nama, d.kartu.judul), c.sekarang(buku), {
            jenis: "decision",
          });
          await this.percakapan.bukaUlang(buku, sesi.id);
          // Not awaited, so the card isn't busy for the whole answer. Its own catch keeps a failed
          // answer from being reported as a failed save.
          void this.jawab().catch(() => {});
        } else await this.buka(sesi);
      }
    } catch {
      c.kabar(teksAsisten(b, "gagalSimpan"), true);
    } finally {
      c.ubah({ draftSibuk: null });
    }
  }

  /**
   * Has no catch: a failure reaches the caller after the busy mark is cleared.
   */
  async batalDraft(d: DraftChat): Promise<void> {
    const c = this.c;
    c.ubah({ draftSibuk: d.id });
    try {
      const buku = await c.l.buku();
      await c.l.draft.tolak(buku, d.id, c.sekarang(buku));
      await this.buka(c.s.sesi);
    } finally {
      c.ubah({ draftSibuk: null });
    }
  }

  ubahDraft(): void {
    // Raising the number makes each press a fresh focus request, even when the text is unchanged.
    this.c.ubah({ teks: teksAsisten(this.c.b, "ubah"), fokus: this.c.s.fokus + 1 });
  }
}
