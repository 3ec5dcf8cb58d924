/*
 * Draws a conversation with its newest entry first in the DOM and at scroll position 0.
 * `susunEntri` turns the messages into date and message entries, while `adaTunggu` looks at the
 * raw messages to decide whether a pending bubble is needed. `tampil` then picks the form of each
 * message, and user actions go straight out through the callbacks in the props. The component's
 * own state is just whether the reader has scrolled far away, plus a ref with the previous session
 * and message count that drives automatic scrolling.
 */
import { useAtomValue } from "jotai";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { type InfoDraftAi, jamProvider, type PesanAi } from "../../data/index";

/**
 * Taken from the message type itself, so the two can't drift apart.
 */
type BerkasPesanAi = PesanAi["berkas"][number];

import { Ikon } from "../komponen/ikon";
import { hariIni } from "../komponen/masa";
import { pilihTeks, useTeks } from "../l10n/teks";
import css from "./daftar_pesan.module.css";
import { DenganBiaya, GelembungAi, GelembungSaya } from "./gelembung";
import { KarakterAi } from "./karakter_ai";
import { KartuDraftAi } from "./kartu_draft_ai";
import { KartuLaporanAi, PilihanAi } from "./kartu_laporan_ai";
import { KertasRingkasan } from "./panel_ai";
import { adaTunggu, jamPesan, labelTanggal, susunEntri } from "./susun_pesan";

/** A small centred date label: today, yesterday, or the weekday and date. */
export function PemisahTanggal({ tanggal }: { tanggal: string }) {
  const t = useTeks();
  const jam = useAtomValue(jamProvider);
  return (
    <div className={css.pemisah} data-uji="pemisah-tanggal">
      <span>{labelTanggal(t, tanggal, hariIni(jam))}</span>
    </div>
  );
}

export interface PropsDaftarPesan {
  /** The open conversation; another one opens at its newest entry. */
  idSesi?: string | null;
  /** The open conversation's messages, oldest first. */
  pesan: readonly PesanAi[];
  /**
   * Keyed by draft id. A message whose draft isn't in the map is drawn as a report or plain bubble
   * instead.
   */
  draft: ReadonlyMap<string, InfoDraftAi>;
  /**
   * Id of the one draft whose card shows as busy, or null.
   */
  draftSibuk: string | null;
  sibuk: boolean;
  /**
   * Text of the pending bubble while `sibuk`; null falls back to the "Looking up data…" text.
   */
  status: string | null;
  saldo: number;
  /**
   * Only true enables asking again and choosing an option; null counts the same as false there.
   */
  sehat: boolean | null;
  /** The summary suggestion, shown at the very bottom while no answer runs; none when it does not hold. */
  saranRingkas?: ReactNode;
  /** A stored photo path as a picture address, or null when its local copy is gone. */
  fotoLokal: (jalur: string) => string | null;
  /** Whether a stored file's local copy was found. */
  berkasAda: (b: BerkasPesanAi) => boolean;
  onJawab: () => void;
  onIsiToken: () => void;
  onKirim: (teks: string) => void;
  onSimpanDraft: (id: string) => void;
  onBatalDraft: (id: string) => void;
  onUbahDraft: (id: string) => void;
  onBukaSesi: (id: string) => void;
}

/**
 * Scroll distance from the newest end, in pixels, beyond which the jump button appears.
 */
const JAUH = 300;

