/*
 * Serves and makes HTTP requests on Node's http and https modules, with limits on size and time.
 * On the server a request passes the header checks, then the optional head check, then body
 * reading, and only a whole body reaches the handler. The requests of one listening server share a
 * total of held body bytes and a record per peer address, so each way a request can end has to
 * give back what it took. On the client, events and timers meet in one settling function whose
 * first call wins. Both classes track what is open, so that shutdown can end it.
 */
import http from "node:http";
import https from "node:https";
import { type AddressInfo, isIP, type Socket } from "node:net";
import { GalatHttp } from "../galat";
import type {
  JawabanHttp,
  JawabanKeluar,
  KepalaMasuk,
  KlienHttp,
  OpsiDengar,
  PemeriksaKepala,
  PenanganHttp,
  PermintaanKeluar,
  ServerBerjalan,
  ServerHttp,
} from "../http/types";
import { polos } from "./bytes";

const BATAS_ISI_BAKU = 1024 * 1024;

function headerDatar(h: http.IncomingHttpHeaders): Record<string, string> {
  const hasil: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    // Node gives set-cookie as an array; cookies a=1 and b=2 become the one text "a=1, b=2".
    if (v !== undefined) hasil[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : v;
  }
  return hasil;
}

function keBytes(isi: Uint8Array | string | undefined): Buffer {
  if (isi === undefined) return Buffer.alloc(0);
  if (typeof isi === "string") return Buffer.from(isi, "utf8");
  // A view on the same memory, not a copy. Offset and length matter: a 3-byte window on a 10-byte
  // buffer must send 3 bytes, not 10.
  return Buffer.from(isi.buffer, isi.byteOffset, isi.byteLength);
}

function jawab(res: http.ServerResponse, status: number, header: Record<string, string>, isi: Buffer): void {
  // A second writeHead would throw, so an answer that comes too late is dropped silently.
  if (res.headersSent || res.destroyed) return;
  // The measured length comes last and so replaces a "content-length" in `header`. It counts
  // bytes, not characters: "é" is 2.
  res.writeHead(status, { ...header, "content-length": String(isi.byteLength) });
  res.end(isi);
}

/** Whether a Host header names an IP address, with or without a port. */
export function hostIpSah(host: string): boolean {
  // In "[::1]:8080" the group is "::1". A bare "::1" fits neither pattern and gives false.
  const v6 = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(host);
  if (v6) return isIP(v6[1]!) === 6;
  const v4 = /^([0-9.]+)(?::\d{1,5})?$/.exec(host);
  return v4 !== null && isIP(v4[1]!) === 4;
}

/** A content type of "application/json", with or without parameters. */
function jenisJson(jenis: string | undefined): boolean {
  return (jenis ?? "").split(";")[0]!.trim().toLowerCase() === "application/json";
}

/** What one peer address holds of a server now. */
interface Pegangan {
  sambungan: number;
  /**
   * Body bytes held for this peer's requests, raised and lowered together with the server-wide
   * total.
   */
  tampung: number;
  /** Requests and connections refused since `sejak` (ms). */
  tolak: number;
  /**
   * Start of the second being counted; 0 until the first refusal, which then opens a new one.
   */
  sejak: number;
}

const DETIK_MS = 1000;

const alamatDari = (a: string | undefined) => (a ?? "").replace(/^::ffff:/, "");

export class ServerHttpNode implements ServerHttp {
  private readonly berjalan = new Set<ServerBerjalan>();

