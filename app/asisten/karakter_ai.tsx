/*
 * Draws an animated cat-eared robot face on a canvas, repainting the whole picture on each
 * animation frame. The component sizes the bitmap and resolves the colours once per effect run,
 * then a loop feeds elapsed seconds to `tikPegas` for the antenna spring and to `lukisKarakter`,
 * which works out the pose from state, time and lean alone. The animation lives outside React
 * state, so frames cause no re-render. A new size or state restarts the loop, and with it the
 * clock and the spring.
 */
import { useEffect, useRef } from "react";
import {
  angkat,
  type KeadaanKarakter,
  kedip,
  lirik,
  miringAntena,
  PEGAS_DIAM,
  type Pegas,
  tikPegas,
} from "./gerak_karakter";

export type { KeadaanKarakter } from "./gerak_karakter";

/**
 * Resolved colour strings: a canvas style does not understand CSS `var()`, so theme values must be
 * read from the element first.
 */
interface Warna {
  badan: string;
  tinta: string;
  bantal: string;
  aksen: string;
}

const LAYAR = "#1e1e22";

function warnaDari(el: HTMLElement, k: KeadaanKarakter): Warna {
  const gaya = getComputedStyle(el);
  // An unset custom property reads as an empty string, not null, so `||` is what selects the
  // fallback.
  const v = (peran: string, cadangan: string) => gaya.getPropertyValue(`--kertas-${peran}`).trim() || cadangan;
  return {
    badan: v("lembar", "#fffefa"),
    tinta: v("tinta", "#0d0d0d"),
    bantal: v("garis", "#e2e2e2"),
    aksen: k === "tidur" ? v("tinta-samar", "#a6a6a6") : k === "perbaikan" ? v("peringatan", "#8a5000") : "#ff751f",
  };
}

/**
 * Only builds the path; the caller fills it. Tips lie at radius R and the curves are pulled in
 * towards the centre: for i = 1 the tip is (R, 0) and the control point about (0.16R, −0.16R).
 */
function bintang(c: CanvasRenderingContext2D, R: number) {
  c.beginPath();
  c.moveTo(0, -R);
  for (let i = 1; i <= 4; i++) {
    const ak = (i - 0.5) * (Math.PI / 2) - Math.PI / 2;
    const au = i * (Math.PI / 2) - Math.PI / 2;
    c.quadraticCurveTo(0.22 * R * Math.cos(ak), 0.22 * R * Math.sin(ak), R * Math.cos(au), R * Math.sin(au));
  }
  c.closePath();
}

