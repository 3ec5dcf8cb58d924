import type {
  BarisJual,
  CaraBayar,
  DataKasirTavo,
  DetailNota,
  HasilJual,
  InfoNota,
  InfoPelanggan,
  KembaliRetur,
  KlienTavo,
  NotaTahan,
  PasanganRetur,
  PengaturanStruk,
  TempatUang,
} from "../../data/index";
import type { Aliran, BisaRetur, LayananKasir, OpsiJualKasir, OpsiTahanKasir } from "../layanan/layanan_kasir";

/**
 * The cashier phone's service: every operation goes to the owner's phone through the device-link
 * client, which falls back to its saved copy and offline queue where a sale may wait. The service owns
 * neither the client nor its queue.
 */
export class LayananJarak implements LayananKasir {
  /** The cashier data last loaded through this service. */
  data: DataKasirTavo | undefined;

  constructor(readonly klien: KlienTavo) {}

  async muat(): Promise<DataKasirTavo> {
    const d = await this.klien.muatAtauSalinan();
    this.data = d;
    return d;
  }

  /** Answers from the loaded data without a request; only a later `muat` refreshes it. */
  private async dataAtauMuat(): Promise<DataKasirTavo> {
    return this.data ?? this.muat();
  }

  async struk(): Promise<PengaturanStruk> {
    return (await this.dataAtauMuat()).struk;
  }

  async tempatUang(): Promise<readonly TempatUang[]> {
    return (await this.dataAtauMuat()).tempat;
  }

  async namaKasir(): Promise<string> {
    return this.klien.akun?.nama ?? "";
  }

  jual(baris: readonly BarisJual[], cara: CaraBayar, o: OpsiJualKasir): Promise<HasilJual> {
    return this.klien.jualAtauAntre({ ...o, baris, cara });
  }

  tahan(baris: readonly BarisJual[], o: OpsiTahanKasir): Promise<string> {
    return this.klien.tahan(baris, o.diskon ?? 0, o.idTahan, o.label, o.pelanggan, o.waktu);
  }

  daftarTahan(): Promise<NotaTahan[]> {
    return this.klien.daftarTahan();
  }

  async hapusTahan(id: string): Promise<void> {
    await this.klien.hapusTahan(id);
  }

  nota(id: string): Promise<DetailNota> {
    return this.klien.nota(id);
  }

  riwayat(dari: string, sampai: string): Promise<InfoNota[]> {
    return this.klien.riwayat(dari, sampai);
  }

  retur(
    id: string,
    alasan: string,
    baris: PasanganRetur,
    pelanggan: string | null | undefined,
    kembali: KembaliRetur,
    o: { tempat?: string | null; waktu: string },
  ): Promise<string> {
    return this.klien.retur(id, alasan, baris, pelanggan, kembali, o.tempat, o.waktu);
  }

  nilaiRetur(id: string, baris: PasanganRetur): Promise<number> {
    return this.klien.nilaiRetur(id, baris);
  }

  bisaRetur(id: string): Promise<BisaRetur> {
    return this.klien.bisaRetur(id);
  }

  async uangkanSaldo(pelanggan: string, jumlah: number, tanggal: string): Promise<void> {
    await this.klien.uangkanSaldo(pelanggan, jumlah, tanggal);
  }

  tambahPelanggan(o: { nama: string; hp?: string | null; alamat?: string | null }): Promise<string> {
    return this.klien.tambahPelanggan(o.nama, o.hp ?? null, o.alamat ?? null);
  }

  satuPelanggan(id: string): Promise<InfoPelanggan | undefined> {
    return this.klien.satuPelanggan(id);
  }

  pelanggan(): Promise<InfoPelanggan[]> {
    return this.klien.pelanggan();
  }

  /** Checks the owner's phone and sends the offline queue when it answers. */
  async segarkan(): Promise<void> {
    await this.klien.cobaSinkron();
  }

  boleh(hak: string): boolean {
    return this.klien.akun?.boleh(hak) ?? false;
  }

  get tersambung(): boolean {
    return !this.klien.offline;
  }

  get kabarSambung(): Aliran<boolean> {
    return this.klien.tersambung;
  }

  get jarakJauh(): boolean {
    return true;
  }
}
