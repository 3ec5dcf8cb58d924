// The stranger of the host-under-strangers bench: from its own process it holds connections of one
// shape against the host and opens a new one whenever the host drops one. Started by
// bench/tavo_tamu.ts, which tells it the port and the shape and stops it.

import net from "node:net";

export type BentukLawan = "diam" | "kepala_lambat" | "isi_lambat" | "diam_setelah_jawab" | "isi_2mib_16_alamat";

export interface TugasLawan {
  port: number;
  bentuk: BentukLawan;
}

const BATAS_ISI = 2 * 1024 * 1024;

function tulisan(bentuk: BentukLawan): Buffer {
  const kepala = (jalur: string, panjang: number) =>
    `POST ${jalur} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nAuthorization: Bearer palsu\r\nContent-Length: ${panjang}\r\n\r\n`;
  switch (bentuk) {
    case "diam":
      return Buffer.alloc(0);
    case "kepala_lambat":
      return Buffer.from("POST /tavo/jual HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Lambat: a");
    case "isi_lambat":
      return Buffer.from(`${kepala("/tavo/sinkron", BATAS_ISI)}{"kejadian":[`);
    case "diam_setelah_jawab":
      return Buffer.from("GET /tavo/info HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    case "isi_2mib_16_alamat":
      return Buffer.concat([Buffer.from(kepala("/tavo/jual", BATAS_ISI)), Buffer.alloc(BATAS_ISI - 1, 0x20)]);
  }
}

/** Keeps `n` connections of the shape open from each address, reopening each one the host drops. */
function tahan(port: number, alamat: string[], n: number, isi: Buffer): { buka: () => number; berhenti: () => void } {
  let jalan = true;
  const semua = new Set<net.Socket>();
  const satu = (dari: string) => {
    if (!jalan) return;
    const s = net.connect({ host: "127.0.0.1", port, localAddress: dari });
    semua.add(s);
    s.on("error", () => {});
    s.on("data", () => {});
    s.on("connect", () => {
      if (isi.length > 0) s.write(isi);
    });
    s.on("close", () => {
      semua.delete(s);
      // Not at once: a stranger that reconnects in a tight loop measures this process, not the host.
      setTimeout(() => satu(dari), 10);
    });
  };
  for (const a of alamat) for (let i = 0; i < n; i++) satu(a);
  return {
    buka: () => semua.size,
    berhenti: () => {
      jalan = false;
      for (const s of semua) s.destroy();
    },
  };
}

if (process.send) {
  process.on("message", (m: { tugas?: TugasLawan; berhenti?: true }) => {
    if (m.tugas) {
      const { port, bentuk } = m.tugas;
      const l =
        bentuk === "isi_2mib_16_alamat"
          ? tahan(
              port,
              Array.from({ length: 16 }, (_, i) => `127.0.0.${3 + i}`),
              1,
              tulisan(bentuk),
            )
          : tahan(port, ["127.0.0.2"], 1500, tulisan(bentuk));
      // Every connection has been tried once before the phone starts.
      setTimeout(() => process.send!({ siap: l.buka() }), 1500);
      process.on("message", (x: { berhenti?: true }) => {
        if (x.berhenti) {
          l.berhenti();
          process.send!({ selesai: true }, () => process.exit(0));
        }
      });
    }
  });
}
