// A client process of the host benchmark: drives its share of the phones against one server and
// reports each request's time. Started by bench/host_tavo.ts, so the server never shares a thread
// with the code that loads it.

import http from "node:http";

export interface TugasKlien {
  port: number;
  jalur: string;
  /** One entry per phone this process drives: its token (or none) and its request bodies, in order. */
  hp: { token?: string; isi: unknown[]; alamat?: string }[];
  batasMs: number;
}

export interface LaporanKlien {
  lama: number[];
  gagal: number;
  /** The failed answers by status ("0": no answer at all). */
  status: Record<string, number>;
  /** Wall-clock milliseconds (performance.timeOrigin based) of the first send and the last answer. */
  mulai: number;
  akhir: number;
}

function kirim(
  agen: http.Agent,
  port: number,
  jalur: string,
  badan: string,
  h: { token?: string; alamat?: string },
): Promise<number> {
  const token = h.token;
  return new Promise<number>((selesai, gagal) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port,
        ...(h.alamat ? { localAddress: h.alamat } : {}),
        path: `/${jalur}`,
        method: "POST",
        agent: agen,
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(badan),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on("end", () => selesai(res.statusCode ?? 0));
      },
    );
    req.on("error", gagal);
    req.end(badan);
  });
}

const kini = () => performance.timeOrigin + performance.now();

async function jalankan(t: TugasKlien): Promise<LaporanKlien> {
  const agen = new http.Agent({ keepAlive: true, maxSockets: t.hp.length });
  const badan = t.hp.map((h) => h.isi.map((x) => JSON.stringify(x)));
  const lama: number[] = [];
  let gagal = 0;
  const status: Record<string, number> = {};
  const mulai = kini();
  await Promise.all(
    t.hp.map(async (h, k) => {
      for (let i = 0; i < badan[k]!.length && kini() - mulai < t.batasMs; i++) {
        const t0 = performance.now();
        const s = await kirim(agen, t.port, t.jalur, badan[k]![i]!, h).catch(() => 0);
        lama.push(performance.now() - t0);
        if (s !== 200) {
          gagal++;
          status[s] = (status[s] ?? 0) + 1;
        }
      }
    }),
  );
  const akhir = kini();
  agen.destroy();
  return { lama, gagal, status, mulai, akhir };
}

// The parent sends the task, then "mulai" once every client process is ready.
if (process.send) {
  let tugas: TugasKlien | undefined;
  process.on("message", (m: { tugas?: TugasKlien; mulai?: true }) => {
    if (m.tugas) {
      tugas = m.tugas;
      process.send!({ siap: true });
    } else if (m.mulai && tugas) {
      void jalankan(tugas).then((laporan) => {
        process.send!({ laporan }, () => process.exit(0));
      });
    }
  });
}
