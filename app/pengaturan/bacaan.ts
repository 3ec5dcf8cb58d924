import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { useMasihHidup } from "../komponen/hidup";

export type Bacaan<T> = T | "muat" | "gagal";

/**
 * A page's list read: started on mounting and again on each `ulang`; only the latest read lands, and
 * nothing lands once the page is gone (`hidup` tells the page's own steps the same).
 */
export function useBacaan<T>(baca: () => Promise<T>): {
  data: Bacaan<T>;
  ulang: () => void;
  hidup: RefObject<boolean>;
} {
  const [data, setData] = useState<Bacaan<T>>("muat");
  const hidup = useMasihHidup();
  const nomor = useRef(0);
  const ulang = useCallback(() => {
    const n = ++nomor.current;
    baca().then(
      (d) => {
        if (hidup.current && n === nomor.current) setData(d);
      },
      () => {
        if (hidup.current && n === nomor.current) setData("gagal");
      },
    );
  }, [baca]);
  useEffect(() => {
    ulang();
  }, [ulang]);
  return { data, ulang, hidup };
}