/** The conversation, laid out bottom-up: the newest entry next to the composer. */
export function DaftarPesan(p: PropsDaftarPesan) {
  const t = useTeks();
  const tx = (id: string, en: string) => pilihTeks(t, id, en);
  const gulir = useRef<HTMLDivElement>(null);
  const [jauh, setJauh] = useState(false);
  const entri = susunEntri(p.pesan);
  const tunggu = adaTunggu(p.pesan);
  const judulAi = tx("Asisten AI", "AI assistant");
  // Counts decisions too, although they have no row of their own, so a recorded decision also
  // scrolls the list back.
  const jumlahSaya = p.pesan.filter((m) => m.peran === "user").length;

  // Another conversation opens at its end; a message just sent brings the list back to it.
  const sebelum = useRef({ idSesi: p.idSesi, jumlahSaya });
  // Answers from the assistant change neither dependency, so they don't move someone reading older
  // messages. Switching conversation jumps at once, even if the new one has more user messages; a
  // higher count in the same conversation scrolls smoothly.
  useEffect(() => {
    const el = gulir.current;
    const lama = sebelum.current;
    // Must come after `lama` is read, or the comparison below would see equal values and never
    // scroll.
    sebelum.current = { idSesi: p.idSesi, jumlahSaya };
    if (!el) return;
    if (lama.idSesi !== p.idSesi) el.scrollTop = 0;
    else if (jumlahSaya > lama.jumlahSaya) el.scrollTo?.({ top: 0, behavior: "smooth" });
  }, [p.idSesi, jumlahSaya]);

  // The order of the cases matters: a running answer shows its status even when the balance has
  // reached 0, and the balance is judged only once nothing runs. "Ask again" also needs a healthy
  // service, while topping up does not.
  const pending = !tunggu ? null : p.sibuk ? (
    <GelembungAi
      judul={judulAi}
      teks={p.status ?? tx("Mencari data…", "Looking up data…")}
      karakter={<KarakterAi ukuran={26} keadaan="berpikir" />}
    />
  ) : p.saldo > 0 ? (
    <GelembungAi
      judul={judulAi}
      teks={tx("Pertanyaan ini belum terjawab.", "This question hasn't been answered yet.")}
      tombol={p.sehat === true ? { label: tx("Tanya lagi", "Ask again"), onTap: p.onJawab } : undefined}
    />
  ) : (
    <GelembungAi
      judul={judulAi}
      teks={tx(
        "Token AI habis. Isi token dulu, nanti pertanyaan ini dijawab.",
        "AI tokens are used up. Top up first, then this question will be answered.",
      )}
      tombol={{ label: tx("Isi token", "Add tokens"), onTap: p.onIsiToken }}
    />
  );

  // Entries run newest first, so the first message entry is the latest visible one. The result is
  // -1 when there is none, and then no row is compared with it.
  const pertamaPesan = entri.findIndex((e) => e.jenis === "pesan");
  // The first matching form wins: summary sheet, user bubble, draft card, report card, then plain
  // bubble. A summary is therefore a sheet whatever its sender.
  const tampil = (m: PesanAi, terbaru: boolean): ReactNode => {
    const jam = jamPesan(m.waktu);
    if (m.jenis === "summary")
      return (
        <KertasRingkasan
          teks={m.isi}
          judulLama={m.judulLama ?? ""}
          jam={jam}
          biaya={m.biaya}
          onBukaLama={m.lanjutanDari ? () => p.onBukaSesi(m.lanjutanDari as string) : undefined}
        />
      );
    if (m.peran === "user")
      return (
        <GelembungSaya
          teks={m.isi}
          jam={jam}
          foto={m.foto.map((f) => p.fotoLokal(f))}
          berkas={m.berkas.map((b) => ({ nama: b.nama, ada: p.berkasAda(b) }))}
        />
      );
    // Undefined both for a message without a draft and for a draft id the map doesn't hold; either
    // way the text can still be shown below.
    const d = m.idDraft !== null ? p.draft.get(m.idDraft) : undefined;
    // Correcting is offered only on the latest entry while its draft still waits; save and cancel
    // handlers are passed regardless.
    if (d)
      return (
        <DenganBiaya jam={jam} biaya={m.biaya}>
          <KartuDraftAi
            draft={d}
            onSimpan={() => p.onSimpanDraft(d.id)}
            onBatal={() => p.onBatalDraft(d.id)}
            onUbah={terbaru && d.menunggu ? () => p.onUbahDraft(d.id) : undefined}
            sibuk={p.draftSibuk === d.id}
          />
        </DenganBiaya>
      );
    if (m.laporan)
      return (
        <DenganBiaya jam={jam} biaya={m.biaya}>
          <KartuLaporanAi jenis={m.laporan.jenis ?? ""} dari={m.laporan.dari ?? ""} sampai={m.laporan.sampai ?? ""} />
        </DenganBiaya>
      );
    // Choices change the title and add the options. Without `onPilih` the options are disabled,
    // which happens on older entries, while busy, when health isn't true, and while a question is
    // pending, since `terbaru` is then false.
    const adaPilihan = m.pilihan.length > 0;
    return (
      <GelembungAi
        judul={adaPilihan ? tx("Perlu dipastikan dulu", "Needs confirming first") : judulAi}
        teks={m.isi}
        jam={jam}
        biaya={m.biaya}
        pilihan={
          adaPilihan ? (
            <PilihanAi
              pilihan={m.pilihan}
              ketik={m.ketik}
              onPilih={terbaru && !p.sibuk && p.sehat === true ? p.onKirim : undefined}
            />
          ) : undefined
        }
      />
    );
  };

  // The suggestion and the pending row come before the entries because the first child sits at the
  // bottom. `Math.abs` covers browsers that report a negative `scrollTop` in a reversed column.
  // The jump button stays mounted, so while faded out it is also taken from the tab order and from
  // screen readers.
  return (
    <div className={css.wadah}>
      <div
        ref={gulir}
        className={css.daftar}
        data-uji="daftar-pesan"
        onScroll={(e) => setJauh(Math.abs(e.currentTarget.scrollTop) > JAUH)}
      >
        {p.saranRingkas && !p.sibuk && <div className={css.entri}>{p.saranRingkas}</div>}
        {pending && (
          <div className={css.entri} data-uji="baris-tunggu">
            {pending}
          </div>
        )}
        {entri.map((e, i) =>
          e.jenis === "tanggal" ? (
            <PemisahTanggal key={`t${e.tanggal}`} tanggal={e.tanggal} />
          ) : (
            <div key={e.pesan.id} className={css.entri} data-uji="entri-pesan" data-id={e.pesan.id}>
              {tampil(e.pesan, i === pertamaPesan && !pending)}
            </div>
          ),
        )}
      </div>
      <button
        type="button"
        className={jauh ? `${css.keBawah} ${css.tampak}` : css.keBawah}
        tabIndex={jauh ? 0 : -1}
        aria-hidden={!jauh}
        onClick={() => gulir.current?.scrollTo({ top: 0, behavior: "smooth" })}
        data-uji="ke-bawah"
      >
        <Ikon nama="caret-down" ukuran={22} />
      </button>
    </div>
  );
}
