// What toasts and sheets need to know of where a view stands, apart from the overlay that draws them:
// the toast, the snack bar and the sheets take it, and the overlay draws their entries.
import type { useStore } from "jotai";
import type { ReactNode } from "react";
import type { Teks } from "../l10n/teks";

type Store = ReturnType<typeof useStore>;

/** Closes the sheet: with a value, or with none (the same as dismissing it). */
export type TutupLembar<T> = (hasil?: T) => void;

export type IsiLembar = (tutup: TutupLembar<unknown>) => ReactNode;

export interface EntriKabar {
  readonly id: number;
  readonly teks: string;
  readonly ok: boolean;
  readonly bawah: boolean;
  readonly lama: number;
  /** Removes this toast, only while it is still the active one. */
  readonly tutup: () => void;
}

export interface EntriSnack {
  readonly id: number;
  readonly teks: string;
  readonly lama: number;
  readonly tutup: () => void;
}

/** What the realm's overlay offers the views. */
export interface PanggungLapisan {
  /** Shows a toast in place of the active one. */
  pasangKabar(k: KonteksLayar, isi: Omit<EntriKabar, "id" | "tutup">): void;
  /** Shows a snack bar, hiding the one shown before. */
  pasangSnack(k: KonteksLayar, teks: string, lama: number): void;
  /** Opens a bottom sheet; completes with what it is closed with, or undefined when dismissed. */
  bukaLembar<T>(
    k: KonteksLayar,
    o: { isi: (tutup: TutupLembar<T>) => ReactNode; judul?: string; seed: number; label?: string },
  ): Promise<T | undefined>;
}

/** Where a component stands: what toasts and sheets need to show above the pages. */
export interface KonteksLayar {
  /** The root overlay; null where there is none (no document). */
  readonly overlay: PanggungLapisan | null;
  /** The snack-bar host; null where there is none. */
  readonly snackBar: PanggungLapisan | null;
  readonly store: Store;
  readonly teks: Teks;
}
