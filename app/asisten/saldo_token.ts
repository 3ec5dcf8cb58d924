// The token balance the chat and the token page show: the local ledger's sum, read again after every
// sync. An answer of the service carries its balance, which the chat shows until the next read.

import { atomWithLazy } from "jotai/utils";
import { type Buku, KreditAi } from "../../data/index";

export class SaldoToken {
  private nilai: number | null = null;
  private readonly pendengar = new Set<(n: number) => void>();

  /** The latest balance shown this session, or null before the first read. */
  get kini(): number | null {
    return this.nilai;
  }

  /** Reads the local ledger's sum and shows it everywhere. */
  async baca(buku: Buku): Promise<number> {
    const n = await KreditAi.saldo(buku);
    this.setel(n);
    return n;
  }

  /** A balance to show; every screen that listens follows it. */
  setel(n: number): void {
    this.nilai = n;
    for (const f of this.pendengar) f(n);
  }

  dengar(f: (n: number) => void): () => void {
    this.pendengar.add(f);
    return () => this.pendengar.delete(f);
  }
}

/** The realm's one balance. */
export const saldoTokenProvider = atomWithLazy(() => new SaldoToken());
