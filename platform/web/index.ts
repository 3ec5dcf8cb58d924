// Every capability in the browser, over one WebSocket to the desktop shell.
import type { Berkas } from "../berkas/types";
import { DaftarGalat, GalatHttp, GalatPlatform } from "../galat";
import type {
  JawabanHttp,
  JawabanKeluar,
  OpsiDengar,
  PemeriksaKepala,
  PenanganHttp,
  PermintaanKeluar,
  ServerBerjalan,
} from "../http/types";
import type { PenanganKanal } from "../kanal/types";
import type { IsiNotifikasi, ModeJadwal } from "../notifikasi/types";
import type { HasilKelompok, HasilPilih, Jalan, KoneksiSqlite, OpsiBuka, Param } from "../sqlite/types";
import type { Platform } from "../types";
import type { Datagram, OpsiIkat, SoketUdp } from "../udp/types";
import { jawabDari, Kabel, kabarDari, keBita } from "./kabel";
import { pilihBerkasHalaman } from "./pilih_berkas";
import type {
  KabarKeHalaman,
  KabarKeShell,
  MetodeBerkas,
  OpSqlite,
  PanggilanKeHalaman,
  PanggilanKeShell,
  PanggilBerkas,
  TabelPenanganan,
} from "./protokol";

/** The part of a WebSocket this platform uses (the browser's, or `ws` in Node tests). */
interface SoketWeb {
  binaryType: string;
  send(d: Uint8Array): void;
  close(code?: number, alasan?: string): void;
  onopen: ((e: unknown) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onclose: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
}

export interface OpsiPlatformWeb {
  /** The shell's WebSocket address, e.g. ws://127.0.0.1:5170/ */
  url: string;
  /** The launch token from the page address's #k= fragment. */
  token: string;
  /** The WebSocket constructor: the browser's, or a Node client in tests. */
  WebSocket: new (
    url: string,
  ) => object;
  /** Called once when the socket is lost: the realm has ended and the page should offer a reload. */
  padaPutus?: (g: GalatPlatform) => void;
}

/**
 * A plain `Omit` on a union merges the members into one shape with their shared keys. The
 * conditional type applies `Omit` to each member on its own, so every `op` stays tied to its own
 * `argumen` tuple.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** What the shell says once the token is accepted. */
type Sambutan = KabarKeHalaman["selamat"];

/**
 * Holds the same Set that the socket's `onclose` walks, so `padaPutus` can add listeners after the
 * platform exists. Being weak, an entry does not keep its platform alive.
 */
const pendengarPutus = new WeakMap<Platform, Set<(g: GalatPlatform) => void>>();

/**
 * Calls f once when the platform's socket to the shell is lost (not after a deliberate tutup()).
 * Every pending and later call has failed with GalatPlatform "putus" by then. Returns the undo.
 */
export function padaPutus(p: Platform, f: (g: GalatPlatform) => void): () => void {
  const s = pendengarPutus.get(p);
  // A platform that has no entry here was not built by `buatPlatformWeb`; its caller gets an undo
  // that does nothing.
  if (!s) return () => {};
  s.add(f);
  return () => s.delete(f);
}

/**
 * Joins with "/" and normalises as text, without asking the shell. `["/a/b/", "../c"]` becomes
 * "/a/b//../c": the empty part is skipped, ".." removes "b", and the result is "/a/c". Empty input
 * gives ".".
 */
function gabungPosix(bagian: string[]): string {
  const teks = bagian.filter((b) => b !== "").join("/");
  if (!teks) return ".";
  const mutlak = teks.startsWith("/");
  const hasil: string[] = [];
  for (const b of teks.split("/")) {
    if (b === "" || b === ".") continue;
    // ".." removes the name before it. With no name to remove, a relative path keeps it ("../../a"
    // stays as it is), while an absolute path drops it, since nothing lies above the root ("/../a"
    // gives "/a").
    if (b === ".." && hasil.length && hasil[hasil.length - 1] !== "..") hasil.pop();
    else if (b !== ".." || !mutlak) hasil.push(b);
  }
  const akhirGaris = teks.endsWith("/") && hasil.length ? "/" : "";
  // `+` binds tighter than `||`, so the fallback applies to the whole joined string. A relative
  // path that cancels itself out, such as "a/..", would otherwise come back as "" and gives "."
  // instead.
  return (mutlak ? "/" : "") + hasil.join("/") + akhirGaris || (mutlak ? "/" : ".");
}

/** Connects to the shell, sends the token and resolves with the platform once the shell welcomes the page. */
export function buatPlatformWeb(o: OpsiPlatformWeb): Promise<Platform> {
  const galat = new DaftarGalat();
  const putus = new Set<(g: GalatPlatform) => void>();
  if (o.padaPutus) putus.add(o.padaPutus);

  const penanganHttp = new Map<number, PenanganHttp>();
  const pemeriksaKepala = new Map<number, PemeriksaKepala>();
  const penerimaUdp = new Map<number, (d: Datagram) => void>();
  const penanganKanal = new Map<string, PenanganKanal>();
  const pendengarKetuk = new Set<(muatan: string) => void>();
  // One counter numbers HTTP servers, outgoing requests and UDP sockets. The page picks these ids
  // itself so that handlers can be registered before the shell answers; SQLite connection ids come
  // from the shell.
  let idBerikut = 1;
  // Set by a deliberate `tutup()` or by the first reported loss; once it is true, `onclose` no
  // longer calls the loss listeners.
  let ditutup = false;

  const soket = new o.WebSocket(o.url) as unknown as SoketWeb;
  // Browsers deliver binary frames as Blob by default. `keBita` returns null for a Blob, so
  // without this line every incoming message would be dropped.
  soket.binaryType = "arraybuffer";

  // The resolvers are lifted out of the promise because the wire's event table and `onclose`
  // settle it. Whichever comes first decides; later calls to either have no effect.
  let sambut!: (s: Sambutan) => void;
  let tolak!: (e: Error) => void;
  const sambutan = new Promise<Sambutan>((a, b) => {
    sambut = a;
    tolak = b;
  });

  const jawaban: TabelPenanganan<PanggilanKeHalaman> = {
    async "http.permintaan"({ id, p }) {
      const f = penanganHttp.get(id);
      if (!f) throw new GalatPlatform("tidak_ada", "Server sudah berhenti");
      const j: JawabanHttp = await f(p);
      // The optional parts are filled in here, so a handler that returns just `{ status: 204 }`
      // sends an empty header object and a zero-length body.
      return { status: j.status, header: j.header ?? {}, isi: j.isi ?? new Uint8Array(0) };
    },
    async "http.kepala"({ id, k }) {
      const f = pemeriksaKepala.get(id);
      // Whether the server still runs is judged by `penanganHttp`, because a checker is optional.
      // A running server without one answers null, the same as a checker that returns nothing.
      if (!penanganHttp.has(id)) throw new GalatPlatform("tidak_ada", "Server sudah berhenti");
      const j = f ? await f(k) : undefined;
      return j ? { status: j.status, header: j.header ?? {}, isi: j.isi ?? new Uint8Array(0) } : null;
    },
    async "kanal.panggil"({ kanal, metode, argumen }) {
      const f = penanganKanal.get(kanal);
      if (!f) throw new GalatPlatform("tidak_ada", `Kanal tidak ditangani: ${String(kanal)}`);
      // Only undefined and null become null; results such as 0, "" and false cross unchanged.
      return (await f(metode, argumen)) ?? null;
    },
  };

  const kabel = new Kabel<PanggilanKeShell, KabarKeShell>({
    kirim: (b) => soket.send(b),
    galat,
    padaKabar: kabarDari<KabarKeHalaman>({
      selamat: (x) => sambut(x),
      ditolak: (x) => tolak(new GalatPlatform(String(x.kode), String(x.pesan))),
      "udp.datagram": (x) => penerimaUdp.get(x.id)?.({ data: x.data, alamat: x.alamat, port: x.port }),
      "notifikasi.ketuk": (x) => {
        // Walks a copy, so a listener that adds or removes listeners while it runs does not change
        // who hears this tap.
        for (const f of [...pendengarKetuk]) {
          try {
            f(String(x.muatan));
          } catch {
            // one listener's fault is not the others'
          }
        }
      },
    }),
    padaPanggilan: jawabDari(jawaban),
  });

  // The token goes as an event, not a call: the reply arrives as the event "selamat" or "ditolak",
  // which settles `sambutan`.
  soket.onopen = () => {
    // The token is the first message.
    kabel.kabari("halo", { token: o.token });
  };
  soket.onmessage = (e) => {
    const b = keBita(e.data);
    if (b) kabel.terima(b);
  };
  // Nothing to do here: a failed WebSocket also fires its close event, and `onclose` does the
  // clean-up.
  soket.onerror = () => {};
  soket.onclose = () => {
    const g = new GalatPlatform("putus", "Sambungan ke Lunaro terputus. Muat ulang halaman.");
    // The wire ends before the listeners run, so by then `kabel.putus` is true and new calls are
    // refused. After a deliberate `tutup()` that already ended the wire, this changes nothing and
    // the first reason stands.
    kabel.akhiri(g);
    tolak(g);
    if (ditutup) return;
    ditutup = true;
    for (const f of [...putus]) {
      try {
        f(g);
      } catch {
        // the others still need to hear it
      }
    }
  };

  // `panggil` reads the wire's own fields through `this`, so it has to be bound before it can be
  // called as a bare function.
  const p = kabel.panggil.bind(kabel);

  class Koneksi implements KoneksiSqlite {
    constructor(private readonly id: number) {}
    // The shell answers each op with that op's result (HasilOpSqlite).
    private op<R>(o: DistributiveOmit<OpSqlite, "id">): Promise<R> {
      return p("sqlite.op", { id: this.id, ...o } as OpSqlite) as Promise<R>;
    }
    jalankan(sql: string, par?: readonly Param[]): Promise<Jalan> {
      return this.op({ op: "jalankan", argumen: [sql, par ?? []] });
    }
    pilih<T>(sql: string, par?: readonly Param[]): Promise<HasilPilih<T>> {
      return this.op({ op: "pilih", argumen: [sql, par ?? []] });
    }
    kelompok(l: readonly (readonly [string, (readonly Param[])?])[]): Promise<HasilKelompok> {
      // Gives each statement an explicit parameter list: `[["DELETE FROM t"], ["INSERT INTO t
      // VALUES (?)", [5]]]` is sent with `[]` as the first statement's parameters.
      return this.op({ op: "kelompok", argumen: [l.map(([s, par]) => [s, par ?? []] as const)] });
    }
    skrip(sql: string): Promise<{ dalamTransaksi: boolean }> {
      return this.op({ op: "skrip", argumen: [sql] });
    }
    async tutup(): Promise<void> {
      await this.op({ op: "tutup", argumen: [] });
    }
  }

  // Each file method crosses under its own name and comes back as the contract's result.
  const berkas =
    <M extends MetodeBerkas>(m: M) =>
    (...a: Parameters<Berkas[M]>) =>
      p("berkas", { m, a } as PanggilBerkas) as ReturnType<Berkas[M]>;

  // The platform is built only after the welcome, so callers cannot reach its methods before the
  // token is accepted. A refusal or a lost socket rejects this promise instead.
  return sambutan.then(({ folder, batasPesan }) => {
    // Pieces are cut 64 bytes below the shell's frame limit to leave room for their framing: a
    // limit of 1048576 gives pieces of 1048512 bytes. A limit above the wire's own 4 MiB maximum
    // does not raise it.
    if (typeof batasPesan === "number") kabel.aturBatasBingkai(batasPesan);
    const platform: Platform = {
      sqlite: {
        async buka(jalur: string, ob?: OpsiBuka) {
          const r = await p("sqlite.buka", { jalur, o: ob ?? {} });
          return new Koneksi(r.id);
        },
        versi: () => p("sqlite.versi"),
        // The shell gives every connection a worker thread of its own.
        utasSendiri: true,
      },
      berkas: {
        folder,
        gabung: (...bagian: string[]) => gabungPosix(bagian),
        baca: berkas("baca"),
        bacaBagian: berkas("bacaBagian"),
        bacaTeks: berkas("bacaTeks"),
        // Awaits the shell's answer but drops its value, so the promise resolves with undefined;
        // the other methods written this way do the same.
        tulis: async (j, isi) => {
          await berkas("tulis")(j, isi);
        },
        tambah: async (j, isi) => {
          await berkas("tambah")(j, isi);
        },
        daftar: berkas("daftar"),
        hapus: async (j) => {
          await berkas("hapus")(j);
        },
        pindah: async (a, b) => {
          await berkas("pindah")(a, b);
        },
        salin: async (a, b) => {
          await berkas("salin")(a, b);
        },
        buatFolder: async (j) => {
          await berkas("buatFolder")(j);
        },
        stat: berkas("stat"),
        ada: berkas("ada"),
        ruangBebas: berkas("ruangBebas"),
        sha256: berkas("sha256"),
        samaIsi: berkas("samaIsi"),
      },
      serverHttp: {
        async dengarkan(od: OpsiDengar, penangan: PenanganHttp, kepala?: PemeriksaKepala): Promise<ServerBerjalan> {
          const id = idBerikut++;
          // Registered before the call, because a request may arrive ahead of the answer that
          // carries the port. If listening fails, the catch removes both entries again.
          penanganHttp.set(id, penangan);
          if (kepala) pemeriksaKepala.set(id, kepala);
          let r: { port: number };
          try {
            r = await p("http.dengarkan", {
              id,
              host: od.host,
              port: od.port,
              ...(od.batasIsi === undefined ? {} : { batasIsi: od.batasIsi }),
              ...(od.jawabanBesar === undefined ? {} : { jawabanBesar: od.jawabanBesar }),
              ...(od.jaga === undefined ? {} : { jaga: od.jaga }),
              ...(kepala ? { kepala: true } : {}),
            });
          } catch (e) {
            penanganHttp.delete(id);
            pemeriksaKepala.delete(id);
            throw e;
          }
          return {
            port: r.port,
            // The handlers stay registered until the shell has answered, so requests that arrive
            // while it is stopping still reach them. They are removed even when the call fails.
            async berhenti() {
              try {
                await p("http.berhenti", { id });
              } finally {
                penanganHttp.delete(id);
                pemeriksaKepala.delete(id);
              }
            },
          };
        },
      },
      klienHttp: {
        async minta(pk: PermintaanKeluar): Promise<JawabanKeluar> {
          const { sinyal, ...sisa } = pk;
          // A signal that is already aborted does not fire "abort" again, so the listener below
          // would miss it. The request is refused before anything is sent.
          if (sinyal?.aborted) throw new GalatHttp("dibatalkan", "Permintaan dibatalkan");
          const id = idBerikut++;
          // A signal cannot cross the wire, so an abort is sent as an event with the request's id.
          // The pending call is not settled here; it ends with the shell's answer. `kabari` throws
          // on an ended wire, hence the check.
          const batal = () => {
            if (!kabel.putus) kabel.kabari("http.batal", { id });
          };
          sinyal?.addEventListener("abort", batal, { once: true });
          try {
            return await p("http.minta", { id, ...sisa });
          } finally {
            // A signal may be shared by many requests; without this, each finished one would leave
            // its listener behind.
            sinyal?.removeEventListener("abort", batal);
          }
        },
      },
      udp: {
        async ikat(ou: OpsiIkat, terima: (d: Datagram) => void): Promise<SoketUdp> {
          const id = idBerikut++;
          // Registered before the call, so no datagram arriving with the answer is lost.
          penerimaUdp.set(id, terima);
          let r: { port: number };
          try {
            r = await p("udp.ikat", { id, ...ou });
          } catch (e) {
            penerimaUdp.delete(id);
            throw e;
          }
          return {
            port: r.port,
            kirim: async (data, alamat, port) => {
              await p("udp.kirim", { id, data, alamat, port });
            },
            aturSiaran: async (nyala) => {
              await p("udp.siaran", { id, nyala });
            },
            tutup: async () => {
              try {
                await p("udp.tutup", { id });
              } finally {
                penerimaUdp.delete(id);
              }
            },
          };
        },
      },
      jaringan: {
        antarmuka: () => p("jaringan.antarmuka"),
      },
      kanal: {
        // The file picker is called directly, with no wait before it, so its click still happens
        // within the user's gesture.
        panggil: (kanal, metode, argumen) =>
          kanal === "lunaro/berkas" && metode === "pilihBerkas"
            ? pilihBerkasHalaman()
            : p("kanal.panggil", { kanal, metode, argumen }),
        tangani(kanal, penangan) {
          penanganKanal.set(kanal, penangan);
          if (!kabel.putus) kabel.kabari("kanal.tangani", { kanal });
          return () => {
            // A later `tangani` on the same channel replaces the handler. If A is registered and
            // then B, A's undo finds B here and leaves it in place.
            if (penanganKanal.get(kanal) !== penangan) return;
            penanganKanal.delete(kanal);
            if (!kabel.putus) kabel.kabari("kanal.lepas", { kanal });
          };
        },
      },
      notifikasi: {
        tampilkan: async (n: IsiNotifikasi) => {
          await p("notifikasi.tampilkan", { n });
        },
        jadwalkan: async (n: IsiNotifikasi, pada: number, mode?: ModeJadwal) => {
          await p("notifikasi.jadwalkan", mode ? { n, pada, mode } : { n, pada });
        },
        batalSemua: async () => {
          await p("notifikasi.batalSemua");
        },
        mintaIzin: () => p("notifikasi.mintaIzin"),
        izinAda: () => p("notifikasi.izinAda"),
        padaKetuk(f) {
          pendengarKetuk.add(f);
          return () => pendengarKetuk.delete(f);
        },
      },
      galat,
      async tutup() {
        if (kabel.putus) return;
        // Set before the call, so a socket that closes while the shell is shutting down is not
        // reported as a loss.
        ditutup = true;
        try {
          await p("platform.tutup");
        } finally {
          // Ending the wire before closing the socket fails whatever is still pending with this
          // reason, not the lost-connection one from `onclose`. Both steps run even when the
          // shell's answer is an error.
          kabel.akhiri(new GalatPlatform("putus", "Platform sudah ditutup"));
          soket.close(1000);
        }
      },
    };
    pendengarPutus.set(platform, putus);
    return platform;
  });
}
