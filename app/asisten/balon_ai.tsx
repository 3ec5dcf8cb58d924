/*
 * Floats the assistant's button over a screen and opens the chat when it is tapped. The position
 * lives in two states: the docked place, stored per placement, and the drag place, which wins
 * while a finger is down. An effect that runs once reads the stored place, starts the greeting
 * schedule and keeps checking the server; its long-lived callbacks read current values through
 * refs, which each render refreshes. The geometry and the greeting rules come from
 * `balon_ai_atur`, so the component only feeds them sizes, pointer steps and timers.
 */
import { useStore } from "jotai";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { bukuProvider, KeadaanServer, SetelanPerangkat, tokenAiProvider } from "../../data/index";
import { halamanMalas } from "../kerangka/halaman_malas";
import { useNavigasi } from "../komponen/halaman";
import { useUkuran } from "../komponen/ukuran";
import { pilihTeks, useTeks } from "../l10n/teks";
import css from "./balon_ai.module.css";
import {
  bacaPosisi,
  geser,
  JadwalSapa,
  lepas,
  letakDiam,
  type PosisiBalon,
  SISI_BALON,
  TEKS_PERBAIKAN,
  tulisPosisi,
} from "./balon_ai_atur";
import { KarakterAi } from "./karakter_ai";
import type { KonteksLayarAi } from "./keadaan_asisten";

// Its code comes when it is first opened, not with the home.
const AsistenPage = halamanMalas(() => import("./asisten_page").then((m) => m.AsistenPage));

/**
 * One key for all balloons, unlike `kunci`: a greeting shown by one less than 30 minutes ago makes
 * the next balloon wait 180 to 360 s instead of 4 s.
 */
const KUNCI_SAPA = "beranda.sapa_ai";

export interface PropsBalonAi {
  /**
   * Pixels kept free at the top and bottom of the layer. With a height of 800, `atas` 64 and
   * `bawah` 96, the 68 px balloon's top edge moves between 64 and 636.
   */
  atas: number;
  bawah: number;
  /** 0 highest, 1 lowest, until the stored place is read. */
  awalY: number;
  /**
   * Read once when the balloon is set up; changing it later neither starts nor stops the
   * greetings.
   */
  sapa: boolean;
  /** The device-setting key of this placement's position. */
  kunci: string;
  /** The screen context for the chat, built when the balloon is tapped. */
  konteks?: () => KonteksLayarAi | null;
}

