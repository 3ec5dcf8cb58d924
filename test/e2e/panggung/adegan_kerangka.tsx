// Scenes of the page frame and the frame-level components for the browser tests: sections in the frame with
// the side menu, step pages, the search screen and the owner-PIN prompt (over the shell that serves the
// stage, when the address carries its token). Each hands its results to window.uji like the stage's own.
import { useStore } from "jotai";
import { type ReactNode, useEffect, useState } from "react";
import { KerangkaAplikasi } from "../../../app/kerangka/kerangka_aplikasi";
import { JudulLangkah, KerangkaLangkah } from "../../../app/kerangka/kerangka_langkah";
import { type HalamanMenu, LingkupMenu } from "../../../app/kerangka/menu";
import { useNavigasi } from "../../../app/komponen/halaman";
import { KerangkaDaftar } from "../../../app/komponen/kerangka_muat";
import { useKonteks } from "../../../app/komponen/lapisan";
import { bukaLayarCari } from "../../../app/komponen/layar_cari";
import { mintaPin } from "../../../app/komponen/minta_pin";
import { TombolSobek } from "../../../app/komponen/tombol_sobek";
import { platformProvider } from "../../../data/src/penyedia";
import { buatPlatformWeb } from "../../../platform/web";

const uji = () => (window as unknown as { uji: { hasil: unknown[]; [k: string]: unknown } }).uji;

/** Hands the test the depth of the stack. */
function useUjiKedalaman() {
  const nav = useNavigasi();
  useEffect(() => {
    uji().kedalaman = () => nav.kedalaman;
  }, [nav]);
}

const BAGIAN: HalamanMenu = {
  beranda: () => <Bagian nama="Beranda" />,
  kasir: () => <Bagian nama="Kasir" />,
  laporan: () => <Bagian nama="Laporan" />,
  pengaturan: () => <Bagian nama="Pengaturan" />,
};

function Bagian({ nama }: { nama: string }) {
  useUjiKedalaman();
  return (
    <LingkupMenu halaman={BAGIAN}>
      <KerangkaAplikasi
        judul={nama}
        aktif={nama}
        isi={
          <div data-uji={`isi-${nama}`}>
            <KerangkaDaftar jumlah={3} />
          </div>
        }
      />
    </LingkupMenu>
  );
}

function Langkah({ n }: { n: number }) {
  const nav = useNavigasi();
  useUjiKedalaman();
  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <>
          <JudulLangkah judul={`Langkah ${n}`} penjelasan="Isi data toko" />
          {Array.from({ length: 40 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
            <p key={i}>Baris {i + 1}</p>
          ))}
        </>
      }
      aksiBawah={
        <TombolSobek
          label="Lanjut"
          seed={5}
          onTap={() => {
            void nav.dorong(<Langkah n={n + 1} />).then(() => uji().hasil.push(`kembali ke ${n}`));
          }}
        />
      }
    />
  );
}

const BUAH = ["Apel", "Anggur", "Jeruk", "Mangga"];

function AdeganCari() {
  const k = useKonteks();
  useUjiKedalaman();
  return (
    <button
      type="button"
      data-uji="buka-cari"
      onClick={() =>
        void bukaLayarCari<string>(k, {
          petunjuk: "Cari buah",
          cari: async (t) => BUAH.filter((b) => b.toLowerCase().includes(t.toLowerCase())),
          sering: async () => ["Jeruk"],
          baris: (b) => <div style={{ padding: 14 }}>{b}</div>,
        }).then((h) => uji().hasil.push(h ?? "(tidak ada)"))
      }
    >
      Cari
    </button>
  );
}

/** Connects to the shell that served the stage, with the token of the address. */
function AdeganPin() {
  const k = useKonteks();
  const store = useStore();
  const [siap, setSiap] = useState(false);
  useEffect(() => {
    const token = /(?:^#|&)k=([^&]+)/.exec(location.hash)?.[1];
    if (!token) return;
    void buatPlatformWeb({
      url: `ws://${location.host}/`,
      token: decodeURIComponent(token),
      WebSocket: window.WebSocket,
    }).then((p) => {
      store.set(platformProvider, p);
      setSiap(true);
    });
  }, [store]);
  return (
    <button
      type="button"
      data-uji="buka-pin"
      disabled={!siap}
      onClick={() => void mintaPin(k, { ringkasan: [["Nota", "INV-001"]] }).then((h) => uji().hasil.push(h))}
    >
      PIN
    </button>
  );
}

export const ADEGAN_KERANGKA: Record<string, () => ReactNode> = {
  kerangka: () => <Bagian nama="Beranda" />,
  langkah: () => <Langkah n={1} />,
  cari: () => <AdeganCari />,
  pin: () => <AdeganPin />,
};
