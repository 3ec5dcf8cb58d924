// One page's connection to the shell: answers its platform calls with platform/node and owns what it opened.
import type { WebSocket } from "ws";
import type { Berkas, FolderPlatform } from "../platform/berkas/types";
import { DaftarGalat, GalatPlatform, GalatSqlite } from "../platform/galat";
import type {
  JagaServer,
  JawabanBesar,
  JawabanHttp,
  JawabanKeluar,
  PemeriksaKepala,
  PermintaanKeluar,
  ServerBerjalan,
} from "../platform/http/types";
import type { Platform } from "../platform/types";
import type { SoketUdp } from "../platform/udp/types";
import { jawabDari, Kabel, kabarDari, keBita, type PenanganPanggilan } from "../platform/web/kabel";
import {
  type KabarKeHalaman,
  type KabarKeShell,
  METODE_BERKAS,
  type OpSqlite,
  type PanggilanKeHalaman,
  type PanggilanKeShell,
  type PanggilBerkas,
  type TabelPenanganan,
} from "../platform/web/protokol";
import { galatDari, KoneksiPekerja, type PusatDipakai } from "./koneksi-pekerja";

export interface KonteksSesi {
  folder: FolderPlatform;
  /** The shell's own platform for everything but SQLite connections. */
  node: Platform;
  /** Files, guarded against the files that connections in every worker use. */
  berkas: Berkas;
  pusat: PusatDipakai;
  /** How long a forwarded HTTP request waits for the page, ms. */
  waktuJawab: number;
  /** The device-link ports, the only ones that may bind beyond loopback. */
  portPerangkat: { http: number; udp: number };
  catatKanal?: (kanal: string, metode: string) => void;
  /** The largest WebSocket message the shell takes from the page. */
  batasPesan: number;
}

/** Largest request body forwarded to the page. */
const BATAS_ISI_HTTP = 32 * 1024 * 1024;

type HasilSqlite = PanggilanKeShell["sqlite.op"]["hasil"];

const OP_SQLITE: readonly string[] = ["jalankan", "pilih", "kelompok", "skrip", "tutup"] satisfies OpSqlite["op"][];

export function loopback(host: string | undefined): boolean {
  if (!host) return false;
  const h = host.toLowerCase();
  return h === "localhost" || h === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || h === "::ffff:127.0.0.1";
}

/** The page's answer for bodies beyond the cap, when it is a plain status, text headers and a text. */
function jawabanBesarSah(j: unknown): JawabanBesar | undefined {
  if (typeof j !== "object" || j === null) return undefined;
  const { status, header, isi } = j as Record<string, unknown>;
  if (typeof status !== "number" || !Number.isInteger(status) || status < 400 || status > 599) return undefined;
  if (isi !== undefined && typeof isi !== "string") return undefined;
  const h: Record<string, string> = {};
  if (header !== undefined) {
    if (typeof header !== "object" || header === null) return undefined;
    for (const [k, v] of Object.entries(header)) {
      if (typeof v !== "string" || !/^[a-z][a-z0-9-]*$/i.test(k) || /[\r\n]/.test(v)) return undefined;
      h[k] = v;
    }
  }
  return { status, header: h, ...(isi === undefined ? {} : { isi }) };
}

const bilanganSah = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v > 0;

/** The page's limits for its server, keeping only well-formed ones. */
function jagaSah(j: unknown): JagaServer | undefined {
  if (typeof j !== "object" || j === null) return undefined;
  const x = j as Record<string, unknown>;
  const hasil: JagaServer = {};
  for (const k of [
    "batasTampung",
    "batasTampungPeer",
    "batasSambungan",
    "batasSambunganPeer",
    "tolakPerDetikPeer",
    "waktuIsi",
    "waktuKepala",
    "waktuDiam",
  ] as const) {
    const v = x[k];
    if (bilanganSah(v)) hasil[k] = v;
  }
  for (const k of ["postJson", "hostIp"] as const) if (x[k] === true) hasil[k] = true;
  const jalur = x.batasIsiJalur;
  if (typeof jalur === "object" && jalur !== null) {
    const per: Record<string, number> = {};
    for (const [k, v] of Object.entries(jalur)) if (k.startsWith("/") && bilanganSah(v)) per[k] = v;
    hasil.batasIsiJalur = per;
  }
  return hasil;
}