/** The assistant floating over a screen: dragged anywhere, docked to the nearer side, greeting now and then. */
export function BalonAi({ atas, bawah, awalY, sapa, kunci, konteks }: PropsBalonAi) {
  const t = useTeks();
  const store = useStore();
  const nav = useNavigasi();
  const lapisan = useRef<HTMLDivElement>(null);
  const u = useUkuran(lapisan);
  const [posisi, setPosisi] = useState<PosisiBalon>({ kanan: true, y: awalY });
  // The top-left corner during a drag, null otherwise.
  const [seret, setSeret] = useState<{ x: number; y: number } | null>(null);
  const [laju, setLaju] = useState(0);
  // Assumed healthy until the first check answers, so the character does not start out asleep.
  const [server, setServer] = useState({ sehat: true, perbaikan: false });
  // A hidden text stays here with `tampak` false until its fade has ended; only then does it
  // become null.
  const [kata, setKata] = useState<{ teks: string; tampak: boolean } | null>(null);
  // The effect below keeps the closures of the first render, where `server` and `seret` would stay
  // at their first values. `hidup` turns false on unmount, so that late answers change nothing.
  const ref = useRef({ server, seret, hidup: true, kataPewaktu: 0 as ReturnType<typeof setTimeout> | 0 });
  ref.current.server = server;
  ref.current.seret = seret;
  const tata = { w: u?.w ?? 0, h: u?.h ?? 0, atas, bawah };
  const tataRef = useRef(tata);
  tataRef.current = tata;
  // the balloon's page is on top while nothing was pushed over the depth it was set up at
  const kedalaman = useRef(nav.kedalaman);

  // Clearing the old timer first keeps an earlier text's timeout from closing this one too soon.
  const tampilKata = (teks: string, ms: number) => {
    clearTimeout(ref.current.kataPewaktu || undefined);
    setKata({ teks, tampak: true });
    ref.current.kataPewaktu = setTimeout(tutupKata, ms);
  };
  const tutupKata = () => {
    clearTimeout(ref.current.kataPewaktu || undefined);
    setKata((k) => (k ? { ...k, tampak: false } : k));
  };
  // Sets state only when the answer changed. Going from healthy to maintenance shows the notice
  // for 8 s; the check a minute later finds the same state and returns early, so the notice is not
  // repeated.
  const periksa = async () => {
    try {
      const k = await (await store.get(tokenAiProvider)).keadaan();
      if (!ref.current.hidup) return;
      const baru = { sehat: k === KeadaanServer.sehat, perbaikan: k === KeadaanServer.perbaikan };
      const lama = ref.current.server;
      if (baru.sehat === lama.sehat && baru.perbaikan === lama.perbaikan) return;
      setServer(baru);
      if (baru.perbaikan && !lama.perbaikan && nav.kedalaman <= kedalaman.current)
        tampilKata(pilihTeks(t, ...TEKS_PERBAIKAN), 8000);
    } catch {
      // the next occasion checks again
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per balloon
  useEffect(() => {
    // Set again because React's strict mode runs the cleanup and then this effect a second time on
    // the same ref.
    ref.current.hidup = true;
    let jadwal: JadwalSapa | null = null;
    void (async () => {
      try {
        const buku = await store.get(bukuProvider);
        const simpanan = await SetelanPerangkat.baca(buku, kunci);
        if (ref.current.hidup) setPosisi((p) => bacaPosisi(simpanan, p));
        if (!sapa || !ref.current.hidup) return;
        jadwal = new JadwalSapa({
          teks: t,
          kini: () => new Date(),
          acak: Math.random,
          setTimeout: (f, ms) => setTimeout(f, ms),
          clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
          bolehSapa: () => ref.current.server.sehat && ref.current.seret === null && nav.kedalaman <= kedalaman.current,
          tampil: (teks) => tampilKata(teks, 6000),
          simpanWaktu: (iso) => void SetelanPerangkat.simpan(buku, KUNCI_SAPA, iso).catch(() => undefined),
        });
        // If the balloon goes away during this read, the cleanup has already stopped the schedule,
        // and the timer started here ends without greeting.
        jadwal.mulai((await SetelanPerangkat.baca(buku, KUNCI_SAPA)) ?? null);
      } catch (e) {
        console.error("[BALON AI] Posisi gagal dibaca:", e);
      }
    })();
    void periksa();
    const cek = setInterval(() => void periksa(), 60_000);
    // Browsers slow down timers in hidden tabs, so coming back triggers a check of its own.
    const kembali = () => {
      if (document.visibilityState === "visible") void periksa();
    };
    document.addEventListener("visibilitychange", kembali);
    return () => {
      ref.current.hidup = false;
      jadwal?.berhenti();
      clearInterval(cek);
      clearTimeout(ref.current.kataPewaktu || undefined);
      document.removeEventListener("visibilitychange", kembali);
    };
  }, []);

  const simpan = (p: PosisiBalon) => {
    void (async () => {
      try {
        await SetelanPerangkat.simpan(await store.get(bukuProvider), kunci, tulisPosisi(p));
      } catch (e) {
        console.error("[BALON AI] Posisi gagal disimpan:", e);
      }
    })();
  };
  const buka = async () => {
    tutupKata();
    await nav.dorong(<AsistenPage konteks={konteks?.() ?? null} />);
    if (ref.current.hidup) void periksa();
  };

  // The pressed pointer: `x` and `y` hold the press point until the drag begins, then the last
  // point seen.
  const awalSeret = useRef<{ x: number; y: number; id: number; gerak: boolean } | null>(null);
  const diam = letakDiam(tata, posisi);
  const letak = seret ?? diam;
  // Maintenance comes first, then any other trouble as sleep; the happy face needs a healthy
  // server and a visible text.
  const keadaan = server.perbaikan ? "perbaikan" : server.sehat ? (kata?.tampak ? "senang" : "diam") : "tidur";
  // At most 220 px, less on narrow layers: a width of 300 leaves 300 - 68 - 40 = 192. The floor of
  // 0 covers a layer not measured yet.
  const lebarKata = Math.max(0, Math.min(220, tata.w - SISI_BALON - 40));

  let gelembung: ReactNode = null;
  // The text opens towards the middle of the screen. Docked right in a 400 px layer, the balloon's
  // x is 320, so `right` is 84 and the text ends 4 px before it.
  if (kata && seret === null)
    gelembung = (
      <button
        type="button"
        className={`${css.kata} ${posisi.kanan ? css.kataKiri : css.kataKanan} ${kata.tampak ? "" : css.kataHilang}`}
        style={{
          top: letak.y + 6,
          maxWidth: lebarKata,
          ...(posisi.kanan ? { right: tata.w - letak.x + 4 } : { left: letak.x + SISI_BALON + 4 }),
        }}
        onClick={tutupKata}
        onTransitionEnd={() => {
          if (!kata.tampak) setKata(null);
        }}
        data-uji="kata-balon"
      >
        {kata.teks}
      </button>
    );

  return (
    <div ref={lapisan} className={css.lapisan} data-uji="balon-ai-lapisan">
      {u && (
        <button
          type="button"
          aria-label={pilihTeks(t, "Asisten AI", "AI assistant")}
          className={seret ? `${css.balon} ${css.diseret}` : css.balon}
          style={{ transform: `translate(${letak.x}px, ${letak.y}px) scale(${seret ? 1.08 : 1})` }}
          data-uji="balon-ai"
          data-kanan={posisi.kanan}
          onPointerDown={(e) => {
            // Capture keeps the moves coming when the finger leaves the button; the optional call
            // allows for environments without it.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            awalSeret.current = { x: e.clientX, y: e.clientY, id: e.pointerId, gerak: false };
          }}
          onPointerMove={(e) => {
            const a = awalSeret.current;
            if (!a || a.id !== e.pointerId) return;
            const dx = e.clientX - a.x;
            const dy = e.clientY - a.y;
            // Below 6 px the press still counts as a tap: a shift of (3, 4) is 5 px and opens the
            // chat on release. The press point is not moved yet, so slow movement adds up.
            if (!a.gerak && Math.hypot(dx, dy) < 6) return;
            if (!a.gerak) tutupKata();
            a.gerak = true;
            a.x = e.clientX;
            a.y = e.clientY;
            // The first step starts from the docked place, later ones from the previous drag
            // place, even if several moves arrive before a render.
            setSeret((s) => geser(tataRef.current, s ?? letakDiam(tataRef.current, posisi), dx, dy));
            setLaju(dx * 60);
          }}
          onPointerUp={(e) => {
            const a = awalSeret.current;
            awalSeret.current = null;
            if (!a || a.id !== e.pointerId) return;
            if (!a.gerak) {
              void buka();
              return;
            }
            setSeret((s) => {
              if (s) {
                const p = lepas(tataRef.current, s);
                setPosisi(p);
                simpan(p);
              }
              return null;
            });
            setLaju(0);
          }}
          onPointerCancel={() => {
            // A cancelled gesture docks nothing and saves nothing, so the balloon returns to its
            // last resting place.
            awalSeret.current = null;
            setSeret(null);
            setLaju(0);
          }}
        >
          <KarakterAi ukuran={SISI_BALON} keadaan={keadaan} condong={laju} />
        </button>
      )}
      {gelembung}
    </div>
  );
}
