// The product form's catalogue assistance: name suggestions while typing, the barcode look-up, and the
// barcode remembered from a picked suggestion. Everything here is a convenience: failures show nothing.
import type { KatalogOnline, SaranKatalog } from "../layanan/katalog_online";

export const TUNDA_NAMA = 400;
export const TUNDA_BARCODE = 500;
export const MIN_HURUF_CARI = 3;
export const MAKS_SARAN = 5;

/** What the assistance reads and sets on the form. Setting a field here is no user edit. */
export interface FormKatalog {
  nama(): string;
  barcode(): string;
  aturNama(teks: string): void;
  aturBarcode(teks: string): void;
  readonly modeUbah: boolean;
  tampil(): boolean;
  /** The category suggestion after a name was taken from the catalogue. */
  saranKategori(kategori: string | null): void;
}

export class BantuKatalog {
  saran: readonly SaranKatalog[] = [];
  tawaran: SaranKatalog | undefined;
  dariKatalog = false;
  private ingat: { barcode: string; nama: string } | undefined;
  private pewaktuNama: ReturnType<typeof setTimeout> | undefined;
  private pewaktuBarcode: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly katalog: Pick<KatalogOnline, "cari" | "barcode">,
    private readonly form: FormKatalog,
    private readonly ubah: () => void,
  ) {}

  /** Every user edit of the name field, with its new text. */
  ketikNama(teks: string): void {
    this.dariKatalog = false;
    const ingat = this.ingat;
    if (ingat && this.form.barcode() === ingat.barcode) {
      const kata = ingat.nama.toLowerCase().split(" ")[0] ?? "";
      if (!teks.toLowerCase().includes(kata)) {
        this.form.aturBarcode("");
        this.ingat = undefined;
      }
    }
    clearTimeout(this.pewaktuNama);
    this.pewaktuNama = undefined;
    if (!this.form.modeUbah && [...teks.trim()].length >= MIN_HURUF_CARI) {
      this.pewaktuNama = setTimeout(() => void this.cariNama(teks), TUNDA_NAMA);
    } else if (this.saran.length > 0) {
      this.saran = [];
    }
    this.ubah();
  }

  private async cariNama(teks: string): Promise<void> {
    const hasil = await this.katalog.cari(teks);
    if (!this.form.tampil() || this.form.nama() !== teks) return;
    const dicari = teks.trim().toLowerCase();
    this.saran = hasil.filter((s) => s.nama.toLowerCase() !== dicari).slice(0, MAKS_SARAN);
    this.ubah();
  }

  /** A picked suggestion, or the offer under the barcode field. */
  pakaiSaran(s: SaranKatalog): void {
    this.form.aturNama(s.nama);
    const b = this.form.barcode();
    const diketik = b.trim() !== "" && b !== this.ingat?.barcode;
    if (!diketik) {
      this.form.aturBarcode(s.barcode);
      this.ingat = { barcode: s.barcode, nama: s.nama };
    }
    this.saran = [];
    this.tawaran = undefined;
    this.dariKatalog = true;
    this.ubah();
    this.form.saranKategori(s.kategori);
  }

  /** Every user edit of the barcode field, and a scanned code. */
  cekBarcode(teks: string): void {
    clearTimeout(this.pewaktuBarcode);
    this.tawaran = undefined;
    this.ubah();
    this.pewaktuBarcode = setTimeout(() => void this.lihatBarcode(teks), TUNDA_BARCODE);
  }

  private async lihatBarcode(teks: string): Promise<void> {
    const e = await this.katalog.barcode(teks);
    if (!e || !this.form.tampil() || this.form.barcode().trim() !== teks.trim()) return;
    const nama = this.form.nama().trim();
    if (nama !== "") {
      if (nama.toLowerCase() !== e.nama.toLowerCase()) {
        this.tawaran = e;
        this.ubah();
      }
      return;
    }
    this.form.aturNama(e.nama);
    this.dariKatalog = true;
    this.ubah();
    setTimeout(() => {
      if (this.form.tampil()) this.form.saranKategori(e.kategori);
    }, 0);
  }

  /** The form closed: no pending request fires. */
  lepas(): void {
    clearTimeout(this.pewaktuNama);
    clearTimeout(this.pewaktuBarcode);
  }
}