function tolakIkat(host: string | undefined, port: number): never {
  throw new GalatPlatform(
    "ditolak",
    `Hanya server perangkat yang boleh mendengar di luar loopback (${host ?? "*"}:${port})`,
  );
}

export class SesiHalaman {
  readonly kabel: Kabel<PanggilanKeHalaman, KabarKeHalaman>;
  private readonly jawab: PenanganPanggilan;
  private readonly galat = new DaftarGalat();
  private readonly jalur = new Map<string, Promise<void>>();
  private readonly lepas = new Set<Promise<unknown>>();
  private readonly koneksi = new Map<number, KoneksiPekerja>();
  private readonly server = new Map<number, ServerBerjalan>();
  private readonly soket = new Map<number, SoketUdp>();
  /** Ports of this page's UDP sockets bound beyond loopback, by socket id. */
  private readonly portUdpLuas = new Map<number, number>();
  private readonly kanal = new Map<string, () => void>();
  private readonly keluar = new Map<number, AbortController>();
  private lepasKetuk: (() => void) | undefined;
  private idKoneksi = 1;
  /** Set once the token is accepted and the page holds the realm. */
  private masuk = false;
  private akhir: Promise<void> | undefined;
  private penutupan: Promise<void> | undefined;
  /** Resolves when the socket has closed. */
  readonly tertutup: Promise<void>;
  /** Resolves when the socket has closed and everything the page opened is undone and closed. */
  readonly selesai: Promise<void>;

  constructor(
    readonly ws: WebSocket,
    private readonly k: KonteksSesi,
    padaHalo: (s: SesiHalaman, token: unknown) => void,
  ) {
    let halo = false;
    this.jawab = jawabDari(this.penanganan());
    this.kabel = new Kabel({
      kirim: (b) => ws.send(b),
      galat: this.galat,
      padaKabar: (nama, a) => {
        if (!halo) {
          halo = true;
          if (nama === "halo") padaHalo(this, (a as { token?: unknown } | null)?.token);
          else ws.close(1008);
          return;
        }
        if (this.masuk) this.kabar(nama, a);
      },
      padaPanggilan: (metode, a) => {
        if (!halo) {
          // The first message must be the token.
          halo = true;
          ws.close(1008);
        }
        if (!this.masuk) throw new GalatPlatform("ditolak", "Belum masuk");
        return this.jawab(metode, a);
      },
    });
    ws.on("message", (d) => {
      const b = keBita(d);
      if (b) this.kabel.terima(b);
    });
    let tutup!: () => void;
    this.tertutup = new Promise((r) => {
      tutup = r;
    });
    this.selesai = this.tertutup.then(() => this.akhiri());
    ws.on("close", () => tutup());
    ws.on("error", () => ws.terminate());
  }

  /** The page holds the realm from now on. */
  sambut(): void {
    this.masuk = true;
    try {
      this.lepasKetuk = this.k.node.notifikasi.padaKetuk((muatan) => {
        if (!this.kabel.putus) this.kabel.kabari("notifikasi.ketuk", { muatan });
      });
    } catch {
      // no notifications on this platform
    }
    this.kabel.kabari("selamat", { folder: this.k.folder, batasPesan: this.k.batasPesan });
  }

  tolak(kode: string, pesan: string): void {
    try {
      this.kabel.kabari("ditolak", { kode, pesan });
    } catch {
      // already gone
    }
    this.ws.close(4003, kode);
  }

  /** Calls on one connection run in arrival order; other calls share one lane; outgoing HTTP runs alongside. */
  private antre<R>(kunci: string | null, f: () => Promise<R>): Promise<R> {
    if (kunci === null) {
      const h = f();
      const jejak = h.then(
        () => {},
        () => {},
      );
      this.lepas.add(jejak);
      jejak.then(() => this.lepas.delete(jejak));
      return h;
    }
    const sebelum = this.jalur.get(kunci) ?? Promise.resolve();
    const hasil = sebelum.then(f);
    const ekor = hasil.then(
      () => {},
      () => {},
    );
    this.jalur.set(kunci, ekor);
    ekor.then(() => {
      if (this.jalur.get(kunci) === ekor) this.jalur.delete(kunci);
    });
    return hasil;
  }

