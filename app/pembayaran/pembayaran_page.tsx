/*
 * Shows the service's payment page in a frame and closes with the outcome. On mount it creates an
 * order, checks that the address is https, and then starts a status poll and a listener for
 * messages from that origin. The poll, the messages and the user's leaving all end in `tutup`,
 * which lets only the first of them through. Refs hold what timers and late answers must read
 * after the render that created them has passed.
 */
import { useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { platformProvider } from "../../data/index";
import { simpanKeUnduhan } from "../fondasi/berkas_kanal";
import { useHalaman } from "../komponen/halaman";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { TombolIkon } from "../komponen/tombol_ikon";
import { TombolSobek } from "../komponen/tombol_sobek";
import { pilihTeks, useTeks } from "../l10n/teks";
import {
  asalBayar,
  bacaPesanBayar,
  bytesGambar,
  hasilSelesai,
  namaGambar,
  PembayaranTidakTersedia,
} from "./pembayaran";
import css from "./pembayaran.module.css";

/**
 * Milliseconds between two status questions while the page is open; the first one comes a full
 * interval after the order is created.
 */
export const JEDA_CEK_MS = 4_000;

export interface PropsPembayaran {
  /** Creates the order: its id and the payment page's address. */
  mulai: () => Promise<{ orderId: string; url: string }>;
  /**
   * Asked by the poll and again to confirm a "paid" message; only the exact answer "paid" counts,
   * and a rejection is treated as not yet known.
   */
  status: (orderId: string) => Promise<string>;
  teksGalat: (e: unknown) => string;
}

/**
 * The service's payment page in a frame; closes once with true (paid), false (another outcome) or
 * nothing (still pending, or left by the user), whichever of the poll, the page's message or the user
 * comes first.
 */
export function PembayaranPage({ mulai, status, teksGalat }: PropsPembayaran) {
  const { tutup: tutupHalaman, navigasi, id: idHalaman } = useHalaman();
  const konteks = useKonteks();
  const store = useStore();
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  const [memuat, setMemuat] = useState(true);
  // a failed start, and whether trying again can help (not where this build takes no payments)
  const [galat, setGalat] = useState<{ teks: string; ulang: boolean } | null>(null);
  const [order, setOrder] = useState<{ orderId: string; url: string; asal: string } | null>(null);
  // `selesai` marks that a result was given, `hidup` that the page is still mounted; both are refs
  // because a change must be visible at once to callbacks already waiting.
  const selesai = useRef(false);
  const hidup = useRef(true);
  const pemeriksa = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const orderId = useRef<string | null>(null);

  // If the poll and a message both learn of the payment, the first call sets `selesai` and the
  // second returns here, so the page is not closed twice. The poll is stopped before closing.
  const tutup = (hasil?: boolean) => {
    if (selesai.current || !hidup.current) return;
    selesai.current = true;
    clearInterval(pemeriksa.current);
    tutupHalaman(hasil);
  };

  // Reads the order id from the ref because the interval keeps calling the function of the render
  // that started it.
  const cek = async () => {
    const id = orderId.current;
    if (id === null) return;
    try {
      if ((await status(id)) === "paid") tutup(true);
    } catch {
      // the next poll asks again
    }
  };

  // Serves the first start and the retry button alike. Clearing the error first brings the loading
  // view back, since an error replaces the frame and the loading lines.
  const jalankanMulai = async () => {
    setGalat(null);
    setMemuat(true);
    try {
      const o = await mulai();
      // Without this check, an order that arrives after the user has left would start a poll on a
      // page that is gone.
      if (!hidup.current) return;
      const asal = asalBayar(o.url);
      // Only an https page of the service is framed: anything else could pose as the payment.
      if (asal === null) throw new Error("alamat pembayaran bukan https");
      // From here on, leaving the page asks first, because the user may already have paid.
      orderId.current = o.orderId;
      setOrder({ ...o, asal });
      // An interval already held is kept, so a repeated start does not add a second poll.
      pemeriksa.current ??= setInterval(() => void cek(), JEDA_CEK_MS);
    } catch (e) {
      if (hidup.current) setGalat({ teks: teksGalat(e), ulang: !(e instanceof PembayaranTidakTersedia) });
    }
  };

  // The format is always saved as .png whatever the offered name says: "QRIS pay.png" at
  // 1700000000000 becomes "QRISpaypng-1700000000000.png", its own dot having been stripped.
  // Unreadable data and a failed write end in the same notice.
  const simpanGambar = async (nama: string | null, data: unknown) => {
    try {
      const bytes = bytesGambar(data);
      await simpanKeUnduhan(store.get(platformProvider), `${namaGambar(nama, Date.now())}.png`, bytes);
      if (hidup.current) kabar(konteks, p("Gambar tersimpan di Galeri", "Image saved to Gallery"));
    } catch {
      if (hidup.current) kabarAwas(konteks, p("Gambar gagal disimpan", "Could not save the image"));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page starts its order once
  useEffect(() => {
    hidup.current = true;
    void jalankanMulai();
    return () => {
      // Answers still under way find this false and neither update the page nor close it.
      hidup.current = false;
      clearInterval(pemeriksa.current);
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: listens for the framed page of the current order
  useEffect(() => {
    // Nothing is listened for until an order gives the one origin whose messages count.
    if (!order) return;
    const dengar = (ev: MessageEvent) => {
      const m = bacaPesanBayar(order.asal, ev.origin, ev.data);
      if (!m) return;
      if (m.jenis === "unduh") {
        void simpanGambar(m.nama, m.data);
        return;
      }
      // A "paid" message the service does not confirm gives `tutup: false`, so the page stays and
      // the poll goes on asking.
      void hasilSelesai(m.status, () => status(order.orderId)).then((h) => {
        if (h.tutup) tutup(h.hasil);
      });
    };
    window.addEventListener("message", dengar);
    return () => window.removeEventListener("message", dengar);
  }, [order]);

  // Used by the close button and by the system's back. With no order there is nothing to lose, so
  // it closes without a question.
  const tanyaKeluar = async () => {
    if (orderId.current === null) {
      tutup();
      return;
    }
    const keluar = await bukaLembarBawah<boolean>(
      konteks,
      (tutupLembar) => (
        <div className={css.lembar}>
          <p>
            {p(
              "Kalau sudah membayar, token tetap masuk otomatis walau halaman ini ditutup.",
              "If you've already paid, the tokens are still added automatically after closing.",
            )}
          </p>
          <TombolSobek label={p("Lanjutkan bayar", "Continue paying")} onTap={() => tutupLembar(false)} seed={53} />
          <button type="button" className={css.tombolTeks} data-uji="bayar-tutup-ya" onClick={() => tutupLembar(true)}>
            {p("Tutup", "Close")}
          </button>
        </div>
      ),
      { judul: p("Tutup halaman bayar?", "Close the payment page?"), seed: 53 },
    );
    // Only the explicit "Tutup" choice gives true; dismissing the sheet in another way keeps the
    // page. If the poll closed the page while the question was open, `tutup` does nothing.
    if (keluar === true) tutup();
  };

  // The system's back asks as the close button does once an order exists; the page never leaves by back alone.
  const tanyaRef = useRef(tanyaKeluar);
  // Refreshed on every render, so the back guard, registered once, still asks with the current
  // texts and state.
  tanyaRef.current = tanyaKeluar;
  useEffect(() => {
    let bertanya = false;
    return navigasi.jagaKembali(idHalaman, () => {
      // Before an order exists, or once a result was given, back is not held up.
      if (orderId.current === null || selesai.current) return false;
      if (!bertanya) {
        bertanya = true;
        // asked after the back press is handled: a sheet pushed during it would be popped with it
        void Promise.resolve()
          .then(() => tanyaRef.current())
          .finally(() => {
            // Reset even when the question fails; otherwise later back presses would be held
            // without ever asking again.
            bertanya = false;
          });
      }
      return true;
    });
  }, [navigasi, idHalaman]);

  return (
    <div className={css.halaman} data-uji="pembayaran">
      <div className={css.bar}>
        <TombolIkon ikon="x" label={p("Tutup", "Close")} uji="bayar-tutup" onTap={() => void tanyaKeluar()} />
        <span className={css.judul}>{p("Pembayaran", "Payment")}</span>
      </div>
      <div className={css.isi}>
        {galat !== null ? (
          <div className={css.galat} data-uji="bayar-galat">
            <Ikon nama="warning" ukuran={40} />
            <p>{galat.teks}</p>
            {galat.ulang ? (
              <TombolSobek label={p("Coba lagi", "Try again")} onTap={() => void jalankanMulai()} seed={7} />
            ) : (
              <TombolSobek label={p("Tutup", "Close")} onTap={() => tutup()} seed={7} />
            )}
          </div>
        ) : (
          <>
            {order && (
              <iframe
                className={css.bingkai}
                src={order.url}
                title={p("Pembayaran", "Payment")}
                referrerPolicy="no-referrer"
                sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-downloads"
                onLoad={() => {
                  // The loading lines stay over the frame until its page has loaded, not just
                  // until the order exists.
                  if (hidup.current) setMemuat(false);
                }}
                data-uji="bayar-bingkai"
              />
            )}
            {memuat && (
              <div className={css.kerangka} data-uji="bayar-memuat">
                <div className={css.garis} />
                <div className={css.garis} />
                <div className={css.kotak} />
                <p>{p("Menyiapkan pembayaran QRIS…", "Preparing QRIS payment…")}</p>
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
