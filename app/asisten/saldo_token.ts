// The token balance every screen shows. The service owns the balance: once it has told one this session
// (a sync, any answer), that figure is shown everywhere; before that, the local ledger's sum.

import { atomWithLazy } from "jotai/utils";
import { type Buku, KreditAi } from "../../data/index";

export class SaldoToken {
  private nilai: number | null = null;
  private readonly pendengar = new Set<(n: number) => void>();

  /** The service's latest balance this session, or null before it told one. */
  get kini(): number | null {
    return this.nilai;
  }

  async baca(buku: Buku): Promise<number> {
    return this.nilai ?? (await KreditAi.saldo(buku));
  }

  /** A balance the service reported; every screen that listens follows it. */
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
