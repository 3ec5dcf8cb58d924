// The printable receipt: a booked sale becomes receipt texts in the current language, the texts become
// receipt lines (the one layout that the printer, the PDF and the preview share), and the lines become
// ESC/POS bytes. The store logo is turned into the printer's 1-bit raster here as well.

import { bulatkan, DetailNota, type PengaturanStruk, Ppn, qtyBulat } from "../../data/index";
import { type LebarKertas, panjangTeks, Rata, StrukEscPos } from "../../inti/src/escpos";
import { type DekoderGambar, dekodePng, enkodePng, type GambarRgba } from "../fondasi/gambar_png";
import { FormatRibuan } from "../komponen/format_uang";
import type { Teks } from "../l10n/teks";
import { namaCara, qtyHarga, waktuNota } from "./format_struk";
import { type LabelNota, teksStruk } from "./teks_struk";

export type { LabelNota } from "./teks_struk";

/** One receipt line. */
export interface BarisStruk {
  /** A rule across the paper in this one character; every other field is then ignored. */
  readonly garis?: string;
  /** The place of the store logo. */
  readonly logo: boolean;
  readonly kiri: string;
  /** Right-aligned part (amounts, values). */
  readonly kanan?: string;
  readonly tebal: boolean;
  /** Honoured only without `kanan`. */
  readonly tengah: boolean;
  /** Double width and double height. */
  readonly besar: boolean;
}

function baris(
  kiri: string,
  o: { kanan?: string; tebal?: boolean; tengah?: boolean; besar?: boolean } = {},
): BarisStruk {
  const b: { -readonly [K in keyof BarisStruk]: BarisStruk[K] } = {
    logo: false,
    kiri,
    tebal: o.tebal ?? false,
    tengah: o.tengah ?? false,
    besar: o.besar ?? false,
  };
  if (o.kanan !== undefined) b.kanan = o.kanan;
  return Object.freeze(b);
}

export const GARIS_TIPIS: BarisStruk = Object.freeze({
  garis: "-",
  logo: false,
  kiri: "",
  tebal: false,
  tengah: false,
  besar: false,
});
export const GARIS_TEBAL: BarisStruk = Object.freeze({
  garis: "=",
  logo: false,
  kiri: "",
  tebal: false,
  tengah: false,
  besar: false,
});
export const BARIS_LOGO: BarisStruk = Object.freeze({ logo: true, kiri: "", tebal: false, tengah: true, besar: false });

/** One sold line of a printable receipt. */
export interface ItemCetak {
  nama: string;
  /** "x2", "0,5 kg × 12.000", or empty for an extra charge. */
  teksQty: string;
  /** Before the line discount. */
  bruto: number;
  diskon: number;
  catatan?: string;
}

/** The printable receipt of one sale, every label already in the current language. */
export interface NotaCetak {
  antrean?: string;
  labelAntrean: string;
  ppn: number;
  ppnTermasuk: boolean;
  labelPpn: string;
  tukar: number;
  labelTukar: string;
  keSaldo: number;
  labelKeSaldo: string;
  /** Day/month/two-digit year. */
  jatuhTempo?: string;
  nomor: string;
  waktu: string;
  kasir: string;
  cara: string;
  status: string;
  dp: number;
  sisa: number;
  pelanggan?: string;
  baris: readonly ItemCetak[];
  diskon: number;
  total: number;
  diterima: number;
  kembalian: number;
  label: LabelNota;
}

export function labelNota(teks: Teks): LabelNota {
  return teksStruk(teks).label;
}

/** Amount text of a receipt line: grouped digits, no currency sign, a hyphen below zero. */
export function _rb(x: number): string {
  return FormatRibuan.tulis(bulatkan(x));
}

