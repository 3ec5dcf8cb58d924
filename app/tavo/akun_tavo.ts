import { ambil, jsonDariTeks, objek, TokoTavo, teksWajib } from "../../data/index";
import type { Berkas } from "../../platform/types";

const NAMA_BERKAS = "tavo_akun.json";

/**
 * The cashier phone's remembered store, phone number and name, in "tavo_akun.json". It holds nothing
 * secret: the PIN and the session token never go here (the offline sign-in keeps only a PIN hash, in
 * the store database).
 */
export interface AkunTersimpanTavo {
  toko: TokoTavo;
  /** As entered on the phone-number screen, trimmed but not normalised. */
  hp: string;
  nama: string;
}

function jalur(berkas: Berkas): string {
  return berkas.gabung(berkas.folder.dukungan, NAMA_BERKAS);
}

export const AkunTersimpanTavo = {
  /** The remembered account, or nothing on any defect of the file. Never fails, logs nothing. */
  async baca(berkas: Berkas): Promise<AkunTersimpanTavo | null> {
    try {
      const j = jalur(berkas);
      if (!(await berkas.ada(j))) return null;
      const o = objek(jsonDariTeks(await berkas.bacaTeks(j)), "akun");
      const hp = teksWajib(o, "hp");
      const nama = teksWajib(o, "nama");
      return { toko: TokoTavo.dariJson(ambil(o, "toko")), hp, nama };
    } catch {
      return null;
    }
  },

  /** Writes the file whole, replacing what was there; failures are swallowed. */
  async simpan(berkas: Berkas, akun: AkunTersimpanTavo): Promise<void> {
    try {
      const isi = { toko: TokoTavo.keJson(akun.toko), hp: akun.hp, nama: akun.nama };
      await berkas.tulis(jalur(berkas), JSON.stringify(isi));
    } catch {
      // The next sign-in writes it again.
    }
  },

  /** Deletes the file if it exists; failures are swallowed. */
  async lupakan(berkas: Berkas): Promise<void> {
    try {
      await berkas.hapus(jalur(berkas));
    } catch {
      // Nothing to do: a leftover file is overwritten at the next sign-in.
    }
  },
};
