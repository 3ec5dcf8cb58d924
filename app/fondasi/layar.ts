import type { Platform } from "../../platform/types";

/** Asks the device to keep the screen on. Every failure is ignored; completes when the call has settled. */
export async function layarNyalaTerus(platform: Platform): Promise<void> {
  try {
    await platform.kanal.panggil("lunaro/layar", "nyalaTerus", true);
  } catch {
    // the device's normal screen time-out then holds
  }
}
