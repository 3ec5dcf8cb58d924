import { buatPlatformWeb } from "../../platform/web";
import type { Platform } from "../../platform/types";

const KUNCI_TOKEN = "lunaro.token";

/** Takes the launch token out of the address bar into session storage, so a reload keeps it. */
function ambilToken(): string {
  const cocok = /(?:^#|&)k=([^&]+)/.exec(window.location.hash);
  if (cocok?.[1]) {
    sessionStorage.setItem(KUNCI_TOKEN, decodeURIComponent(cocok[1]));
    history.replaceState(null, "", window.location.pathname + window.location.search);
  }
  return sessionStorage.getItem(KUNCI_TOKEN) ?? "";
}

export function sambungPlatform(): Promise<Platform> {
  const url = `${window.location.protocol === "https:" ? "wss" : "ws"}://${window.location.host}/`;
  return buatPlatformWeb({ url, token: ambilToken(), WebSocket: window.WebSocket });
}