  /**
   * Resolves once the port is open and rejects if listening fails. The counters live in this call,
   * so two servers never share their limits.
   */
  async dengarkan(o: OpsiDengar, penangan: PenanganHttp, kepala?: PemeriksaKepala): Promise<ServerBerjalan> {
    const batasUmum = o.batasIsi ?? BATAS_ISI_BAKU;
    const jaga = o.jaga ?? {};
    const batasJalur = jaga.batasIsiJalur ?? {};
    /** Body bytes held now, over every request. */
    let tampung = 0;
    const peer = new Map<string, Pegangan>();
    const pegangan = (alamat: string): Pegangan => {
      let p = peer.get(alamat);
      if (!p) {
        p = { sambungan: 0, tampung: 0, tolak: 0, sejak: 0 };
        peer.set(alamat, p);
      }
      return p;
    };
    // Refusals younger than a second keep an otherwise idle record alive; dropping it sooner would
    // let a peer reset its count by reconnecting.
    const lupakan = (alamat: string, p: Pegangan) => {
      if (p.sambungan === 0 && p.tampung === 0 && (p.tolak === 0 || Date.now() - p.sejak >= DETIK_MS)) {
        peer.delete(alamat);
      }
    };
    /** One more refusal of this address in the current second. */
    const ditolak = (p: Pegangan) => {
      const kini = Date.now();
      // With `sejak` at 5000, a refusal at 5400 adds to the count, while one at 6000 starts again
      // and leaves `tolak` at 1.
      if (kini - p.sejak >= DETIK_MS) {
        p.sejak = kini;
        p.tolak = 0;
      }
      p.tolak++;
    };
    const batasTolak = jaga.tolakPerDetikPeer ?? Number.POSITIVE_INFINITY;
    /** Whether the address used up its refusals for this second. */
    const jenuh = (p: Pegangan) => p.tolak >= batasTolak && Date.now() - p.sejak < DETIK_MS;
    // The head is part of the whole request, so its limit is capped by `waktuIsi`: 20000 and 10000
    // give 10000. If one is unset, the other is used.
    const waktuKepala =
      jaga.waktuKepala === undefined ? jaga.waktuIsi : Math.min(jaga.waktuKepala, jaga.waktuIsi ?? jaga.waktuKepala);
    // Node looks for timed-out connections only at intervals, so a short limit would strike late.
    // The interval is a quarter of the smallest limit, kept between 50 ms and 30 s: 10000 gives
    // 2500.
    const periksa = [jaga.waktuIsi, waktuKepala].filter((x): x is number => x !== undefined);
    const server = http.createServer(
      {
        // A request without Host is answered like one that names an address.
        ...(jaga.hostIp ? { requireHostHeader: false } : {}),
        ...(periksa.length === 0
          ? {}
          : { connectionsCheckingInterval: Math.min(Math.max(Math.min(...periksa) / 4, 50), 30_000) }),
      },
      (req, res) => {
        const url = req.url ?? "/";
        const tanya = url.indexOf("?");
        const jalur = tanya < 0 ? url : url.slice(0, tanya);
        // A path's own limit can only lower the general one: 4 MiB for a path under a general 1
        // MiB still gives 1 MiB.
        const batas = Object.hasOwn(batasJalur, jalur) ? Math.min(batasUmum, batasJalur[jalur]!) : batasUmum;
        const alamatPeer = alamatDari(req.socket.remoteAddress);
        const milik = pegangan(alamatPeer);
        // This request's share of both totals. `lepas` sets it to zero, so a second release
        // subtracts nothing.
        let dipegang = 0;
        let waktu: ReturnType<typeof setTimeout> | undefined;
        // Once true, the request is decided: later chunks, the "end" event and a late head verdict
        // are ignored.
        let selesai = false;
        const lepas = () => {
          clearTimeout(waktu);
          tampung -= dipegang;
          milik.tampung -= dipegang;
          dipegang = 0;
          lupakan(alamatPeer, milik);
        };
        const tutupSetelah = () => res.once("finish", () => req.destroy());
        // Answer first, then drop the socket: nothing more of the body is read.
        const tolak = (status: number, teks: string, pakaiJawaban = true) => {
          selesai = true;
          ditolak(milik);
          lepas();
          tutupSetelah();
          // When set, `jawabanBesar` replaces status and text of these refusals, except the 503
          // from `penuh`.
          const j = pakaiJawaban ? o.jawabanBesar : undefined;
          if (j) jawab(res, j.status, { ...j.header, connection: "close" }, Buffer.from(j.isi ?? "", "utf8"));
          else jawab(res, status, { connection: "close" }, Buffer.from(teks));
        };
        const penuh = () => tolak(503, "Service Unavailable", false);
        // `n` is not yet part of the totals, and reaching a limit exactly is allowed: with 900
        // held of 1000, 100 more pass and 101 do not.
        const lebih = (n: number) =>
          (jaga.batasTampung !== undefined && tampung + n > jaga.batasTampung) ||
          (jaga.batasTampungPeer !== undefined && milik.tampung + n > jaga.batasTampungPeer);
        req.on("error", () => {});
        req.on("close", () => {
          // A request cut off midway never reaches "end", so its bytes and timer are given back
          // here. A complete one is left to the "end" handler, which may still be working on the
          // body.
          if (!req.complete) {
            selesai = true;
            lepas();
          }
        });
        const host = req.headers.host;
        if (jaga.hostIp && host && !hostIpSah(host)) return tolak(400, "Bad Request");
        if (jaga.postJson && req.method === "POST" && !jenisJson(req.headers["content-type"])) {
          return tolak(415, "Unsupported Media Type");
        }
        // A chunked body states no length and counts as 0 here; the "data" handler then enforces
        // the limits on what really arrives.
        const panjang = Number(req.headers["content-length"] ?? 0);
        if (panjang > batas) return tolak(413, "Payload Too Large");
        // This looks ahead but reserves nothing, so a request that passes can still get the 503
        // while its body comes in.
        if (lebih(panjang)) return penuh();
        if (jaga.waktuIsi !== undefined) {
          // A body that trickles in holds memory and a connection; the phone has given up by then anyway.
          waktu = setTimeout(() => {
            selesai = true;
            ditolak(milik);
            lepas();
            req.destroy();
          }, jaga.waktuIsi);
        }
        const kepalaMasuk: KepalaMasuk = {
          metode: req.method ?? "GET",
          jalur,
          kueri: tanya < 0 ? "" : url.slice(tanya + 1),
          header: headerDatar(req.headers),
          alamatPeer,
        };
        // Attaching the "data" listener starts the flow of the body, so this may run only after
        // the head was accepted.
        const baca = () => {
          const potongan: Buffer[] = [];
          let ukuran = 0;
          req.on("data", (c: Buffer) => {
            if (selesai) return;
            ukuran += c.byteLength;
            if (ukuran > batas) return tolak(413, "Payload Too Large");
            if (lebih(c.byteLength)) return penuh();
            // The three counters must rise by the same amount, since `lepas` subtracts `dipegang`
            // from both totals.
            tampung += c.byteLength;
            milik.tampung += c.byteLength;
            dipegang += c.byteLength;
            potongan.push(c);
          });
          req.on("end", async () => {
            if (selesai) return;
            selesai = true;
            // The time limit covers the head check and the body, not the handler's own work.
            clearTimeout(waktu);
            const isi = Buffer.concat(potongan);
            // `concat` made a copy; dropping the chunks avoids holding the body twice while the
            // handler runs.
            potongan.length = 0;
            try {
              const j = await penangan({ ...kepalaMasuk, isi: polos(isi) });
              jawab(res, j.status, j.header ?? {}, keBytes(j.isi));
            } catch {
              jawab(res, 500, { "content-type": "text/plain; charset=utf-8" }, Buffer.from("Internal Server Error"));
            } finally {
              // The bytes stay counted until the handler is done, because it still has the body in
              // use.
              lepas();
            }
          });
        };
        const adaIsi = panjang > 0 || req.headers["transfer-encoding"] !== undefined;
        // The head check runs only for requests that bring a body; a plain GET goes straight to
        // the handler, which cannot count on it having run.
        if (!kepala || !adaIsi) return baca();
        // Until the head is judged the body is not read: the stream pauses the socket once its small
        // buffer is full, so a peer that may not send a body cannot make the server hold one.
        Promise.resolve()
          .then(() => kepala(kepalaMasuk))
          .then(
            (j) => j,
            (): JawabanHttp => ({ status: 500, isi: "Internal Server Error" }),
          )
          .then((j) => {
            if (selesai) return;
            // No answer from `kepala` means permission. An answer is the refusal itself, and a
            // throw has become a 500 above, so a failing check never lets a body in.
            if (!j) return baca();
            selesai = true;
            ditolak(milik);
            lepas();
            tutupSetelah();
            jawab(res, j.status, { ...(j.header ?? {}), connection: "close" }, keBytes(j.isi));
          });
      },
    );
    if (jaga.batasSambungan !== undefined) server.maxConnections = jaga.batasSambungan;
    if (jaga.batasSambunganPeer !== undefined || jaga.tolakPerDetikPeer !== undefined) {
      const batas = jaga.batasSambunganPeer ?? Number.POSITIVE_INFINITY;
      // Registered after the server's own listener: a socket beyond its peer's share is dropped unread.
      server.on("connection", (s: Socket) => {
        const alamat = alamatDari(s.remoteAddress);
        const p = pegangan(alamat);
        // Not counted as a further refusal, so the block ends one second after `sejak`, however
        // many attempts come meanwhile.
        if (jenuh(p)) {
          s.destroy();
          return;
        }
        if (p.sambungan >= batas) {
          ditolak(p);
          s.destroy();
          lupakan(alamat, p);
          return;
        }
        // Refused sockets have returned before this point, so each count up is matched by exactly
        // one "close".
        p.sambungan++;
        s.once("close", () => {
          p.sambungan--;
          lupakan(alamat, p);
        });
      });
    }
    // Node's own limit also covers the time before the head is complete, when the timer of the
    // request callback does not exist yet.
    if (jaga.waktuIsi !== undefined) server.requestTimeout = jaga.waktuIsi;
    if (waktuKepala !== undefined) server.headersTimeout = waktuKepala;
    if (jaga.waktuDiam !== undefined) server.keepAliveTimeout = jaga.waktuDiam;
    await new Promise<void>((ok, gagal) => {
      server.once("error", gagal);
      // A stranger's burst of connections must not fill the queue a phone's connection waits in: the
      // kernel drops what does not fit, and the phone tries again only a second later.
      const backlog = jaga.batasSambungan === undefined ? undefined : Math.max(511, jaga.batasSambungan);
      server.listen({ port: o.port, host: o.host, ...(backlog === undefined ? {} : { backlog }) }, () => {
        server.off("error", gagal);
        ok();
      });
    });
    // With port 0 the system picks one, so the real number is read back after listening.
    const port = (server.address() as AddressInfo).port;
    const hasil: ServerBerjalan = {
      port,
      berhenti: () =>
        new Promise<void>((ok) => {
          this.berjalan.delete(hasil);
          if (!server.listening) return ok();
          // `close` stops new connections but waits for open ones; `closeAllConnections` then ends
          // those, even in mid-request, so that the wait is over.
          server.close(() => ok());
          server.closeAllConnections();
        }),
    };
    this.berjalan.add(hasil);
    return hasil;
  }

