// The desktop stand-in of the cashier server's foreground service. The shell's process already outlives
// the page's window, so nothing has to be kept alive: it remembers the notification, shows it where the
// embedding code asks, and turns its Stop action into the realm's "stop" call.

import type { KanalNode } from "./kanal";
import { penanganMetode } from "./kanal";

export interface NotifikasiLatar {
  judul: string;
  isi: string;
  stop: string;
}

function teks(a: unknown, kunci: keyof NotifikasiLatar): string {
  const v = a !== null && typeof a === "object" ? (a as Record<string, unknown>)[kunci] : undefined;
  return typeof v === "string" ? v : "";
}

export class LayananServerNode {
  /** The notification while the service runs. */
  latar: NotifikasiLatar | null = null;
  /** How often the realm asked to go to the background. */
  keLatar = 0;
  /** Where the embedding code shows the notification (null: removed). */
  padaUbah?: (n: NotifikasiLatar | null) => void;

  constructor(private readonly kanal: KanalNode) {}

  mulai(a: unknown): null {
    this.latar = { judul: teks(a, "judul"), isi: teks(a, "isi"), stop: teks(a, "stop") };
    this.padaUbah?.(this.latar);
    return null;
  }

  berhenti(): null {
    const ada = this.latar !== null;
    this.latar = null;
    if (ada) this.padaUbah?.(null);
    return null;
  }

  /** The notification's Stop action: the realm switches its host off. */
  async tekanStop(): Promise<void> {
    await this.kanal.panggilRealm("lunaro/server_kabar", "stop");
  }
}

/** Puts the "lunaro/server" stand-in on the channels. */
export function pasangLayananServer(k: KanalNode): LayananServerNode {
  const l = new LayananServerNode(k);
  k.pasangPlatform(
    "lunaro/server",
    penanganMetode("lunaro/server", {
      mulai: (a) => l.mulai(a),
      berhenti: () => l.berhenti(),
      // The desktop window stays where the user put it; the realm keeps running in it.
      keLatar: () => {
        l.keLatar++;
        return null;
      },
    }),
  );
  return l;
}