/** Paints one frame on a 64 × 64 grid scaled to the canvas. */
export function lukisKarakter(
  c: CanvasRenderingContext2D,
  sisi: number,
  k: KeadaanKarakter,
  T: number,
  x: number,
  w: Warna,
) {
  const u = sisi / 64;
  c.clearRect(0, 0, sisi, sisi);
  c.save();
  c.scale(u, u);
  const b = angkat(k, T);
  // Lift as a fraction, full at 7 grid units. The ground shadow shrinks and pales with it: b = 3.5
  // gives r = 0.5, so 29 wide, 3.6 high and opacity 0.17.
  const r = Math.min(1, Math.max(0, b / 7));
  c.save();
  // Canvas filters and shadow blurs ignore the current transform, so their lengths are multiplied
  // by `u` by hand.
  c.filter = `blur(${1.6 * u}px)`;
  c.fillStyle = `rgba(0,0,0,${0.22 - 0.1 * r})`;
  c.beginPath();
  c.ellipse(32, 61.5, (34 - 10 * r) / 2, (4.2 - 1.2 * r) / 2, 0, 0, Math.PI * 2);
  c.fill();
  c.restore();

  c.save();
  // Raises everything up to the matching restore after the face. The ground shadow is painted
  // before it and the tool and the z's after it, so none of those move with the body.
  c.translate(0, -(b + 2));
  c.strokeStyle = w.tinta;
  c.lineWidth = 2.2;
  c.lineCap = "round";
  c.lineJoin = "round";
  // antenna on its spring
  c.save();
  c.translate(32, 22);
  // The origin is already at the antenna's root, so it pivots there. Antenna and side pads are
  // painted before the head, which hides their inner ends.
  c.rotate(miringAntena(x));
  c.beginPath();
  c.moveTo(0, 0);
  c.lineTo(0, -8);
  c.stroke();
  c.translate(0, -11.5);
  bintang(c, 4.6);
  c.fillStyle = w.aksen;
  c.fill();
  c.restore();
  // side pads
  c.lineWidth = 1.8;
  for (const cx of [7.5, 56.5]) {
    c.beginPath();
    c.roundRect(cx - 3, 39 - 6.5, 6, 13, 2.5);
    c.fillStyle = w.bantal;
    c.fill();
    c.stroke();
  }
  c.lineWidth = 2.2;
  // head with cat ears
  const kepala = new Path2D();
  kepala.roundRect(10, 21, 44, 35, 15);
  kepala.moveTo(11, 30);
  kepala.lineTo(13, 11.5);
  kepala.quadraticCurveTo(14, 10, 15.5, 11.2);
  kepala.lineTo(28, 24);
  kepala.closePath();
  // traced backwards so both ears wind like the head and the union has no hole
  kepala.moveTo(36, 24);
  kepala.lineTo(48.5, 11.2);
  kepala.quadraticCurveTo(50, 10, 51, 11.5);
  kepala.lineTo(53, 30);
  kepala.closePath();
  c.save();
  // Kept inside its own save and restore so the outline stroke and later shapes cast no shadow.
  c.shadowColor = "rgba(0,0,0,0.25)";
  c.shadowBlur = 3 * u;
  c.shadowOffsetY = 1.5 * u;
  c.fillStyle = w.badan;
  c.fill(kepala, "nonzero");
  c.restore();
  // the outline of the union: a doubled stroke whose inner half the fill covers again
  c.lineWidth = 4.4;
  c.stroke(kepala);
  c.lineWidth = 2.2;
  c.fillStyle = w.badan;
  // Also hides the stretches of head and ear outline that cross inside the union.
  c.fill(kepala, "nonzero");
  c.save();
  c.globalAlpha = 0.28;
  c.fillStyle = w.aksen;
  for (const tri of [
    [14, 23.5, 14.8, 15, 23.5, 23],
    [50, 23.5, 49.2, 15, 40.5, 23],
  ]) {
    c.beginPath();
    c.moveTo(tri[0]!, tri[1]!);
    c.lineTo(tri[2]!, tri[3]!);
    c.lineTo(tri[4]!, tri[5]!);
    c.closePath();
    c.fill();
  }
  c.restore();
  // Saves and restores around itself, so its alpha and colour never leak into the caller's eye and
  // mouth styles.
  const titik = (px: number, py: number, rr: number, warna: string, alpha: number) => {
    c.save();
    c.globalAlpha = alpha;
    c.fillStyle = warna;
    c.beginPath();
    c.arc(px, py, rr, 0, Math.PI * 2);
    c.fill();
    c.restore();
  };
  titik(16, 25.5, 1, w.tinta, 0.55);
  titik(48, 25.5, 1, w.tinta, 0.55);
  // face screen
  c.beginPath();
  c.roundRect(15.5, 27, 33, 23, 11);
  c.fillStyle = LAYAR;
  c.fill();
  const bangun = k !== "tidur" && k !== "perbaikan";
  const mata = bangun ? "#fff3e6" : w.aksen;
  if (bangun) {
    c.save();
    c.globalAlpha = 0.45;
    c.fillStyle = w.aksen;
    for (const cx of [21, 43]) {
      c.beginPath();
      c.ellipse(cx, 42.5, 2.25, 1.1, 0, 0, Math.PI * 2);
      c.fill();
    }
    c.restore();
  }
  const g = lirik(k, T);
  const my = k === "berpikir" ? 33 : 36;
  c.strokeStyle = mata;
  c.fillStyle = mata;
  // `i` matters only in the last branch, where it mirrors the slant so both inner eye ends sit
  // higher.
  for (const [i, mx] of [25.5 + g, 38.5 + g].entries()) {
    c.beginPath();
    if (k === "diam" || k === "berpikir") {
      // Only `diam` blinks: `kedip` scales the height, 7.7 units when it returns 1.
      c.ellipse(mx, my, 2.8, (7.7 * (k === "diam" ? kedip(T) : 1)) / 2, 0, 0, Math.PI * 2);
      c.fill();
    } else if (k === "senang") {
      c.lineWidth = 2.2;
      c.ellipse(mx, my + 1.5, 3.5, 3, 0, Math.PI, Math.PI * 2);
      c.stroke();
    } else if (k === "tidur") {
      c.lineWidth = 2;
      c.moveTo(mx - 3, my);
      c.lineTo(mx + 3, my);
      c.stroke();
    } else {
      c.lineWidth = 2.2;
      const s = i === 0 ? 1 : -1;
      c.moveTo(mx - 3, my + 1.5 * s);
      c.lineTo(mx + 3, my - 1.5 * s);
      c.stroke();
    }
  }
  // mouth
  if (k === "diam" || k === "senang") {
    c.beginPath();
    c.moveTo(30.7, 41.1);
    c.lineTo(33.3, 41.1);
    c.lineTo(32, 42.5);
    c.closePath();
    c.fill();
    c.lineWidth = 1.3;
    for (const cx of [30.3, 33.7]) {
      c.beginPath();
      c.ellipse(cx, 43.1, 1.7, 1.5, 0, 0, Math.PI);
      c.stroke();
    }
  } else if (k === "berpikir") {
    // The lit dot moves on every third of a second. At T = 2.59, floor(7.77) % 3 = 1, the middle
    // one.
    const aktif = Math.floor(3 * T) % 3;
    for (const [i, cx] of [28, 32, 36].entries()) titik(cx, 43.5, i === aktif ? 1.5 : 1, mata, i === aktif ? 1 : 0.45);
  } else if (k === "tidur") {
    c.save();
    c.globalAlpha = 0.6;
    c.lineWidth = 1.6;
    c.beginPath();
    c.moveTo(29.5, 43.5);
    c.lineTo(34.5, 43.5);
    c.stroke();
    c.restore();
  } else {
    c.lineWidth = 1.8;
    c.beginPath();
    c.ellipse(32, 45.5, 4.5, 2.5, 0, Math.PI + 0.3, Math.PI + 0.3 + (Math.PI - 0.6));
    c.stroke();
  }
  titik(15, 52, 1.1, w.tinta, 0.5);
  titik(49, 52, 1.1, w.tinta, 0.5);
  c.restore();

  if (k === "perbaikan") {
    c.save();
    c.translate(52, 14);
    c.rotate(0.25 * Math.sin(2 * T) - 0.6);
    c.strokeStyle = w.tinta;
    c.lineWidth = 2.6;
    c.lineCap = "round";
    c.beginPath();
    c.moveTo(0, 4);
    c.lineTo(0, 13);
    c.stroke();
    c.beginPath();
    c.arc(0, 0, 4.5, Math.PI / 4, Math.PI / 4 + (3 * Math.PI) / 2);
    c.stroke();
    c.restore();
  }
  if (k === "tidur") {
    for (let j = 0; j < 3; j++) {
      // Three letters share a 2.4 second cycle, a third apart. Each fades in over the first 15%
      // and out over the rest while it grows and drifts: m = 0.5 gives alpha 0.5, size 10.5 and
      // position (50, 10).
      const m = (T / 2.4 + j / 3) % 1;
      c.save();
      c.globalAlpha = 0.85 * (m < 0.15 ? m / 0.15 : 1 - (m - 0.15) / 0.85);
      c.fillStyle = w.tinta;
      c.font = `800 ${7 + 7 * m}px sans-serif`;
      c.textBaseline = "middle";
      c.fillText("z", 44 + 12 * m, 20 - 20 * m);
      c.restore();
    }
  }
  c.restore();
}

