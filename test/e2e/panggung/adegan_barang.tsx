// Scenes of the cashier's item picker for the browser tests: the picker filling the page with a small cart
// kept in the scene, and the swipe handle around a cart that opens the full-page picker. Picks and scans go
// to window.uji like the stage's own scenes.
import { useStore } from "jotai";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import {
  AnimasiIntip,
  bukaHalamanPilih,
  GeserPilih,
  PilihBarang,
  type PropsPilihBarang,
  SinyalUbah,
} from "../../../app/kasir/pilih_barang";
import { useHalaman, useNavigasi } from "../../../app/komponen/halaman";
import { setelanTampilanProvider } from "../../../app/tema/penyedia";
import { infoProdukUji } from "../../../app/uji/info_produk";
import type { DataInfoProduk, InfoProduk } from "../../../data/src/buku/produk";
import { platformProvider } from "../../../data/src/penyedia";
import { buatPlatformWeb } from "../../../platform/web";

const uji = () => (window as unknown as { uji: { hasil: unknown[]; [k: string]: unknown } }).uji;

function produk(id: string, o: Partial<DataInfoProduk> = {}): InfoProduk {
  return infoProdukUji(id, { harga: 12500, stok: 10, ...o });
}

const kaos = (id: string, v: string, stok: number) =>
  produk(id, {
    nama: `Kaos · ${v}`,
    namaBarang: "Kaos",
    idBarang: "kaos",
    varian: v,
    jumlahVarian: 2,
    stok,
    harga: 50000,
  });

const TOKO: InfoProduk[] = [
  produk("teh", {
    nama: "Teh Botol Sosro Dingin Manis Sekali Ukuran Besar",
    barcode: "8991002101",
    kategori: "Minuman",
    favorit: true,
  }),
  kaos("merah", "Merah", 3),
  kaos("biru", "Biru", 0),
  produk("roti", { nama: "Roti Tawar", stok: 0, kategori: "Makanan" }),
  produk("beras", { nama: "Beras", satuan: "kg", stok: 25.5, harga: 1234567890 }),
  ...Array.from({ length: 30 }, (_, i) => produk(`b${i}`, { nama: `Barang ${i + 1}` })),
];

/** The cart as the cashier screen keeps it, reduced to what the picker reads. */
function useKeranjang() {
  const [keranjang, setKeranjang] = useState<Record<string, number>>({});
  const sinyal = useMemo(() => new SinyalUbah(), []);
  const isi = useRef(keranjang);
  isi.current = keranjang;
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the cart bumps the signal
  useEffect(() => sinyal.ubah(), [keranjang, sinyal]);
  const props = (): PropsPilihBarang => ({
    muat: false,
    onSegarkan: async () => {
      uji().hasil.push("segarkan");
    },
    produk: TOKO,
    kategori: ["Makanan", "Minuman"],
    jumlahDi: (id) => isi.current[id] ?? 0,
    onMasukkan: (_k, p) => {
      uji().hasil.push(`masuk ${p.id}`);
      setKeranjang((c) => ({ ...c, [p.id]: (c[p.id] ?? 0) + 1 }));
    },
    onPindai: (_k, kode) => uji().hasil.push(`pindai ${kode}`),
    padBawah: 16,
  });
  return { props, sinyal, jumlah: Object.values(keranjang).reduce((a, b) => a + b, 0) };
}

function AdeganBarang() {
  const k = useKeranjang();
  return (
    <div style={{ height: "100vh" }}>
      <PilihBarang {...k.props()} />
    </div>
  );
}

function BarStage({ jumlah }: { jumlah: () => number }) {
  const { tutup } = useHalaman();
  return (
    <button type="button" data-uji="bar-tutup" style={{ height: 52 }} onClick={() => tutup()}>
      {jumlah()} barang · Tutup
    </button>
  );
}

function AdeganGeser() {
  const k = useKeranjang();
  const nav = useNavigasi();
  const intip = useMemo(() => new AnimasiIntip(), []);
  const jumlah = useRef(0);
  jumlah.current = k.jumlah;
  const props = useRef(k.props);
  props.current = k.props;
  useEffect(() => {
    uji().intip = () => intip.jalankan();
  }, [intip]);
  const buka = () => {
    uji().hasil.push("buka");
    void bukaHalamanPilih(nav, {
      buat: () => ({ ...props.current(), padBawah: 120 }),
      sinyal: k.sinyal,
      bar: () => <BarStage jumlah={() => jumlah.current} />,
    }).then(() => uji().hasil.push("tutup"));
  };
  return (
    <div style={{ height: "100vh" }}>
      <GeserPilih label="Pilih barang" intip={intip} onBuka={buka}>
        <div data-uji="keranjang" style={{ height: "100%", padding: 16 }}>
          <button type="button" data-uji="isi-keranjang" onClick={() => uji().hasil.push("ketuk keranjang")}>
            {k.jumlah} barang
          </button>
        </div>
      </GeserPilih>
    </div>
  );
}

/** The layout setting lives in the display settings file: the scenes connect to the shell that served them. */
function DenganPlatform({ children }: { children: ReactNode }) {
  const store = useStore();
  const [siap, setSiap] = useState(false);
  useEffect(() => {
    const token = /(?:^#|&)k=([^&]+)/.exec(location.hash)?.[1];
    if (!token) return;
    void buatPlatformWeb({
      url: `ws://${location.host}/`,
      token: decodeURIComponent(token),
      WebSocket: window.WebSocket,
    }).then(async (p) => {
      store.set(platformProvider, p);
      // as the edition's start-up does, before the first frame
      await store.get(setelanTampilanProvider).muat();
      setSiap(true);
    });
  }, [store]);
  return siap ? children : null;
}

export const ADEGAN_BARANG = {
  barang: () => (
    <DenganPlatform>
      <AdeganBarang />
    </DenganPlatform>
  ),
  geser: () => (
    <DenganPlatform>
      <AdeganGeser />
    </DenganPlatform>
  ),
};