/** The printable receipt of a receipt read back; `kasir` is the cashier's name. */
export function notaCetak(teks: Teks, nota: DetailNota, kasir: string): NotaCetak {
  const t = teksStruk(teks);
  const info = nota.info;
  const item = nota.baris.map((b): ItemCetak => {
    const teksQty = b.biaya
      ? ""
      : qtyBulat(b.qty)
        ? `x${FormatRibuan.tulis(b.qty)}`
        : qtyHarga(b.qty, b.harga, b.satuan);
    const i: ItemCetak = { nama: b.nama, teksQty, bruto: b.subtotal + b.diskon, diskon: b.diskon };
    if (b.catatan !== undefined) i.catatan = b.catatan;
    return i;
  });
  const status = info.batal ? t.batal : info.retur ? t.retur : info.sisa < 1 ? t.lunas : t.belumLunas;
  const jt = nota.jatuhTempo;
  const p = Ppn.persenDari(nota.ppn, info.total);
  const n: NotaCetak = {
    labelAntrean: t.antrean,
    ppn: nota.ppn,
    ppnTermasuk: nota.ppnTermasuk,
    labelPpn: nota.ppnTermasuk ? teks.ksTermasukPpnPersen(p) : teks.ksPpnPersen(p),
    tukar: nota.tukar,
    labelTukar: t.tukar,
    keSaldo: nota.keSaldo,
    labelKeSaldo: t.keSaldo,
    nomor: info.nomor,
    waktu: waktuNota(info.waktu),
    kasir,
    cara: namaCara(teks, info.cara, info.tempat),
    status,
    dp: nota.dp,
    sisa: info.sisa,
    baris: item,
    diskon: DetailNota.diskonNota(nota),
    total: info.total,
    diterima: nota.diterima,
    kembalian: nota.kembalian,
    label: t.label,
  };
  if (info.antrean !== undefined) n.antrean = info.antrean;
  if (jt !== undefined && jt.length >= 10) n.jatuhTempo = `${jt.slice(8, 10)}/${jt.slice(5, 7)}/${jt.slice(2, 4)}`;
  if (info.pelanggan !== undefined) n.pelanggan = info.pelanggan;
  return n;
}

const ada = (s: string | null | undefined): s is string => s != null && s.trim() !== "";

/** The receipt's lines in print order; `logo` says whether the logo line is included. */
export function isiStruk(struk: PengaturanStruk, nota: NotaCetak, logo: boolean): BarisStruk[] {
  const o = struk.opsi;
  const L = nota.label;
  const out: BarisStruk[] = [];

  if (logo) out.push(BARIS_LOGO);
  if (o.tampilNama) out.push(baris(struk.nama, { tebal: true, tengah: true }));
  if (o.tampilAlamat && ada(struk.alamat)) out.push(baris(struk.alamat, { tengah: true }));
  if (o.tampilTelepon && ada(struk.telepon)) out.push(baris(struk.telepon, { tengah: true }));
  if (ada(struk.npwp)) out.push(baris(`NPWP ${struk.npwp}`, { tengah: true }));
  out.push(GARIS_TIPIS);

  if (nota.antrean !== undefined) {
    out.push(baris(nota.labelAntrean, { tebal: true, tengah: true }));
    out.push(baris(nota.antrean, { tebal: true, tengah: true, besar: true }));
    out.push(GARIS_TIPIS);
  }

  const fakta: BarisStruk[] = [];
  if (o.tampilNomor) fakta.push(baris(L.nota, { kanan: nota.nomor }));
  if (o.tampilWaktu) fakta.push(baris("", { kanan: nota.waktu }));
  if (o.tampilKasir) fakta.push(baris(L.kasir, { kanan: nota.kasir }));
  if (o.tampilPelanggan && ada(nota.pelanggan)) fakta.push(baris(L.pelanggan, { kanan: nota.pelanggan }));
  if (fakta.length > 0) out.push(...fakta, GARIS_TIPIS);

  for (const i of nota.baris) {
    out.push(baris(i.teksQty ? `${i.nama} ${i.teksQty}` : i.nama, { kanan: _rb(i.bruto) }));
    if (i.diskon > 0) out.push(baris(`  ${L.diskon}`, { kanan: `-${_rb(i.diskon)}` }));
    if (ada(i.catatan)) out.push(baris(`  ${i.catatan}`));
  }
  out.push(GARIS_TIPIS);

  if (nota.diskon > 0 || !o.sembunyiDiskonNol) {
    out.push(baris(L.diskon, { kanan: nota.diskon > 0 ? `-${_rb(nota.diskon)}` : "0" }));
  }
  if (nota.ppn > 0 && !nota.ppnTermasuk) out.push(baris(nota.labelPpn, { kanan: _rb(nota.ppn) }));
  out.push(baris(L.total, { kanan: _rb(nota.total), tebal: true }));
  if (nota.ppn > 0 && nota.ppnTermasuk) out.push(baris(nota.labelPpn, { kanan: _rb(nota.ppn) }));
  if (nota.dp > 0) out.push(baris(L.saldoDipakai, { kanan: _rb(nota.dp) }));
  if (nota.tukar > 0) out.push(baris(nota.labelTukar, { kanan: `-${_rb(nota.tukar)}` }));
  if (nota.diterima > 0) out.push(baris(o.tampilCara ? nota.cara : L.diterima, { kanan: _rb(nota.diterima) }));
  if (nota.kembalian > 0 || (nota.diterima > 0 && !o.sembunyiKembalianNol)) {
    out.push(baris(L.kembalian, { kanan: _rb(nota.kembalian) }));
  }
  if (nota.keSaldo > 0) out.push(baris(nota.labelKeSaldo, { kanan: _rb(nota.keSaldo) }));
  if (nota.sisa > 0) {
    out.push(baris(L.sisaKasbon, { kanan: _rb(nota.sisa), tebal: true }));
    if (nota.jatuhTempo !== undefined) out.push(baris(L.jatuhTempo, { kanan: nota.jatuhTempo }));
  }

  if (o.tampilStatus) out.push(GARIS_TIPIS, baris(nota.status, { tebal: true, tengah: true }));
  out.push(GARIS_TEBAL);

  for (const k of (struk.kaki ?? "").split("\n")) {
    const s = k.trim();
    if (s !== "") out.push(baris(s, { tengah: true }));
  }
  return out;
}

