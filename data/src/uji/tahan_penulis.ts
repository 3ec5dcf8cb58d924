// Test helper: the store's writer taken and held, as a long save holds it.
import type { DatabaseToko } from "../database";

/** Resolves once the writer is held; the function returned lets it go and waits for its transaction. */
export async function tahanPenulis(db: DatabaseToko): Promise<() => Promise<void>> {
  let lepas!: () => void;
  const gerbang = new Promise<void>((r) => {
    lepas = r;
  });
  let pegang!: () => void;
  const dipegang = new Promise<void>((r) => {
    pegang = r;
  });
  const selesai = db.transaksi(async () => {
    pegang();
    await gerbang;
  });
  await dipegang;
  return async () => {
    lepas();
    await selesai;
  };
}
