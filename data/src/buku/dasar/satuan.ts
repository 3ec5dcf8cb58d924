// Units of measure, found by name ignoring letter case and created on first use.

import type { Buku } from "./buku";

/** The id of the unit named `satuan` (trimmed; "pcs" when empty), creating it when missing. */
export async function uom(buku: Buku, satuan: string | null | undefined): Promise<string> {
  const nama = (satuan ?? "").trim() || "pcs";
  const p = buku.penulis;
  const rows = await buku.db.pilih<{ id: string; name: string }>(
    "SELECT id, name FROM uom_uom WHERE active = 1 AND lipat(name) = lipat(?) ORDER BY create_date, id",
    [nama],
  );
  const ada = rows[0];
  if (ada) return ada.id;
  const kategori = await p.satu<string>(
    "SELECT id FROM uom_category WHERE name = 'Unit' ORDER BY create_date, id LIMIT 1",
  );
  return p.sisip("uom_uom", {
    name: nama,
    category_id: kategori,
    uom_type: "reference",
    factor: 1.0,
    rounding: 0.0001,
  });
}