/** Open the cash drawer: pin 2, on 25 × 2 ms, off 250 × 2 ms. */
export function perintahBukaLaci(): Uint8Array {
  return Uint8Array.of(27, 112, 0, 25, 250);
}

/** The whole byte stream of a receipt: the drawer command once when asked, then every copy. */
export function _escpos(
  struk: PengaturanStruk,
  lebar: LebarKertas,
  logo: LogoStruk | null | undefined,
  daftar: readonly BarisStruk[],
  o: { bukaLaci?: boolean } = {},
): Uint8Array {
  const w = new StrukEscPos(lebar);
  for (const b of daftar) {
    if (b.logo) {
      w.rata(Rata.tengah);
      if (logo) w.gambar(logo.lebar, logo.tinggi, logo.titik);
    } else if (b.garis !== undefined) {
      w.rata(Rata.kiri).garis(b.garis);
    } else {
      w.rata(b.tengah && b.kanan === undefined ? Rata.tengah : Rata.kiri);
      w.tebal(b.tebal);
      if (b.besar) w.besar(true);
      if (b.kanan === undefined) w.teks(b.kiri);
      else w.kiriKanan(b.kiri, b.kanan);
      if (b.besar) w.besar(false);
      if (b.tebal) w.tebal(false);
    }
  }
  w.maju();
  if (struk.opsi.potongOtomatis) w.potong();
  const salinan = w.bytes;
  const n = Math.min(3, Math.max(1, Math.trunc(struk.opsi.salinan) || 1));
  const laci = o.bukaLaci ? perintahBukaLaci() : new Uint8Array(0);
  const out = new Uint8Array(laci.length + n * salinan.length);
  out.set(laci, 0);
  for (let i = 0; i < n; i++) out.set(salinan, laci.length + i * salinan.length);
  return out;
}

/** The byte stream of one sale's receipt; the logo prints only with a raster and `pakaiLogo` on. */
export function strukNota(
  struk: PengaturanStruk,
  lebar: LebarKertas,
  logo: LogoStruk | null | undefined,
  nota: NotaCetak,
  bukaLaci: boolean,
): Uint8Array {
  const pakai = logo != null && struk.pakaiLogo;
  return _escpos(struk, lebar, pakai ? logo : undefined, isiStruk(struk, nota, pakai), { bukaLaci });
}

/** The sample sale of the receipt settings: two items, paid in cash with change. */
export function notaContoh(teks: Teks, struk: PengaturanStruk): NotaCetak {
  const t = teksStruk(teks);
  const n: NotaCetak = {
    labelAntrean: t.antrean,
    ppn: 0,
    ppnTermasuk: true,
    labelPpn: "PPN",
    tukar: 0,
    labelTukar: t.tukar,
    keSaldo: 0,
    labelKeSaldo: t.keSaldo,
    nomor: "A-0001",
    waktu: "21/10/26 14:32",
    kasir: "Rina",
    cara: t.tunai,
    status: t.lunas,
    dp: 0,
    sisa: 0,
    pelanggan: "Umum",
    baris: [{ nama: t.contohBarang, teksQty: "x2", bruto: 7000, diskon: 0 }],
    diskon: 0,
    total: 7000,
    diterima: 10000,
    kembalian: 3000,
    label: t.label,
  };
  if (struk.opsi.nomorAntrean) n.antrean = "12";
  return n;
}

/** The sample receipt's bytes: copies and cutting as on a real receipt, never the drawer. */
export function strukContoh(
  struk: PengaturanStruk,
  lebar: LebarKertas,
  logo: LogoStruk | null | undefined,
  teks: Teks,
): Uint8Array {
  return _escpos(struk, lebar, logo, isiStruk(struk, notaContoh(teks, struk), logo != null), { bukaLaci: false });
}

/** A pair on one preview line of `kolom` characters: a left part too long is cut, one blank at least. */
export function kiriKananPratinjau(kiri: string, kanan: string, kolom: number): string {
  const cp = [...kiri];
  const muat = Math.max(0, kolom - panjangTeks(kanan) - 1);
  const k = cp.length > muat ? cp.slice(0, muat).join("") : kiri;
  return k + " ".repeat(Math.max(1, kolom - panjangTeks(k) - panjangTeks(kanan))) + kanan;
}