  /** Waits until every received call has run. */
  private async kosongkan(): Promise<void> {
    while (this.jalur.size || this.lepas.size) await Promise.all([...this.jalur.values(), ...this.lepas]);
  }

  /** One handler per method of the wire; each puts its work in its lane. */
  private penanganan(): TabelPenanganan<PanggilanKeShell> {
    const n = this.k.node;
    const utama = <R>(f: () => Promise<R>) => this.antre("utama", f);
    const selesai = async (h: Promise<unknown>) => {
      await h;
      return null;
    };
    return {
      "sqlite.buka": ({ jalur, o }) => {
        const id = this.idKoneksi++;
        return this.antre(`k${id}`, () => this.buka(id, jalur, o));
      },
      "sqlite.op": (x) => this.antre(`k${x.id}`, () => this.op(x)),
      "sqlite.versi": () => utama(() => n.sqlite.versi()),
      berkas: (x) => utama(() => this.berkas(x)),
      "http.dengarkan": (x) => utama(() => this.dengarkan(x)),
      "http.berhenti": ({ id }) =>
        utama(() => {
          const s = this.server.get(id);
          this.server.delete(id);
          return selesai(s?.berhenti() ?? Promise.resolve());
        }),
      "http.minta": (x) => this.antre(null, () => this.minta(x)),
      "udp.ikat": (x) => utama(() => this.ikat(x)),
      "udp.kirim": ({ id, data, alamat, port }) => utama(() => selesai(this.soketUdp(id).kirim(data, alamat, port))),
      "udp.siaran": ({ id, nyala }) => utama(() => selesai(this.soketUdp(id).aturSiaran(Boolean(nyala)))),
      "udp.tutup": ({ id }) =>
        utama(() => {
          const s = this.soket.get(id);
          this.soket.delete(id);
          this.portUdpLuas.delete(id);
          return selesai(s?.tutup() ?? Promise.resolve());
        }),
      "jaringan.antarmuka": () => utama(() => n.jaringan.antarmuka()),
      // A printer connecting or writing must not hold up the page's file and socket calls.
      "kanal.panggil": ({ kanal, metode, argumen }) =>
        this.antre(kanal === "lunaro/printer_bt" ? "kanal:lunaro/printer_bt" : "utama", async () => {
          this.k.catatKanal?.(String(kanal), String(metode));
          return (await n.kanal.panggil(String(kanal), String(metode), argumen)) ?? null;
        }),
      "notifikasi.tampilkan": ({ n: isi }) => utama(() => selesai(n.notifikasi.tampilkan(isi))),
      "notifikasi.jadwalkan": ({ n: isi, pada, mode }) => utama(() => selesai(n.notifikasi.jadwalkan(isi, pada, mode))),
      "notifikasi.batalSemua": () => utama(() => selesai(n.notifikasi.batalSemua())),
      "notifikasi.mintaIzin": () => utama(() => n.notifikasi.mintaIzin()),
      "notifikasi.izinAda": () => utama(() => n.notifikasi.izinAda()),
      // Not in a lane: it waits for all of them.
      "platform.tutup": () => {
        this.penutupan ??= (async () => {
          for (const c of this.keluar.values()) c.abort();
          await this.kosongkan();
          await this.tutupSemua();
        })();
        return this.penutupan.then(() => null);
      },
    };
  }

  private async buka(id: number, jalur: string, o: { bacaSaja?: boolean } | undefined): Promise<{ id: number }> {
    const k = new KoneksiPekerja(this.k.pusat);
    try {
      await k.op("buka", [jalur, o ?? {}]);
    } catch (g) {
      await k.hentikan();
      throw galatDari(this.galat, g as Error);
    }
    this.koneksi.set(id, k);
    return { id };
  }

