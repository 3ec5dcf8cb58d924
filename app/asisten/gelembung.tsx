/*
 * Draws both sides of the chat and the full-screen photo view. A user message stacks photos, file
 * chips and a dark bubble, and tapping a photo pushes the photo page through the navigator unless
 * the caller supplies its own handler. An assistant message becomes a taped note or a speech
 * bubble, depending on its text and on whether a character is given. Both layouts take their time
 * and cost line from one formatter, and both sides' bubbles share one measured outline. The zoom
 * state lives in the photo page and is gone when it closes.
 */
import { type ReactNode, useRef, useState } from "react";
import { FormatRibuan } from "../komponen/format_uang";
import { useHalaman, useNavigasi } from "../komponen/halaman";
import { BintangAi, Ikon } from "../komponen/ikon";
import { TempelAi } from "../komponen/kertas_tempel";
import type { Navigasi } from "../komponen/navigasi";
import { useUkuran } from "../komponen/ukuran";
import { pilihTeks, type Teks, useTeks } from "../l10n/teks";
import { Kertas } from "../tema/kertas";
import { jalurGelembung } from "./bentuk_gelembung";
import css from "./gelembung.module.css";
import { IsiJawabanAi } from "./isi_jawaban_ai";
import { perluRapi } from "./jawaban_ai";

/** "21.45 · 1.250 token": the parts present, joined; a cost of 0 adds nothing. */
export function teksMeta(t: Teks, jam: string | null | undefined, biaya: number | null | undefined): string {
  const bagian: string[] = [];
  if (jam) bagian.push(jam);
  // A cost of exactly 0 is dropped just like a missing one, so with no time either the result is
  // an empty string, which callers test to leave the line out.
  if (biaya != null && biaya !== 0) bagian.push(FormatRibuan.tulis(biaya) + pilihTeks(t, " token", " tokens"));
  return bagian.join(" · ");
}

