// A stand-in of the online catalogue on loopback, answering the two routes the client asks, and keeping
// every request it got.
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface JawabanPalsu {
  status?: number;
  /** A JSON value, or the raw body text when `mentah` is set. */
  isi?: unknown;
  mentah?: string | Uint8Array;
  jenis?: string;
  /** Never answers (the client's time-out must end the wait). */
  diam?: boolean;
}

export interface KatalogPalsu {
  /** The base address, ending in "/". */
  alamat: string;
  /** The request targets in the order they came ("/v1/katalog?q=abc"). */
  permintaan: string[];
  /** What the next requests get, by path and query; an unknown target gets 404. */
  jawab: (target: string) => JawabanPalsu | undefined;
  berhenti(): Promise<void>;
}

export async function mulaiKatalogPalsu(jawab: KatalogPalsu["jawab"] = () => undefined): Promise<KatalogPalsu> {
  const diam: ServerResponse[] = [];
  const k: KatalogPalsu = { alamat: "", permintaan: [], jawab, berhenti: async () => {} };
  const server = createServer((req, res) => {
    const target = req.url ?? "";
    k.permintaan.push(target);
    const j = k.jawab(target);
    if (!j) {
      res.writeHead(404).end();
      return;
    }
    if (j.diam) {
      diam.push(res);
      return;
    }
    const isi = j.mentah ?? JSON.stringify(j.isi ?? null);
    res.writeHead(j.status ?? 200, { "content-type": j.jenis ?? "application/json" }).end(isi);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  k.alamat = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  k.berhenti = async () => {
    for (const r of diam) r.destroy();
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  };
  return k;
}