  private async op({ id, op, argumen }: OpSqlite): Promise<HasilSqlite> {
    const k = this.koneksi.get(id);
    // As better-sqlite3 answers a call on a closed connection.
    if (!k) throw new GalatSqlite("SQLITE_MISUSE", "The database connection is not open", false);
    if (!OP_SQLITE.includes(op)) throw new GalatPlatform("tidak_ada", `Operasi tidak dikenal: ${op}`);
    try {
      // The worker answers each op with that op's result.
      const h = (await k.op(op, Array.isArray(argumen) ? argumen : [])) as HasilSqlite;
      if (op === "tutup") {
        this.koneksi.delete(id);
        await k.hentikan();
      }
      return h;
    } catch (g) {
      throw galatDari(this.galat, g as Error);
    }
  }

  private async berkas({ m, a }: PanggilBerkas): Promise<unknown> {
    if (!(METODE_BERKAS as readonly string[]).includes(m)) {
      throw new GalatPlatform("tidak_ada", `Metode berkas tidak dikenal: ${m}`);
    }
    const f = this.k.berkas[m] as (...a: unknown[]) => Promise<unknown>;
    return (await f.apply(this.k.berkas, Array.isArray(a) ? a : [])) ?? null;
  }

  private readonly kabar = kabarDari<KabarKeShell>({
    "http.batal": ({ id }) => this.keluar.get(id)?.abort(),
    "kanal.tangani": ({ kanal }) => {
      this.kanal.get(kanal)?.();
      try {
        const undo = this.k.node.kanal.tangani(kanal, async (metode, argumen) => {
          if (this.kabel.putus) throw new GalatPlatform("putus", "Halaman sudah ditutup");
          return this.kabel.panggil("kanal.panggil", { kanal, metode, argumen });
        });
        this.kanal.set(kanal, undo);
      } catch {
        // a platform without channels into the realm
      }
    },
    "kanal.lepas": ({ kanal }) => {
      this.kanal.get(kanal)?.();
      this.kanal.delete(kanal);
    },
  });

  private soketUdp(id: unknown): SoketUdp {
    const s = this.soket.get(id as number);
    if (!s) throw new GalatPlatform("tertutup", "Soket sudah ditutup");
    return s;
  }

  private async dengarkan(x: PanggilanKeShell["http.dengarkan"]["argumen"]): Promise<{ port: number }> {
    const id = x.id;
    const host = String(x.host);
    const port = Number(x.port);
    if (!loopback(host) && port !== this.k.portPerangkat.http) tolakIkat(host, port);
    const batas = typeof x.batasIsi === "number" ? Math.min(x.batasIsi, BATAS_ISI_HTTP) : BATAS_ISI_HTTP;
    const besar = jawabanBesarSah(x.jawabanBesar);
    const jaga = jagaSah(x.jaga);
    const opsi = { host, port, batasIsi: batas, ...(besar ? { jawabanBesar: besar } : {}), ...(jaga ? { jaga } : {}) };
    // The page's answer, or 504 when it does not come in time; a page gone answers 503.
    const tanyaHalaman = async <T>(panggil: () => Promise<T>, habis: JawabanHttp): Promise<T | JawabanHttp> => {
      if (this.kabel.putus) return { status: 503, isi: "" };
      let waktu: ReturnType<typeof setTimeout> | undefined;
      const tunggu = new Promise<JawabanHttp>((r) => {
        waktu = setTimeout(() => r(habis), this.k.waktuJawab);
      });
      try {
        return await Promise.race([
          panggil().catch(
            (e: unknown): JawabanHttp =>
              e instanceof GalatPlatform && e.kode === "putus" ? { status: 503, isi: "" } : { status: 500, isi: "" },
          ),
          tunggu,
        ]);
      } finally {
        clearTimeout(waktu);
      }
    };
    // The page judges a request's head before its body is read, so a peer without a session cannot
    // make the shell hold a body on the page's behalf.
    const kepala: PemeriksaKepala | undefined =
      x.kepala === true
        ? async (k) => {
            const j = await tanyaHalaman(() => this.kabel.panggil("http.kepala", { id, k }), { status: 504, isi: "" });
            return j === null ? undefined : j;
          }
        : undefined;
    const s = await this.k.node.serverHttp.dengarkan(
      opsi,
      (p) => tanyaHalaman(() => this.kabel.panggil("http.permintaan", { id, p }), { status: 504, isi: "" }),
      kepala,
    );
    if (this.kabel.putus) {
      await s.berhenti();
      throw new GalatPlatform("putus", "Halaman sudah ditutup");
    }
    this.server.set(id, s);
    return { port: s.port };
  }