/** A box drawn with the bubble outline behind its content. */
function Gelembung({ saya, className, children }: { saya: boolean; className?: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // The outline needs the box's measured size, so until a width above 0 is known only the content
  // is drawn.
  const u = useUkuran(ref);
  // The user's bubble is filled without a stroke. The assistant's has a 1 px stroke, and since SVG
  // centres a stroke on its path, half of it, 0.5, goes to the path builder.
  const garis = saya ? 0 : 1;
  return (
    <div ref={ref} className={`${className} ${saya ? css.ekorKanan : css.ekorKiri}`}>
      {u && u.w > 0 && (
        <svg className={css.bentuk} width={u.w} height={u.h} aria-hidden="true">
          <path
            d={jalurGelembung(u.w, u.h, saya, garis / 2)}
            fill={saya ? Kertas.v.tinta : Kertas.v.lembar}
            stroke={garis ? Kertas.v.garis : "none"}
            strokeWidth={garis}
          />
        </svg>
      )}
      <div className={css.isiGelembung}>{children}</div>
    </div>
  );
}

/** A picture whose copy is gone. */
export function FotoHilang() {
  const t = useTeks();
  return (
    <div className={css.fotoHilang} data-uji="foto-hilang">
      <Ikon nama="image-broken" ukuran={28} warna={Kertas.v.tintaSamar} />
      <span>{pilihTeks(t, "Gambar sudah tidak tersedia", "Image no longer available")}</span>
    </div>
  );
}

/** A spreadsheet attachment; struck through when its copy is gone. */
export function ChipBerkas({
  nama,
  hilang = false,
  onHapus,
}: {
  nama: string;
  hilang?: boolean;
  /**
   * Without this callback no remove button is drawn, as for the chips of a sent message.
   */
  onHapus?: () => void;
}) {
  const t = useTeks();
  return (
    <div className={css.chipBerkas} data-uji="chip-berkas" data-hilang={hilang || undefined}>
      <Ikon nama="microsoft-excel-logo" ukuran={20} warna={hilang ? Kertas.v.tintaSamar : Kertas.v.sukses} />
      <div className={css.chipTeks}>
        <div className={hilang ? `${css.chipNama} ${css.coret}` : css.chipNama}>{nama}</div>
        {hilang && (
          <div className={css.chipHilang}>{pilihTeks(t, "File sudah tidak tersedia", "File no longer available")}</div>
        )}
      </div>
      {onHapus && (
        <button type="button" className={css.tombolKecil} onClick={onHapus} data-uji="hapus-berkas">
          <Ikon nama="x" ukuran={16} warna={Kertas.v.tintaRedup} />
        </button>
      )}
    </div>
  );
}

function Foto({ src, sisi, onLihat }: { src: string | null; sisi: number; onLihat: (src: string) => void }) {
  // Set when the picture fails to load, and never reset while this instance stays mounted, so
  // there is no second attempt.
  const [rusak, setRusak] = useState(false);
  // A null address and a failed load end in the same placeholder; returning here also leaves src a
  // plain string for the click handler below.
  if (src === null || rusak) return <FotoHilang />;
  return (
    <button
      type="button"
      className={css.foto}
      style={{ width: sisi, height: sisi }}
      onClick={() => onLihat(src)}
      data-uji="foto-pesan"
    >
      <img src={src} alt="" width={sisi} height={sisi} decoding="async" onError={() => setRusak(true)} />
    </button>
  );
}

export interface PropsGelembungSaya {
  teks: string;
  jam: string;
  /** Picture addresses in order; null where the local copy is gone. */
  foto: readonly (string | null)[];
  berkas: readonly { nama: string; ada: boolean }[];
  /** Opens a picture full screen; by default the photo page. */
  onLihat?: (src: string) => void;
}

/** The user's message: photos, file chips, then the dark speech bubble. */
export function GelembungSaya({ teks, jam, foto, berkas, onLihat }: PropsGelembungSaya) {
  // Called even when onLihat is given, because a hook must run on every render.
  const lihat = useLihatFoto();
  const buka = onLihat ?? lihat;
  const sisi = foto.length === 1 ? 200 : 120;
  return (
    <div className={css.saya} data-uji="gelembung-saya">
      {foto.length > 0 && (
        <div className={css.deretFoto}>
          {foto.map((f, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a message's photos never move
            <Foto key={i} src={f} sisi={sisi} onLihat={buka} />
          ))}
        </div>
      )}
      {berkas.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a message's files never move
        <ChipBerkas key={i} nama={b.nama} hilang={!b.ada} />
      ))}
      {teks !== "" ? (
        <Gelembung saya className={css.gelembungSaya}>
          <div className={css.teksSaya}>{teks}</div>
          {jam !== "" && <div className={css.jamSaya}>{jam}</div>}
        </Gelembung>
      ) : (
        jam !== "" && <div className={css.jamSamar}>{jam}</div>
      )}
    </div>
  );
}

/** A card with the time and cost hung under its left edge. */
export function DenganBiaya({
  jam,
  biaya,
  children,
}: {
  jam?: string | null;
  biaya?: number | null;
  children: ReactNode;
}) {
  const t = useTeks();
  const meta = teksMeta(t, jam, biaya);
  // With nothing to show, the children are returned without the wrapper, so no empty tag hangs
  // under the card.
  if (meta === "") return <>{children}</>;
  return (
    <div className={css.denganBiaya}>
      {children}
      <span className={css.tagBiaya} data-uji="tag-biaya">
        {meta}
      </span>
    </div>
  );
}

export interface PropsGelembungAi {
  judul: string;
  teks: string;
  jam?: string | null;
  biaya?: number | null;
  /** Given only for the status bubble: the character drawn beside the text. */
  karakter?: ReactNode;
  pilihan?: ReactNode;
  tombol?: { label: string; onTap: () => void };
}