export interface PropsKarakterAi {
  ukuran: number;
  keadaan: KeadaanKarakter;
  /** The balloon's drag speed; 0 when still. */
  condong?: number;
}

/**
 * Where `matchMedia` does not exist, motion counts as allowed.
 */
const reduksiGerak = () => typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/** The assistant's robot face on its own canvas; it stands still when the device asks for less motion. */
export function KarakterAi({ ukuran, keadaan, condong = 0 }: PropsKarakterAi) {
  const kanvas = useRef<HTMLCanvasElement>(null);
  const condongRef = useRef(condong);
  // Lets the running loop read the latest drag speed. As an effect dependency it would restart the
  // clock and the spring on every change.
  condongRef.current = condong;
  useEffect(() => {
    const el = kanvas.current;
    const c = el?.getContext("2d");
    if (!el || !c) return;
    const dpr = window.devicePixelRatio || 1;
    // The bitmap is in device pixels, the drawing in CSS pixels: size 40 at ratio 1.5 gives 60.
    // Assigning a size resets the context, so the transform has to be set afterwards.
    el.width = Math.round(ukuran * dpr);
    el.height = Math.round(ukuran * dpr);
    c.setTransform(dpr, 0, 0, dpr, 0, 0);
    const warna = warnaDari(el, keadaan);
    let pegas: Pegas = PEGAS_DIAM;
    let mulai: number | null = null;
    let bingkai = 0;
    // Poses run 2.59 seconds ahead of the loop's clock, while the spring gets plain elapsed time.
    // `pegas` is read at call time, so it must be advanced before painting.
    const lukis = (t: number) => lukisKarakter(c, ukuran, keadaan, t + 2.59, pegas.x, warna);
    // One still frame and no loop, so there is nothing to cancel on cleanup.
    if (reduksiGerak()) {
      lukis(0);
      return;
    }
    const tik = (kini: number) => {
      mulai ??= kini;
      const berlalu = (kini - mulai) / 1000;
      pegas = tikPegas(pegas, berlalu, condongRef.current);
      lukis(berlalu);
      bingkai = requestAnimationFrame(tik);
    };
    bingkai = requestAnimationFrame(tik);
    // `bingkai` is overwritten on each frame, so this cancels the request that is still pending.
    return () => cancelAnimationFrame(bingkai);
  }, [ukuran, keadaan]);
  return (
    <canvas
      ref={kanvas}
      className="karakter-ai"
      style={{ width: ukuran, height: ukuran, flex: "none", contain: "strict" }}
      data-uji="karakter-ai"
      data-keadaan={keadaan}
    />
  );
}
