// The audit trail: one row per changed field of a record, with who changed it on which device.

import type { Buku } from "./buku";

export async function catatAudit(
  buku: Buku,
  a: { model: string; id: string; ref: string | null; field: string; lama: string | null; baru: string | null },
): Promise<void> {
  const p = buku.penulis;
  await p.sisip("audit_log", {
    res_model: a.model,
    res_id: a.id,
    ref: a.ref,
    field_name: a.field,
    old_value: a.lama,
    new_value: a.baru,
    user_id: p.userId,
    device_id: p.deviceId,
    date: p.sekarang(),
  });
}
