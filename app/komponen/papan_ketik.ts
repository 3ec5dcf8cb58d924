import { useEffect, useState } from "react";

/** How much of the window the on-screen keyboard covers at the bottom, in CSS pixels. */
export function tinggiPapanKetik(win: Window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

/** The keyboard's height, followed as it opens and closes. */
export function useTinggiPapanKetik(): number {
  const [tinggi, setTinggi] = useState(() => (typeof window === "undefined" ? 0 : tinggiPapanKetik(window)));
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const f = () => setTinggi(tinggiPapanKetik(window));
    vv.addEventListener("resize", f);
    vv.addEventListener("scroll", f);
    return () => {
      vv.removeEventListener("resize", f);
      vv.removeEventListener("scroll", f);
    };
  }, []);
  return tinggi;
}