  async hentikanSemua(): Promise<void> {
    // Copied first, because each `berhenti` removes its own entry from the set.
    await Promise.all([...this.berjalan].map((s) => s.berhenti()));
  }
}

export class KlienHttpNode implements KlienHttp {
  private readonly terbuka = new Set<http.ClientRequest>();

  /**
   * A complete answer resolves whatever its status, 404 and 500 included, and redirects are not
   * followed.
   */
  minta(p: PermintaanKeluar): Promise<JawabanKeluar> {
    return new Promise<JawabanKeluar>((selesai, tolak) => {
      let url: URL;
      try {
        url = new URL(p.url);
      } catch {
        tolak(new GalatHttp("tak_tersambung", `Alamat tidak sah: ${p.url}`));
        return;
      }
      if (url.protocol !== "http:" && url.protocol !== "https:") {
        tolak(new GalatHttp("tak_tersambung", `Protokol tidak didukung: ${url.protocol}`));
        return;
      }
      // A signal that is already aborted fires no further event, so the listener below would miss
      // it.
      if (p.sinyal?.aborted) {
        tolak(new GalatHttp("dibatalkan", "Permintaan dibatalkan"));
        return;
      }
      const bw = p.batasWaktu ?? {};
      const isi = p.isi === undefined ? undefined : keBytes(p.isi);
      const header: Record<string, string> = { ...(p.header ?? {}) };
      if (isi && !Object.keys(header).some((k) => k.toLowerCase() === "content-length")) {
        header["content-length"] = String(isi.byteLength);
      }
      const modul = url.protocol === "https:" ? https : http;
      // No connection reuse: each request its own socket, so a dead peer never poisons the next one.
      const req = modul.request(url, { method: p.metode, headers: header, agent: false });
      this.terbuka.add(req);
      let sudah = false;
      const pengatur = new Set<ReturnType<typeof setTimeout>>();
      const akhiri = (e: GalatHttp | null, j?: JawabanKeluar) => {
        if (sudah) return;
        // Set before `req.destroy`, whose own error events come back here and must find the
        // request settled.
        sudah = true;
        for (const t of pengatur) clearTimeout(t);
        p.sinyal?.removeEventListener("abort", batal);
        this.terbuka.delete(req);
        if (e) {
          req.destroy();
          tolak(e);
        } else selesai(j!);
      };
      const waktu = (ms: number | undefined, apa: string) => {
        if (ms === undefined) return undefined;
        const t = setTimeout(() => akhiri(new GalatHttp("waktu_habis", `Waktu habis: ${apa} (${ms} ms)`)), ms);
        pengatur.add(t);
        return t;
      };
      // `akhiri` uses this name earlier in the text; that works because only later events and
      // timers call it.
      const batal = () => akhiri(new GalatHttp("dibatalkan", "Permintaan dibatalkan"));
      p.sinyal?.addEventListener("abort", batal);

      // Both count from the start: the head's limit bounds connecting too, so no wait is ever unbounded by it.
      const tSambung = waktu(bw.sambung, "menyambung");
      const tKepala = waktu(bw.kepala, "menunggu jawaban");
      req.on("socket", (s) => {
        // This is the TCP connection; a TLS handshake after it falls under the head's limit.
        s.once("connect", () => {
          if (tSambung) clearTimeout(tSambung);
        });
      });
      // Refused, unreachable, unknown host, reset: the peer could not be reached.
      req.on("error", (e) => akhiri(new GalatHttp("tak_tersambung", `Tidak tersambung: ${e.message}`)));
      req.on("response", (res) => {
        if (tKepala) clearTimeout(tKepala);
        if (tSambung) clearTimeout(tSambung);
        const batas = p.batasIsi;
        const panjang = Number(res.headers["content-length"] ?? 0);
        if (batas !== undefined && panjang > batas) {
          akhiri(new GalatHttp("terlalu_besar", `Jawaban melebihi ${batas} byte`));
          return;
        }
        // Limits silence, not the whole download: with 5000 ms, a chunk every 4 seconds never
        // trips it.
        let tDiam = waktu(bw.diamIsi, "isi jawaban terhenti");
        const potongan: Buffer[] = [];
        let ukuran = 0;
        res.on("data", (c: Buffer) => {
          if (tDiam) {
            clearTimeout(tDiam);
            pengatur.delete(tDiam);
            tDiam = waktu(bw.diamIsi, "isi jawaban terhenti");
          }
          ukuran += c.byteLength;
          // Catches answers that declared no length; exactly `batas` bytes still pass.
          if (batas !== undefined && ukuran > batas) {
            akhiri(new GalatHttp("terlalu_besar", `Jawaban melebihi ${batas} byte`));
            return;
          }
          potongan.push(c);
        });
        res.on("error", () => akhiri(new GalatHttp("tak_tersambung", "Sambungan terputus saat menerima jawaban")));
        res.on("aborted", () => akhiri(new GalatHttp("tak_tersambung", "Sambungan terputus saat menerima jawaban")));
        res.on("end", () => {
          if (!res.complete) {
            akhiri(new GalatHttp("tak_tersambung", "Sambungan terputus saat menerima jawaban"));
            return;
          }
          const b = Buffer.concat(potongan);
          akhiri(null, {
            status: res.statusCode ?? 0,
            header: headerDatar(res.headers),
            isi: polos(b),
          });
        });
      });
      req.end(isi);
    });
  }

  batalkanSemua(): void {
    // A request still waiting for its answer gets an error event and rejects as "tak_tersambung"
    // through the listener set in `minta`.
    for (const r of this.terbuka) r.destroy(new Error("platform ditutup"));
    this.terbuka.clear();
  }
}
