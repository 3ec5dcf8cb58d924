// The owner's two controls of the cashier server: the switch card on the home and the pairing card
// with the QR code on the cashier-accounts page.

import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useEffect, useMemo, useRef, useState } from "react";
import { bukuProvider, Pengguna, TokoTavo } from "../../data/index";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { useTeks } from "../l10n/teks";
import { hostTavoNotifierProvider, hostTavoProvider } from "../layanan/host_tavo_provider";
import { teksHost } from "../layanan/teks_host";
import { buatKodeQr } from "./kode_qr";
import css from "./kontrol_host.module.css";

/** The switch of the host, with its failure toast while the control is still on screen. */
function useSaklarHost(): { nyala: boolean; alih: (nyala: boolean) => void } {
  const keadaan = useAtomValue(hostTavoProvider);
  const buatNotifier = useSetAtom(hostTavoNotifierProvider);
  const k = useKonteks();
  const hidup = useMasihHidup();
  const kini = useRef(k);
  kini.current = k;
  return {
    nyala: keadaan !== null,
    alih: (nyala) => {
      const n = buatNotifier();
      (nyala ? n.nyalakan() : n.matikan()).catch(() => {
        if (hidup.current) kabarAwas(kini.current, teksHost(kini.current.teks).gagal);
      });
    },
  };
}

function Saklar({ nyala, label, onUbah }: { nyala: boolean; label: string; onUbah: (nyala: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={nyala}
      aria-label={label}
      className={`${css.saklar} ${nyala ? css.saklarNyala : ""}`}
      data-uji="saklar-server"
      onClick={(e) => {
        // the card around it has a tap of its own
        e.stopPropagation();
        onUbah(!nyala);
      }}
      onKeyDown={(e) => e.stopPropagation()}
    >
      <span className={css.tombol} />
    </button>
  );
}

function IkonServer({ nyala }: { nyala: boolean }) {
  return <Ikon nama="wifi-high" ukuran={24} warna={nyala ? "var(--kertas-sukses)" : "var(--kertas-tinta-redup)"} />;
}

export interface PropsSaklarServerKasir {
  /** Run when the card (not its switch) is tapped; the home opens the cashier-accounts page. */
  onTap?: () => void;
}

/**
 * The switch card on the owner's home. It shows only when the store has an active cashier besides the
 * owner, asked once per card: the home keys it with its own summary load, so each reload asks again.
 */
export function SaklarServerKasir({ onTap }: PropsSaklarServerKasir) {
  const store = useStore();
  const t = teksHost(useTeks());
  const keadaan = useAtomValue(hostTavoProvider);
  const { nyala, alih } = useSaklarHost();
  const [adaKasir, setAdaKasir] = useState(false);

  useEffect(() => {
    let hidup = true;
    (async () => {
      const daftar = await Pengguna.daftar(await store.get(bukuProvider));
      if (hidup) setAdaKasir(daftar.some((u) => u.aktif && !u.pemilik));
    })().catch(() => {});
    return () => {
      hidup = false;
    };
  }, [store]);

  if (!adaKasir) return null;
  return (
    <div className={css.kartuBeranda} data-uji="saklar-server-kasir">
      <KartuKertas onTap={onTap} padding="12px 14px">
        <div className={css.baris}>
          <IkonServer nyala={nyala} />
          <div className={css.teks}>
            <div className={css.judul}>{t.serverKasir}</div>
            <div className={css.keterangan} data-uji="status-server">
              {keadaan ? t.aktif(keadaan.toko.alamat) : t.serverMati}
            </div>
          </div>
          <Saklar nyala={nyala} label={t.serverKasir} onUbah={alih} />
        </div>
      </KartuKertas>
    </div>
  );
}

/** The pairing text as a black-on-white QR code, 180 px square with a 10-px quiet zone. */
function GambarQr({ teks }: { teks: string }) {
  const { ukuran, jalur } = useMemo(() => {
    const q = buatKodeQr(teks);
    let d = "";
    for (let y = 0; y < q.ukuran; y++) for (let x = 0; x < q.ukuran; x++) if (q.gelap(x, y)) d += `M${x} ${y}h1v1h-1z`;
    return { ukuran: q.ukuran, jalur: d };
  }, [teks]);
  // 10 of the 180 px on each side are quiet zone, in module units.
  const tepi = (ukuran * 10) / 160;
  return (
    <div className={css.kotakQr}>
      <svg
        width={180}
        height={180}
        viewBox={`${-tepi} ${-tepi} ${ukuran + 2 * tepi} ${ukuran + 2 * tepi}`}
        shapeRendering="crispEdges"
        data-uji="qr-server"
        data-isi={teks}
        aria-hidden="true"
      >
        <rect x={-tepi} y={-tepi} width={ukuran + 2 * tepi} height={ukuran + 2 * tepi} fill="#fff" />
        <path d={jalur} fill="#000" />
      </svg>
    </div>
  );
}

/** The pairing card on the cashier-accounts page: the switch, what it means, and the QR code while on. */
export function KartuServerTavo() {
  const t = teksHost(useTeks());
  const keadaan = useAtomValue(hostTavoProvider);
  const { nyala, alih } = useSaklarHost();
  return (
    <div data-uji="kartu-server-tavo">
      <KartuKertas padding="12px 14px">
        <div className={css.baris}>
          <IkonServer nyala={nyala} />
          <div className={`${css.teks} ${css.judul}`}>{t.serverKasir}</div>
          <Saklar nyala={nyala} label={t.serverKasir} onUbah={alih} />
        </div>
        <p className={css.penjelasan} data-uji="status-server">
          {keadaan ? t.kartuNyala : t.kartuMati}
        </p>
        {keadaan && (
          <div className={css.pasang}>
            <GambarQr teks={TokoTavo.qr(keadaan.toko)} />
            <div className={css.alamat} data-uji="alamat-server">
              {`${keadaan.toko.alamat}:${keadaan.toko.port}`}
            </div>
          </div>
        )}
      </KartuKertas>
    </div>
  );
}