/** The assistant's message: a taped note for answers with amounts, a speech bubble otherwise. */
export function GelembungAi({ judul, teks, jam, biaya, karakter, pilihan, tombol }: PropsGelembungAi) {
  const t = useTeks();
  // Choices and button are built once and placed at the end of whichever layout is picked below.
  const ekor = (
    <>
      {pilihan}
      {tombol && (
        <button type="button" className={css.tombolAi} onClick={tombol.onTap} data-uji="tombol-gelembung">
          {tombol.label}
        </button>
      )}
    </>
  );
  // Any karakter other than undefined, even null, forces the speech bubble, where the text is
  // drawn as it stands instead of being parsed for headings and amounts.
  if (karakter === undefined && perluRapi(teks)) {
    return (
      <div className={css.catatan} data-uji="catatan-ai">
        <DenganBiaya jam={jam} biaya={biaya}>
          <TempelAi>
            <div className={css.kertasCatatan} style={{ boxShadow: Kertas.angkat }}>
              <div className={css.kepala}>
                <BintangAi ukuranBintang={15} />
                <span data-uji="judul-gelembung">{judul}</span>
              </div>
              <IsiJawabanAi teks={teks} />
              {ekor}
            </div>
          </TempelAi>
        </DenganBiaya>
      </div>
    );
  }
  const meta = teksMeta(t, jam, biaya);
  return (
    <div className={css.ai} data-uji="gelembung-ai">
      <Gelembung saya={false} className={css.gelembungAi}>
        {karakter !== undefined ? (
          <div className={css.status}>
            {karakter}
            <span>{teks}</span>
          </div>
        ) : (
          <IsiJawabanAi teks={teks} />
        )}
        {ekor}
        {meta !== "" && (
          <div className={css.metaAi} data-uji="meta-ai">
            {meta}
          </div>
        )}
      </Gelembung>
    </div>
  );
}

/** The full-screen photo page: black, a white back button, pinch or wheel zoom up to 5×. */
export function FotoPage({ src }: { src: string }) {
  const h = useHalaman();
  const [skala, setSkala] = useState(1);
  // Pointers currently down, by id. It is a ref, so tracking a finger causes no redraw by itself.
  const jari = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the pinch began; null while no pinch is running.
  const awal = useRef<{ jarak: number; skala: number } | null>(null);
  const batas = (s: number) => Math.min(5, Math.max(1, s));
  const jarak = () => {
    const [a, b] = [...jari.current.values()];
    // Fewer than two pointers give 0. Fingers at (0, 0) and (30, 40) are 50 apart.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    <div className={css.halamanFoto} data-uji="halaman-foto">
      <div className={css.barFoto}>
        <button type="button" className={css.kembali} onClick={() => h.tutup()} data-uji="tutup-foto">
          <Ikon nama="arrow-left" ukuran={24} warna="#fff" />
        </button>
      </div>
      <div
        className={css.bidangFoto}
        onWheel={(e) => setSkala((s) => batas(s * (e.deltaY < 0 ? 1.1 : 1 / 1.1)))}
        onPointerDown={(e) => {
          jari.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          // The second finger starts the pinch from the present scale, so the picture doesn't
          // jump.
          if (jari.current.size === 2) awal.current = { jarak: jarak(), skala };
        }}
        onPointerMove={(e) => {
          // A mouse hovering without a pressed button also sends moves; it isn't in the map and is
          // ignored.
          if (!jari.current.has(e.pointerId)) return;
          jari.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          const a = awal.current;
          // Scaling from the start values keeps rounding from piling up: begun 100 px apart at
          // scale 2, fingers now 150 px apart give 3. A start distance of 0 is skipped, as it
          // would divide by zero.
          if (a && a.jarak > 0) setSkala(batas((a.skala * jarak()) / a.jarak));
        }}
        onPointerUp={(e) => {
          jari.current.delete(e.pointerId);
          // Lifting a finger ends the pinch, and those still down no longer change the scale.
          awal.current = null;
        }}
        onPointerCancel={(e) => {
          // A cancelled pointer gets no pointerup; left in the map, it would make the next single
          // finger count as the second.
          jari.current.delete(e.pointerId);
          awal.current = null;
        }}
      >
        <img src={src} alt="" style={{ transform: `scale(${skala})` }} draggable={false} />
      </div>
    </div>
  );
}

/** Pushes the photo page; resolves when it closes. */
export function lihatFoto(nav: Navigasi, src: string): Promise<void> {
  return nav.dorong(<FotoPage src={src} />).then(() => undefined);
}

function useLihatFoto(): (src: string) => void {
  const nav = useNavigasi();
  return (src) => void lihatFoto(nav, src);
}
