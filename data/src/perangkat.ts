// What the program knows of the device it runs on: the platform's device id, a readable phone name,
// and the device session that the local-data badge reads and a restore empties.

import { atom } from "jotai";
import type { Kanal } from "../../platform/kanal/types";

const KANAL = "lunaro/perangkat";

/** The platform's device id ("" when it answers nothing); a failure of the channel reaches the caller. */
export async function sidikPerangkat(kanal: Pick<Kanal, "panggil">): Promise<string> {
  const id = await kanal.panggil(KANAL, "androidId");
  return typeof id === "string" ? id : "";
}

/** The maker and the model as one name, the maker never doubled. */
export function _susunNamaHp(pembuat: string, model: string): string {
  const m = pembuat ? pembuat.charAt(0).toUpperCase() + pembuat.slice(1) : "";
  if (model.toLowerCase().startsWith(m.toLowerCase())) return model;
  return `${m} ${model}`.trim();
}

/** The phone's maker and model from the platform's device information; "" when it cannot be read. */
export async function namaHp(kanal: Pick<Kanal, "panggil">): Promise<string> {
  try {
    const info = (await kanal.panggil(KANAL, "info")) as { pembuat?: unknown; model?: unknown } | null;
    const teks = (v: unknown) => (typeof v === "string" ? v : "");
    return _susunNamaHp(teks(info?.pembuat), teks(info?.model));
  } catch {
    return "";
  }
}

/** Two slots that nothing fills yet; restoring a backup empties them. */
export class SesiPerangkat {
  akun: unknown = undefined;
  jumlah: number | undefined = undefined;

  kosongkan(): void {
    this.akun = undefined;
    this.jumlah = undefined;
  }
}

/** One device session per provider container, kept. */
export const sesiPerangkatProvider = atom(() => new SesiPerangkat());
