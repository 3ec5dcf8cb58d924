import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** One line of text that shrinks to fit its box rather than wrap or be cut. */
export function PasLebar({
  children,
  className,
  style,
  uji,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  uji?: string;
}) {
  const kotak = useRef<HTMLSpanElement>(null);
  const isi = useRef<HTMLSpanElement>(null);
  const [skala, setSkala] = useState(1);
  useLayoutEffect(() => {
    const k = kotak.current;
    const i = isi.current;
    if (!k || !i) return;
    const ukur = () => {
      const ada = k.clientWidth;
      const perlu = i.scrollWidth;
      setSkala(ada > 0 && perlu > ada ? ada / perlu : 1);
    };
    ukur();
    if (typeof ResizeObserver === "undefined") return;
    // the text's own width changes too when the web font arrives
    const ro = new ResizeObserver(ukur);
    ro.observe(k);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  const kanan = style?.textAlign === "right";
  // Text wider than its line starts at the line's left edge whatever the alignment, so a shrunk text is
  // scaled from there; scaling from the centre would push its end out of the box.
  const asal =
    skala < 1 || (!kanan && style?.textAlign !== "center") ? "left center" : kanan ? "right center" : "center";
  return (
    <span
      ref={kotak}
      className={className}
      style={{ display: "block", overflow: "hidden", whiteSpace: "nowrap", minWidth: 0, ...style }}
      data-uji={uji}
    >
      <span
        ref={isi}
        style={{
          display: "inline-block",
          transform: skala < 1 ? `scale(${skala})` : undefined,
          transformOrigin: asal,
        }}
      >
        {children}
      </span>
    </span>
  );
}
