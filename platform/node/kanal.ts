import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { GalatPlatform } from "../galat";
import type { Kanal, PenanganKanal } from "../kanal/types";
import { tulisAtomik } from "./berkas";
import { izinBluetoothDesktop } from "./printer";

function tidakAda(kanal: string, metode?: string): GalatPlatform {
  return new GalatPlatform("tidak_ada", metode ? `Metode tidak ada: ${kanal} ${metode}` : `Kanal tidak ada: ${kanal}`);
}

/** A handler for a fixed set of methods; any other method fails "tidak_ada". */
export function penanganMetode(
  kanal: string,
  metode: Record<string, (argumen: unknown) => Promise<unknown> | unknown>,
): PenanganKanal {
  return (m, a) => {
    const f = Object.hasOwn(metode, m) ? metode[m] : undefined;
    if (!f) throw tidakAda(kanal, m);
    return f(a);
  };
}

/**
 * Named channels in both directions. The platform side holds the desktop stand-ins (and whatever the
 * embedding code adds with `pasangPlatform`); the realm side holds what the realm registered with `tangani`.
 */
export class KanalNode implements Kanal {
  private readonly platform = new Map<string, PenanganKanal>();
  private readonly realm = new Map<string, PenanganKanal>();

  async panggil(kanal: string, metode: string, argumen?: unknown): Promise<unknown> {
    const p = this.platform.get(kanal);
    if (!p) throw tidakAda(kanal);
    return (await p(metode, argumen)) ?? null;
  }

  tangani(kanal: string, penangan: PenanganKanal): () => void {
    this.realm.set(kanal, penangan);
    return () => {
      if (this.realm.get(kanal) === penangan) this.realm.delete(kanal);
    };
  }

  /** Puts a platform-side handler on a channel (replacing any); returns the undo. */
  pasangPlatform(kanal: string, penangan: PenanganKanal): () => void {
    this.platform.set(kanal, penangan);
    return () => {
      if (this.platform.get(kanal) === penangan) this.platform.delete(kanal);
    };
  }

  /** The platform calling into the realm; fails "tidak_ada" when the realm has no handler there. */
  async panggilRealm(kanal: string, metode: string, argumen?: unknown): Promise<unknown> {
    const p = this.realm.get(kanal);
    if (!p) throw tidakAda(kanal);
    return (await p(metode, argumen)) ?? null;
  }

  /** Whether the realm answers on a channel. */
  adaRealm(kanal: string): boolean {
    return this.realm.has(kanal);
  }
}

const POLA_ID = /^[0-9a-f]{16}$/;

function asalHttps(alamat: string | undefined): string | null {
  try {
    const u = new URL(alamat ?? "");
    return u.protocol === "https:" ? u.origin : null;
  } catch {
    return null;
  }
}

/** Opens an https link in the desktop's browser; the link goes as one argument, never through a shell. */
function bukaTautanDesktop(argumen: unknown): boolean {
  const url = (argumen as { url?: unknown } | null)?.url;
  if (typeof url !== "string") return false;
  try {
    if (new URL(url).protocol !== "https:") return false;
  } catch {
    return false;
  }
  try {
    const anak = spawn("xdg-open", [url], { stdio: "ignore", detached: true });
    anak.on("error", () => {});
    anak.unref();
    return true;
  } catch {
    return false;
  }
}

/** The machine's maker and model as the firmware tells them; empty texts where it does not. */
async function infoMesin(): Promise<{ pembuat: string; model: string }> {
  const baca = (n: string) =>
    readFile(path.join("/sys/class/dmi/id", n), "utf8").then(
      (t) => t.trim(),
      () => "",
    );
  return { pembuat: await baca("sys_vendor"), model: await baca("product_name") };
}

/** The stand-ins every desktop edition needs. */
export function pasangPenggantiDesktop(k: KanalNode, dukungan: string): void {
  let id: Promise<string> | undefined;
  const berkasId = path.join(dukungan, "perangkat_id");
  const ambilId = async () => {
    const ada = await readFile(berkasId, "utf8").catch(() => "");
    if (POLA_ID.test(ada.trim())) return ada.trim();
    // Created once per installation from a secure source; it names the device to the owner's phone.
    const baru = randomBytes(8).toString("hex");
    await tulisAtomik(berkasId, baru);
    return baru;
  };
  k.pasangPlatform(
    "lunaro/perangkat",
    penanganMetode("lunaro/perangkat", {
      androidId: () => {
        id ??= ambilId().catch((e) => {
          id = undefined;
          throw e;
        });
        return id;
      },
      izinBluetooth: izinBluetoothDesktop,
      info: infoMesin,
    }),
  );
  k.pasangPlatform("lunaro/tautan", penanganMetode("lunaro/tautan", { buka: bukaTautanDesktop }));
  // A desktop screen does not sleep on the app's behalf: nothing to do.
  k.pasangPlatform("lunaro/layar", penanganMetode("lunaro/layar", { nyalaTerus: () => null }));
  // The AI service's access token and the base addresses it may be sent to come from the environment
  // and stay in memory, never in a file: LUNARO_AI_ALAMAT holds one address or several, comma-separated.
  k.pasangPlatform(
    "lunaro/ai",
    penanganMetode("lunaro/ai", {
      token: () => process.env.LUNARO_AI_TOKEN || null,
      alamat: () =>
        (process.env.LUNARO_AI_ALAMAT ?? "")
          .split(",")
          .map((a) => a.trim())
          .filter((a) => a !== ""),
      // the one https origin the page may frame for paying (the shell's LUNARO_ASAL_BAYAR); none: no payments
      asalBayar: () => asalHttps(process.env.LUNARO_ASAL_BAYAR),
    }),
  );
}