  private async ikat(o: PanggilanKeShell["udp.ikat"]["argumen"]): Promise<{ port: number }> {
    const id = o.id;
    // Beyond loopback: the discovery port, a client socket on a free port (it must reach the LAN to
    // broadcast), or a port this page already holds there (listeners sharing it).
    const luas = !loopback(o.alamat);
    if (
      luas &&
      o.port !== this.k.portPerangkat.udp &&
      o.port !== 0 &&
      ![...this.portUdpLuas.values()].includes(o.port)
    ) {
      tolakIkat(o.alamat, o.port);
    }
    const s = await this.k.node.udp.ikat(
      {
        port: o.port,
        ...(o.alamat === undefined || o.alamat === null ? {} : { alamat: o.alamat }),
        ...(o.siaran == null ? {} : { siaran: o.siaran }),
        ...(o.ttl == null ? {} : { ttl: o.ttl }),
        ...(o.pakaiUlang == null ? {} : { pakaiUlang: o.pakaiUlang }),
      },
      (d) => {
        if (!this.kabel.putus) this.kabel.kabari("udp.datagram", { id, data: d.data, alamat: d.alamat, port: d.port });
      },
    );
    this.soket.set(id, s);
    if (luas) this.portUdpLuas.set(id, s.port);
    return { port: s.port };
  }

  private async minta(x: PanggilanKeShell["http.minta"]["argumen"]): Promise<JawabanKeluar> {
    const id = x.id;
    const c = new AbortController();
    this.keluar.set(id, c);
    try {
      const p: PermintaanKeluar = { metode: String(x.metode), url: String(x.url), sinyal: c.signal };
      if (x.header) p.header = x.header;
      if (x.isi != null) p.isi = x.isi;
      if (x.batasWaktu) p.batasWaktu = x.batasWaktu;
      if (typeof x.batasIsi === "number") p.batasIsi = x.batasIsi;
      return await this.k.node.klienHttp.minta(p);
    } finally {
      this.keluar.delete(id);
    }
  }

  /** Closes what the page opened; an open transaction on a connection is rolled back first. */
  private async tutupSemua(): Promise<void> {
    const tugas: Promise<unknown>[] = [];
    for (const [id, k] of this.koneksi) {
      this.koneksi.delete(id);
      tugas.push(
        k
          .op("akhiri", [])
          .catch(() => {})
          .then(() => k.hentikan()),
      );
    }
    for (const [id, s] of this.server) {
      this.server.delete(id);
      tugas.push(s.berhenti());
    }
    this.portUdpLuas.clear();
    for (const [id, s] of this.soket) {
      this.soket.delete(id);
      tugas.push(s.tutup());
    }
    for (const undo of this.kanal.values()) undo();
    this.kanal.clear();
    await Promise.allSettled(tugas);
  }

  /**
   * The shell is stopping and the page's calls did not finish in time: end the connections' threads
   * as they are. SQLite rolls back what was not committed when the file is next opened.
   */
  async paksaBerhenti(): Promise<void> {
    const k = [...this.koneksi.values()];
    this.koneksi.clear();
    // A thread inside a long native call cannot be stopped; the process exit will end it.
    await Promise.race([
      Promise.allSettled(k.map((x) => x.hentikan())),
      new Promise((r) => setTimeout(r, 1000).unref()),
    ]);
  }

  /** After the socket closed: run what was received, then undo and close everything of this page. */
  private akhiri(): Promise<void> {
    this.akhir ??= (async () => {
      this.kabel.akhiri(new GalatPlatform("putus", "Halaman sudah ditutup"));
      this.lepasKetuk?.();
      for (const c of this.keluar.values()) c.abort();
      await this.kosongkan();
      await this.penutupan;
      await this.tutupSemua();
    })();
    return this.akhir;
  }
}
