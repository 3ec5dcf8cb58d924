import { atom } from "jotai";
import type { OpsiCariTavo, OpsiHostTavo } from "../../data/index";

/** Where the discovery probe goes; the phone's broadcast by default, a loopback address in tests. */
export const opsiCariTavoProvider = atom<OpsiCariTavo>({});

const LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

function port(teks: string | undefined): number | undefined {
  if (teks === undefined || !/^\d{1,5}$/.test(teks)) return undefined;
  const n = Number(teks);
  return n <= 65535 ? n : undefined;
}

/**
 * Device-link addresses given in the page's query, for running two editions side by side on one
 * machine: "tavo=ADDR:HTTP:UDP" puts the owner's host there, "cari=ADDR:PORT" points the cashier
 * phone's discovery probe there. Only loopback addresses are taken, so the query can narrow where the
 * host listens but never open it wider.
 */
export function opsiTavoDariAlamat(search: string): { host?: OpsiHostTavo; cari?: OpsiCariTavo } {
  const q = new URLSearchParams(search);
  const hasil: { host?: OpsiHostTavo; cari?: OpsiCariTavo } = {};
  const [alamat, http, udp] = (q.get("tavo") ?? "").split(":");
  const portHttp = port(http);
  const portUdp = port(udp);
  if (alamat && LOOPBACK.test(alamat) && portHttp !== undefined && portUdp !== undefined) {
    hasil.host = { host: alamat, portHttp, alamatUdp: alamat, portUdp };
  }
  const [alamatCari, pc] = (q.get("cari") ?? "").split(":");
  const portCari = port(pc);
  if (alamatCari && LOOPBACK.test(alamatCari) && portCari !== undefined)
    hasil.cari = { alamat: alamatCari, port: portCari };
  return hasil;
}
