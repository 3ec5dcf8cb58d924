import { type CSSProperties, type ReactNode, useMemo, useRef } from "react";
import { type Bentuk, jalurSvg } from "./sobek";
import { useUkuran } from "./ukuran";

/** A box cut by a torn or toothed outline, recomputed when its size or its outline changes. */
export function Potong({
  bentuk,
  className,
  style,
  children,
}: {
  bentuk: Bentuk;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const ukuran = useUkuran(ref);
  const jalur = useMemo(
    () => (ukuran && ukuran.w > 0 && ukuran.h > 0 ? jalurSvg(bentuk.garis(ukuran.w, ukuran.h)) : null),
    [bentuk, ukuran],
  );
  return (
    <div ref={ref} className={className} style={{ ...style, clipPath: jalur ? `path("${jalur}")` : undefined }}>
      {children}
    </div>
  );
}
