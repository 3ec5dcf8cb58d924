import { atom } from "jotai";

/**
 * True while the device-link host runs in its foreground service on this phone: the second back press then
 * moves the app to the background instead of leaving it. The host sets it when it starts and stops.
 */
export const hostDiLatarProvider = atom(false);
