export interface IsiNotifikasi {
  id: number;
  judul: string;
  isi: string;
  /** Handed back to the realm when the notification is tapped. */
  muatan?: string;
}

export interface Notifikasi {
  tampilkan(n: IsiNotifikasi): Promise<void>;
  /** Shows the notification at an instant (milliseconds since the epoch), even when the page is closed. */
  jadwalkan(n: IsiNotifikasi, pada: number): Promise<void>;
  batalSemua(): Promise<void>;
  mintaIzin(): Promise<boolean>;
  /** Taps back into the realm. Returns the undo. */
  padaKetuk(f: (muatan: string) => void): () => void;
}
