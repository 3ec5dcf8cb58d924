// A stand-in of the maker's AI service on loopback. It answers every route the app calls: scripted
// answers first (per route, in order), else a default that keeps a small token ledger (its balance is
// the ledger's sum) and answers a few kinds of question with real tool calls and proposals
// (jawaban_palsu.ts), so the assistant can be tried and tested without a network. It keeps the requests
// it got; it never logs.

import { createHash, randomUUID } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { giliranPalsu } from "./jawaban_palsu";

export interface JawabanPalsu {
  status?: number;
  /** A JSON value, or with `mentah` the raw body text. */
  isi?: unknown;
  mentah?: string;
  /** Never answers: the client's time limit must end the wait. */
  diam?: boolean;
}

export interface PermintaanPalsu {
  /** The route without the leading "/", e.g. "v1/ai/tanya". */
  rute: string;
  metode: string;
  /** The request body as text, for checking the order of its keys. */
  mentah: string;
  /** The decoded body; an empty object when it is not JSON. */
  isi: Record<string, unknown>;
  jenis: string;
}

export interface EntriPalsu {
  vendor_entry_id: string;
  entry_type: string;
  amount: number;
  balance_after: number;
  occurred_at: string;
  [k: string]: unknown;
}

export interface OpsiLayananAiPalsu {
  /** The access token it accepts; any other gets 401 "sesi_tidak_sah". */
  token: string;
  port?: number;
  /** The starting balance, booked as a first top-up. */
  saldo?: number;
}

export interface LayananAiPalsu {
  /** The base address, ending in "/". */
  readonly alamat: string;
  readonly permintaan: PermintaanPalsu[];
  /** The ledger the service keeps, oldest first. */
  readonly buku: EntriPalsu[];
  /** Scripts the next answers of a route (a function gets the request). */
  jawab(rute: string, ...j: (JawabanPalsu | ((p: PermintaanPalsu) => JawabanPalsu))[]): void;
  /** Answers a route with this once its scripted answers are used, however often the app asks. */
  selalu(rute: string, f: (p: PermintaanPalsu) => JawabanPalsu): void;
  /** The requests of one route. */
  ke(rute: string): PermintaanPalsu[];
  /** Marks an order paid. */
  bayar(orderId: string): void;
  berhenti(): Promise<void>;
}

const PAKET = [
  { harga: 10_000, token: 1_000 },
  { harga: 50_000, token: 6_000 },
];

function utcSekarang(): string {
  return new Date().toISOString().slice(0, 19).replace("T", " ");
}

function bacaIsi(req: IncomingMessage): Promise<string> {
  return new Promise((ok, gagal) => {
    const bagian: Buffer[] = [];
    req.on("data", (c: Buffer) => bagian.push(c));
    req.on("end", () => ok(Buffer.concat(bagian).toString("utf8")));
    req.on("error", gagal);
  });
}

