import { useEffect, useMemo, useRef } from "react";

// Answers that arrive after a screen closed, or after a newer request, must change nothing.

/** True while the component is mounted (set again when StrictMode mounts it a second time). */
export function useMasihHidup(): { readonly current: boolean } {
  const hidup = useRef(true);
  useEffect(() => {
    hidup.current = true;
    return () => {
      hidup.current = false;
    };
  }, []);
  return hidup;
}

/** Latest-answer-wins for one kind of request of a screen (a search, a period, a reload). */
export interface JawabanTerakhir {
  /** Starts a request: the returned check holds while it is the newest one and the screen is open. */
  mulai(): () => boolean;
  /** Makes every request started so far stale. */
  lupakan(): void;
}

export function useJawabanTerakhir(): JawabanTerakhir {
  const hidup = useMasihHidup();
  const nomor = useRef(0);
  return useMemo(
    () => ({
      mulai() {
        const n = ++nomor.current;
        return () => hidup.current && nomor.current === n;
      },
      lupakan() {
        nomor.current++;
      },
    }),
    [],
  );
}
