export interface IsiNotifikasi {
  id: number;
  judul: string;
  isi: string;
  /** Handed back to the realm when the notification is tapped. */
  muatan?: string;
  /** Hidden on a locked screen where the platform allows (it may name customers and debts). */
  pribadi?: boolean;
}

/** "tepat": at the instant even while the device idles; "longgar": near it, where exact alarms are refused. */
export type ModeJadwal = "tepat" | "longgar";

export interface Notifikasi {
  tampilkan(n: IsiNotifikasi): Promise<void>;
  /** Shows the notification at an instant (milliseconds since the epoch), even when the page is closed. */
  /** A platform that refuses exact alarms raises a `GalatPlatform` with the code "tepat_ditolak". */
  jadwalkan(n: IsiNotifikasi, pada: number, mode?: ModeJadwal): Promise<void>;
  batalSemua(): Promise<void>;
  mintaIzin(): Promise<boolean>;
  /** Whether the app may post notifications now, without asking. */
  izinAda(): Promise<boolean>;
  /** Taps back into the realm. Returns the undo. */
  padaKetuk(f: (muatan: string) => void): () => void;
}
