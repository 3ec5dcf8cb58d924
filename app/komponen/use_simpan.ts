import { useCallback, useRef, useState } from "react";
import { useMasihHidup } from "./hidup";
import { kabarAwas } from "./kabar";
import { useKonteks } from "./lapisan";

/**
 * What a failed save says: the toast's text, or nothing for no toast. It may throw to let an error pass
 * (one the page does not expect) and may wait (to look whether the work was done elsewhere meanwhile).
 */
export type PesanGagal = (e: unknown) => string | undefined | Promise<string | undefined>;

export interface Simpan {
  /** True while a save runs: the page's save button shows it and takes no tap. */
  readonly sibuk: boolean;
  /**
   * Runs one save at a time (a second tap while one runs does nothing); a failure shows the warning toast
   * from `gagal` while the page is open. The busy flag is cleared after either.
   */
  jalankan(kerja: () => Promise<void>, gagal: PesanGagal): Promise<void>;
}

/** The busy flag and error toast of a page's save button. */
export function useSimpan(): Simpan {
  const konteks = useKonteks();
  const hidup = useMasihHidup();
  const [sibuk, setSibuk] = useState(false);
  const jalan = useRef(false);

  const jalankan = useCallback(
    async (kerja: () => Promise<void>, gagal: PesanGagal) => {
      if (jalan.current) return;
      jalan.current = true;
      setSibuk(true);
      try {
        await kerja();
      } catch (e) {
        const pesan = await gagal(e);
        if (pesan !== undefined && hidup.current) kabarAwas(konteks, pesan);
      } finally {
        jalan.current = false;
        if (hidup.current) setSibuk(false);
      }
    },
    [konteks],
  );
  return { sibuk, jalankan };
}
