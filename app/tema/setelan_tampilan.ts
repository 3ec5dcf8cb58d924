import type { Berkas } from "../../platform/types";

export type ModeTema = "system" | "light" | "dark";
const MODE: readonly ModeTema[] = ["system", "light", "dark"];

export type CatatLog = (pesan: string) => void;

const logDebug: CatatLog = (pesan) => console.debug(pesan);

/**
 * The realm's display settings. Read from "tampilan.json" before the first frame and written whole on
 * every change; the screens see them through the notifier atoms.
 */
export class SetelanTampilan {
  tema: ModeTema = "light";
  /** Chosen language code; null follows the device. */
  bahasa: string | null = null;
  huruf = 1.0;
  barangDaftar = false;
  robotAi = true;
  private antrean: Promise<void> = Promise.resolve();

  constructor(
    private readonly berkas: Berkas,
    private readonly log: CatatLog = logDebug,
  ) {}

  _berkas(): string {
    return this.berkas.gabung(this.berkas.folder.dukungan, "tampilan.json");
  }

  /** Reads the file into the values. Never fails: on a fault, what was taken so far stays. */
  async muat(): Promise<void> {
    try {
      const jalur = this._berkas();
      if (!(await this.berkas.ada(jalur))) return;
      const isi: unknown = JSON.parse(await this.berkas.bacaTeks(jalur));
      if (typeof isi !== "object" || isi === null || Array.isArray(isi)) throw new TypeError("isi bukan objek JSON");
      const o = isi as Record<string, unknown>;
      this.tema = MODE.find((m) => m === o.tema) ?? "light";
      const bahasa = o.bahasa;
      if (bahasa !== undefined && bahasa !== null && typeof bahasa !== "string") {
        throw new TypeError(`"bahasa" bukan teks: ${JSON.stringify(bahasa)}`);
      }
      this.bahasa = bahasa ?? null;
      const huruf = o.huruf;
      if (huruf !== undefined && huruf !== null && typeof huruf !== "number") {
        throw new TypeError(`"huruf" bukan angka: ${JSON.stringify(huruf)}`);
      }
      // A factor of 0 or below would make every text vanish: it counts as the default.
      this.huruf = typeof huruf === "number" && huruf > 0 ? huruf : 1.0;
      this.barangDaftar = o.barang_daftar === true;
      this.robotAi = o.robot_ai !== false;
    } catch (e) {
      this.log(`Setelan tampilan gagal dibaca: ${e}`);
    }
  }

  /** The file's text: the five keys in their fixed order. */
  keJson(): string {
    return JSON.stringify({
      tema: this.tema,
      bahasa: this.bahasa,
      huruf: this.huruf,
      barang_daftar: this.barangDaftar,
      robot_ai: this.robotAi,
    });
  }

  /**
   * Writes the five values over the file. Never fails: a failed write leaves the old file. Writes run one
   * after another, each with the values current when it starts, so quick changes cannot leave an older
   * write last on disk.
   */
  simpan(): Promise<void> {
    this.antrean = this.antrean.then(async () => {
      try {
        await this.berkas.tulis(this._berkas(), this.keJson());
      } catch (e) {
        this.log(`Setelan tampilan gagal disimpan: ${e}`);
      }
    });
    return this.antrean;
  }

  /** Settles when every write asked for so far has finished (before the folder goes away). */
  selesai(): Promise<void> {
    return this.antrean;
  }
}