/** Widest logo in dots per paper, and the tallest. */
const MAKS_LEBAR_LOGO = { mm58: 240, mm80: 320 } as const;
const MAKS_TINGGI_LOGO = 160;
const MIN_SISI_LOGO = 8;

/** The store logo as a printer raster (true is black), with a PNG of the same raster for previews. */
export class LogoStruk {
  constructor(
    readonly lebar: number,
    readonly tinggi: number,
    readonly titik: readonly boolean[],
    readonly png: Uint8Array,
  ) {
    Object.freeze(this);
  }

  /**
   * The printable logo of a picture file: shrunk to the paper, white behind transparency, thresholded.
   * Nothing when no decoder reads the bytes. PNG is read here; other formats come as extra decoders.
   */
  static async dariBerkas(
    gambar: Uint8Array,
    lebar: LebarKertas,
    o: { dekoder?: readonly DekoderGambar[] } = {},
  ): Promise<LogoStruk | undefined> {
    let g: GambarRgba | undefined;
    for (const d of [dekodePng, ...(o.dekoder ?? [])]) {
      g = await d(gambar).catch(() => undefined);
      if (g) break;
    }
    if (!g || g.lebar < 1 || g.tinggi < 1) return undefined;
    const m = MAKS_LEBAR_LOGO[lebar.nama];
    // one scale for both sides, so a round logo never prints as an ellipse; pictures are only shrunk
    const s = Math.min(1, m / g.lebar, MAKS_TINGGI_LOGO / g.tinggi);
    const w = Math.min(m, Math.max(MIN_SISI_LOGO, bulatkan(g.lebar * s)));
    const h = Math.min(MAKS_TINGGI_LOGO, Math.max(MIN_SISI_LOGO, bulatkan(g.tinggi * s)));
    const abu = _skalaDiAtasPutih(g, w, h);
    const titik: boolean[] = new Array(w * h);
    const rgba = new Uint8Array(w * h * 4);
    for (let i = 0; i < w * h; i++) {
      const hitam = Math.floor((299 * abu[3 * i]! + 587 * abu[3 * i + 1]! + 114 * abu[3 * i + 2]!) / 1000) < 128;
      titik[i] = hitam;
      const v = hitam ? 0 : 255;
      rgba.set([v, v, v, 255], 4 * i);
    }
    return new LogoStruk(w, h, titik, await enkodePng({ lebar: w, tinggi: h, rgba }));
  }
}

/** Weights of the source cells under each target cell of an area-averaging resample along one axis. */
function bobot(dari: number, ke: number): { awal: number; w: number[] }[] {
  const k = dari / ke;
  const out: { awal: number; w: number[] }[] = [];
  for (let t = 0; t < ke; t++) {
    const a = t * k;
    const b = (t + 1) * k;
    const awal = Math.floor(a);
    const w: number[] = [];
    for (let i = awal; i < b && i < dari; i++) w.push((Math.min(b, i + 1) - Math.max(a, i)) / k);
    out.push({ awal, w });
  }
  return out;
}

/**
 * The picture over a white background, area-averaged into w × h: 8-bit RGB per pixel. Averaging over
 * each target cell is the high-quality filter of a shrink and stays exact for a stretch.
 */
function _skalaDiAtasPutih(g: GambarRgba, w: number, h: number): Uint8Array {
  const bx = bobot(g.lebar, w);
  const by = bobot(g.tinggi, h);
  // Across first: the intermediate is only w wide, however large the picture.
  const antara = new Float64Array(w * g.tinggi * 3);
  for (let y = 0; y < g.tinggi; y++) {
    for (let x = 0; x < w; x++) {
      const { awal, w: ws } = bx[x]!;
      let r = 0;
      let gg = 0;
      let b = 0;
      for (let j = 0; j < ws.length; j++) {
        const p = (y * g.lebar + awal + j) * 4;
        const a = g.rgba[p + 3]! / 255;
        const putih = 255 * (1 - a);
        r += ws[j]! * (g.rgba[p]! * a + putih);
        gg += ws[j]! * (g.rgba[p + 1]! * a + putih);
        b += ws[j]! * (g.rgba[p + 2]! * a + putih);
      }
      const q = (y * w + x) * 3;
      antara[q] = r;
      antara[q + 1] = gg;
      antara[q + 2] = b;
    }
  }
  const out = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    const { awal, w: ws } = by[y]!;
    for (let x = 0; x < w; x++) {
      for (let c = 0; c < 3; c++) {
        let v = 0;
        for (let j = 0; j < ws.length; j++) v += ws[j]! * antara[((awal + j) * w + x) * 3 + c]!;
        out[(y * w + x) * 3 + c] = Math.min(255, Math.max(0, bulatkan(v)));
      }
    }
  }
  return out;
}
