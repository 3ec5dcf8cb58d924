// Settings rows of ir_config_parameter: one row per scope, owner (device or company) and key.
// Values are texts ("1"/"0" for switches); a missing row or a NULL value means the owner's default.

import type { Buku } from "./buku";

/** A device's own settings. */
export const SetelanPerangkat = {
  async baca(buku: Buku, key: string): Promise<string | undefined> {
    const v = await buku.penulis.satu<string | null>(
      "SELECT value FROM ir_config_parameter WHERE scope = 'device' AND device_id IS ? AND key = ? AND active = 1",
      [buku.deviceId, key],
    );
    return v ?? undefined;
  },

  /** Writes the value; an existing row (also a hidden one) is updated and revived, never doubled. */
  async simpan(buku: Buku, key: string, value: string | null): Promise<void> {
    const id = await buku.penulis.satu<string>(
      "SELECT id FROM ir_config_parameter WHERE scope = 'device' AND device_id IS ? AND key = ?",
      [buku.deviceId, key],
    );
    if (id === undefined) {
      await buku.penulis.sisip("ir_config_parameter", {
        key,
        value,
        scope: "device",
        device_id: buku.deviceId,
        active: 1,
      });
    } else {
      await buku.penulis.ubah("ir_config_parameter", id, { value, active: 1 });
    }
  },
};

/** The company's settings, the same on every device of the store. */
export const SetelanToko = {
  async baca(buku: Buku, key: string): Promise<string | undefined> {
    const v = await buku.penulis.satu<string | null>(
      "SELECT value FROM ir_config_parameter WHERE scope = 'company' AND company_id = ? AND key = ? AND active = 1",
      [buku.companyId, key],
    );
    return v ?? undefined;
  },

  /** Every active key under a head such as "ppn." with its value. The head is matched exactly, not as a pattern. */
  async bacaAwalan(buku: Buku, awalan: string): Promise<Map<string, string | null>> {
    const rows = await buku.db.pilih<{ key: string; value: string | null }>(
      "SELECT key, value FROM ir_config_parameter WHERE scope = 'company' AND company_id = ? AND substr(key, 1, ?) = ? AND active = 1 ORDER BY rowid",
      [buku.companyId, awalan.length, awalan],
    );
    return new Map(rows.map((r) => [r.key, r.value]));
  },

  async simpan(buku: Buku, key: string, value: string | null): Promise<void> {
    const id = await buku.penulis.satu<string>(
      "SELECT id FROM ir_config_parameter WHERE scope = 'company' AND company_id = ? AND key = ?",
      [buku.companyId, key],
    );
    if (id === undefined) {
      await buku.penulis.sisip("ir_config_parameter", { key, value, scope: "company", active: 1 });
    } else {
      await buku.penulis.ubah("ir_config_parameter", id, { value, active: 1 });
    }
  },
};
