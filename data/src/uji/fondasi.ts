// Proves that a store file opens and can be read: what a restore reports once the file is in place.
import type { DatabaseToko } from "../database";

/** The products and the sync events the store holds, counted one after the other. */
export async function hitungIsiToko(db: DatabaseToko): Promise<{ produk: number; kejadian: number }> {
  const produk = await db._angka("SELECT count(*) AS n FROM product_template");
  const kejadian = await db._angka("SELECT count(*) AS n FROM sync_event");
  return { produk, kejadian };
}
