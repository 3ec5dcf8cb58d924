// Moving money between two money places, optionally with a bank's admin fee borne by the paying place.
// Transfers post on the places' own accounts: money leaving "KAS" leaves the store's cash account, not
// a register's drawer (the drawer has its own moves at opening and closing).

import type { Buku } from "../dasar";
import { AKUN, TempatUang, TransaksiDitolak } from "../dasar";
import { KategoriBiaya } from "./pengeluaran";

const AKUN_BIAYA_ADMIN = AKUN.adminBank;
const NAMA_BIAYA_ADMIN = "Biaya admin bank";

export interface OpsiPindah {
  /** Admin fee in whole rupiah, paid by `dari`; below 1 means none. */
  biaya?: number;
  catatan?: string | null;
}

export const PindahUang = {
  /** Moves `jumlah` from one money place to another; returns the account_payment row's id. */
  async catat(
    buku: Buku,
    dari: string,
    jumlah: number,
    ke: string,
    tanggalMentah: string,
    o: OpsiPindah = {},
  ): Promise<string> {
    const biayaMentah = o.biaya ?? 0;
    if (!(jumlah >= 1) || !Number.isFinite(jumlah) || !(biayaMentah >= 0) || !Number.isFinite(biayaMentah)) {
      throw new TransaksiDitolak("jumlah_tidak_sah");
    }
    if (dari === ke) throw new TransaksiDitolak("tempat_sama");
    await buku.cekPeriode(tanggalMentah);
    const tanggal = tanggalMentah.slice(0, 10);
    // A fee under one rupiah is no fee: it is neither stored nor posted.
    const biaya = biayaMentah >= 1 ? biayaMentah : 0;
    const catatan = o.catatan?.trim() || null;

    return buku.transaksi(async (b) => {
      const asal = await TempatUang.satu(b, dari);
      const tujuan = await TempatUang.satu(b, ke);
      let kategori: KategoriBiaya | undefined;
      if (biaya > 0) {
        // A store whose fee category was taken by another name still books the fee on its account.
        kategori = (await KategoriBiaya.daftar(b)).find((k) => k.akun === AKUN_BIAYA_ADMIN) ?? {
          produk: "",
          nama: NAMA_BIAYA_ADMIN,
          akun: AKUN_BIAYA_ADMIN,
        };
      }
      const nomor = await b.penulis.nomor("internal_transfer", `PINDAH-${tanggal.slice(0, 4)}-`, { padding: 5 });
      const idBayar = await b.penulis.sisip("account_payment", {
        name: nomor,
        payment_type: "transfer",
        journal_id: asal.id,
        destination_journal_id: tujuan.id,
        date: tanggal,
        amount: jumlah,
        is_advance: 0,
        fee_amount: kategori ? biaya : null,
        fee_account_id: kategori ? (await b.akun(kategori.akun))[0] : null,
        state: "posted",
        memo: catatan,
      });
      const [moveId] = await b.catat(
        [
          { akun: tujuan.akun, debit: jumlah, kredit: 0 },
          ...(kategori
            ? [{ akun: kategori.akun, debit: biaya, kredit: 0, nama: kategori.nama, produk: kategori.produk || null }]
            : []),
          { akun: asal.akun, debit: 0, kredit: jumlah + biaya },
        ],
        tanggal,
        { kodeJurnal: asal.kode, ref: nomor, asalModel: "account_payment", asalId: idBayar, catatan },
      );
      await b.penulis.ubah("account_payment", idBayar, { move_id: moveId });
      return idBayar;
    });
  },
};