export async function mulaiLayananAiPalsu(o: OpsiLayananAiPalsu): Promise<LayananAiPalsu> {
  const skrip = new Map<string, (JawabanPalsu | ((p: PermintaanPalsu) => JawabanPalsu))[]>();
  const tetap = new Map<string, (p: PermintaanPalsu) => JawabanPalsu>();
  const permintaan: PermintaanPalsu[] = [];
  const buku: EntriPalsu[] = [];
  const unggah = new Map<string, { ukuran: number; potongan: number; sha256: string; isi: Buffer[] }>();
  const pesanan = new Map<string, { token: number; status: string }>();
  const diam: ServerResponse[] = [];
  // The balance is only ever the ledger's running sum: the start, every answer's cost and every
  // purchase are rows, so the app's copy of the ledger adds up to what the service says.
  let saldo = 0;
  let nomor = 0;

  const catat = (jenis: string, jumlah: number, lain: Record<string, unknown> = {}): string => {
    nomor++;
    saldo += jumlah;
    // Ids sort as texts in the order they were made, as the app relies on.
    const id = `E${String(nomor).padStart(8, "0")}`;
    buku.push({
      vendor_entry_id: id,
      entry_type: jenis,
      amount: jumlah,
      balance_after: saldo,
      occurred_at: utcSekarang(),
      ...lain,
    });
    return id;
  };

  catat("topup", o.saldo ?? 5_000, { note: "Saldo awal layanan uji" });

  const pakai = (n: number, fitur: string) => ({
    token_dipakai: n,
    saldo: saldo - n,
    entri: catat("usage", -n, { feature: fitur }),
  });

  const bawaan = (p: PermintaanPalsu): JawabanPalsu => {
    const q = p.isi;
    switch (p.rute) {
      case "v1/sehat":
        return { isi: { ok: true } };
      case "v1/ai/tanya":
        return { isi: { ...giliranPalsu(q), model: "uji", penyedia: "palsu", ...pakai(1, "chat") } };
      case "v1/ai/cari":
        return { isi: { hasil: `Tidak ada hasil untuk ${String(q.kueri ?? "")}`, sumber: [], ...pakai(1, "cari") } };
      case "v1/ai/ringkas":
        return {
          isi: { ringkasan: "Ringkasan percakapan uji.", model: "uji", penyedia: "palsu", ...pakai(1, "ringkas") },
        };
      case "v1/ai/unggah/mulai": {
        const id = randomUUID();
        unggah.set(id, { ukuran: Number(q.ukuran), potongan: Number(q.potongan), sha256: String(q.sha256), isi: [] });
        return { isi: { id } };
      }
      case "v1/ai/unggah/potongan": {
        const u = unggah.get(String(q.id));
        if (!u) return { status: 404, isi: { galat: "unggah_tidak_ada" } };
        const data = Buffer.from(String(q.data ?? ""), "base64");
        if (createHash("sha256").update(data).digest("hex") !== q.sha256)
          return { status: 400, isi: { galat: "potongan_rusak" } };
        u.isi[Number(q.ke)] = data;
        return { isi: {} };
      }
      case "v1/ai/unggah/selesai": {
        const u = unggah.get(String(q.id));
        if (!u) return { status: 404, isi: { galat: "unggah_tidak_ada" } };
        const semua = Buffer.concat(u.isi.filter(Boolean));
        if (semua.byteLength !== u.ukuran || createHash("sha256").update(semua).digest("hex") !== u.sha256) {
          return { status: 400, isi: { galat: "unggah_rusak" } };
        }
        return { isi: {} };
      }
      case "v1/token-ai/saldo": {
        const setelah = typeof q.setelah === "string" ? q.setelah : "";
        return { isi: { riwayat: buku.filter((e) => e.vendor_entry_id > setelah), paket: PAKET, saldo } };
      }
      case "v1/token-ai/beli": {
        const pak = PAKET.find((x) => x.token === q.paket);
        if (!pak) return { status: 400, isi: { galat: "paket_tidak_ada" } };
        const orderId = `ORD-${randomUUID()}`;
        pesanan.set(orderId, { token: pak.token, status: "pending" });
        return {
          isi: { order_id: orderId, payment_url: `${alamat}bayar/${orderId}`, token: pak.token, harga: pak.harga },
        };
      }
      case "v1/pembayaran/status": {
        const x = pesanan.get(String(q.order_id));
        return x ? { isi: { status: x.status } } : { status: 404, isi: { galat: "pesanan_tidak_ada" } };
      }
      default:
        return { status: 404, isi: { galat: "rute_tidak_ada" } };
    }
  };

  const server = createServer(async (req, res) => {
    let mentah: string;
    try {
      mentah = await bacaIsi(req);
    } catch {
      return;
    }
    let isi: Record<string, unknown> = {};
    try {
      const v = JSON.parse(mentah) as unknown;
      if (typeof v === "object" && v !== null && !Array.isArray(v)) isi = v as Record<string, unknown>;
    } catch {}
    const rute = (req.url ?? "/").split("?")[0]!.replace(/^\/+/, "");
    const p: PermintaanPalsu = {
      rute,
      metode: req.method ?? "GET",
      mentah,
      isi,
      jenis: String(req.headers["content-type"] ?? ""),
    };
    permintaan.push(p);
    const antre = skrip.get(rute);
    const s = antre?.shift();
    let j: JawabanPalsu;
    const f = tetap.get(rute);
    if (s) j = typeof s === "function" ? s(p) : s;
    else if (f) j = f(p);
    else if (rute !== "v1/sehat" && isi.token !== o.token) j = { status: 401, isi: { galat: "sesi_tidak_sah" } };
    else j = bawaan(p);
    if (j.diam) {
      diam.push(res);
      return;
    }
    const badan = j.mentah ?? JSON.stringify(j.isi ?? {});
    res.writeHead(j.status ?? 200, { "content-type": "application/json; charset=utf-8" }).end(badan);
  });
  await new Promise<void>((ok, gagal) => {
    server.once("error", gagal);
    server.listen(o.port ?? 0, "127.0.0.1", () => ok());
  });
  const alamat = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  return {
    alamat,
    permintaan,
    buku,
    jawab(rute, ...j) {
      const l = skrip.get(rute) ?? [];
      l.push(...j);
      skrip.set(rute, l);
    },
    selalu(rute, f) {
      tetap.set(rute, f);
    },
    ke: (rute) => permintaan.filter((x) => x.rute === rute),
    bayar(orderId) {
      const x = pesanan.get(orderId);
      if (x && x.status !== "paid") {
        x.status = "paid";
        catat("topup", x.token, { topup_ref: orderId });
      }
    },
    berhenti: () =>
      new Promise<void>((ok) => {
        for (const r of diam.splice(0)) r.destroy();
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
