// The AI token page: the local ledger's balance and history first, then a sync with the service; the
// web-search switch, the usage detail of a charge, and buying a token package.

import { useStore } from "jotai";
import { atomWithLazy } from "jotai/utils";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  AlatAi,
  type BarisKreditAi,
  bukuProvider,
  GalatTokenAi,
  KreditAi,
  Notifikasi,
  type PaketToken,
  platformProvider,
  type RincianPemakaianAi,
  type TagihanToken,
  tokenAiProvider,
} from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { type AksiBayar, useHalamanMenu } from "../kerangka/menu";
import { bukaPenjelasan } from "../komponen/bantu_info";
import { Centang } from "../komponen/centang";
import { FormatRibuan, rupiah } from "../komponen/format_uang";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { pilihTeks, type Teks, TeksId, useTeks } from "../l10n/teks";
import { asalBayar, asalBayarDiizinkan, PembayaranTidakTersedia } from "../pembayaran/pembayaran";
import { PengawasBayar } from "../pembayaran/pengawas_bayar";
import { IsiJawabanAi } from "./isi_jawaban_ai";
import { labelJenis, pesanGalat, waktuLokalKredit, waktuRincian } from "./kredit_ai";
import { saldoTokenProvider } from "./saldo_token";

const SEED_RINCIAN = 41;
const SEED_ISI = 47;
const ORANYE = "#FF751F";
/**
 * Amounts offered while no package list has arrived. They carry no price, so their boxes show
 * tokens alone, and the sheet's pay button stays disabled until real packages exist.
 */
const PAKET_BAWAAN = [10_000, 20_000, 50_000, 100_000];

export interface PropsKreditAiPage {
  /**
   * When true, the top-up sheet opens by itself once the first load has finished.
   */
  isi?: boolean;
  /** The payment page: closes with true (paid), false (failed) or nothing. */
  halamanBayar?: (aksi: AksiBayar) => ReactNode;
  /** Watches an order left open when the payment page closed. */
  awasiBayar?: (orderId: string, token: number, segarkan: () => void) => void;
}

/** The realm's one payment watcher: one watch per order. */
export const pengawasBayarProvider = atomWithLazy(() => new PengawasBayar());

const tulisToken = (t: Teks, n: number) => `${FormatRibuan.tulis(n)}${pilihTeks(t, " token", " tokens")}`;

/**
 * Draws from local state that `muat` fills in two passes, ledger first and service second. Buying
 * runs `isiToken`, then `beli`, then `muat` again, so the balance on screen comes from the ledger
 * and not from the purchase itself.
 */
export function KreditAiPage({ isi = false, ...o }: PropsKreditAiPage) {
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  const store = useStore();
  const konteks = useKonteks();
  const hidup = useMasihHidup();
  const { navigasi } = useHalaman();
  const bayar = useHalamanMenu().bayar;
  const halamanBayar = o.halamanBayar ?? bayar;
  // A caller's watcher replaces this default, which hands the order to the realm's shared
  // `PengawasBayar`. The work is started without being awaited, so its failure ends in the debug
  // log and never interrupts the page.
  const awasiBayar =
    o.awasiBayar ??
    ((orderId: string, token: number, segarkan: () => void) =>
      void (async () => {
        const [ai, buku] = [await store.get(tokenAiProvider), await store.get(bukuProvider)];
        const notifikasi = new Notifikasi(store.get(platformProvider).notifikasi);
        await store
          .get(pengawasBayarProvider)
          .awasi(ai, buku, segarkan, orderId, t instanceof TeksId ? "id" : "en", token, {
            kabarkan: (judul, teks) => notifikasi.kabarkan(t, teks, judul),
            kabar: (teks) => kabar(konteks, teks),
          });
      })().catch((e) => console.debug(`Token AI: pengawas bayar gagal: ${e}`)));
  // Undefined means the ledger has not been read yet and draws the placeholder; 0 is a real
  // balance and draws the "no tokens left" note.
  const [saldo, setSaldo] = useState<number>();
  const [riwayat, setRiwayat] = useState<BarisKreditAi[]>([]);
  const [paket, setPaket] = useState<PaketToken[]>([]);
  const [bolehCari, setBolehCari] = useState(true);
  const [galat, setGalat] = useState<string>();
  // The latest packages and error for `isiToken`. The opening effect keeps the closures of the
  // first render, where `paket` is still empty, so reading the state variables there would miss
  // what the sync brought.
  const keadaan = useRef({ paket, galat });
  keadaan.current = { paket, galat };

  // Reads balance and history before setting either, so both change together. The check after the
  // awaits drops the result when the page has gone meanwhile.
  const bacaLokal = async () => {
    const buku = await store.get(bukuProvider);
    const [s, r] = [await store.get(saldoTokenProvider).baca(buku), await KreditAi.riwayat(buku)];
    if (!hidup.current) return;
    setSaldo(s);
    setRiwayat(r);
  };

  // Shows local data before contacting the service, so a slow or failed sync still leaves a usable
  // page. With `server` false it stops after the local part, leaving packages and error as they
  // were.
  const muat = async (server = true) => {
    const buku = await store.get(bukuProvider);
    await bacaLokal();
    const cari = await AlatAi.cariInternet(buku);
    if (hidup.current) setBolehCari(cari);
    if (!server) return;
    try {
      // the service's own balance figure is not shown: the ledger's sum is read again below
      const r = await (await store.get(tokenAiProvider)).sinkron(buku);
      if (!hidup.current) return;
      setPaket(r.paket);
      setGalat(undefined);
      // Written by hand as well as through state: the caller may go on to `isiToken` before React
      // has rendered again and refreshed the ref.
      keadaan.current = { paket: r.paket, galat: undefined };
      // The sync may have changed the ledger, so balance and history are read a second time.
      await bacaLokal();
    } catch (e) {
      // Known service errors become a message on the page; anything else is passed on to the
      // caller.
      if (!(e instanceof GalatTokenAi)) throw e;
      if (hidup.current) setGalat(e.kode);
      // Packages from an earlier sync are kept. A later failure then shows its message, yet the
      // top-up sheet can still open with the known prices.
      keadaan.current = { ...keadaan.current, galat: e.kode };
    }
  };

  // Buys one package: opens the payment page, syncs after it closes, then reports by outcome. Does
  // nothing when neither the prop nor the menu supplies a payment page.
  const beli = async (token: number) => {
    if (!halamanBayar) return;
    const ai = await store.get(tokenAiProvider);
    if (!hidup.current) return;
    // Filled inside `mulai` and read after the payment page closes. Still undefined there means
    // that no order was accepted for payment, so there is nothing to watch.
    let tagihan: TagihanToken | undefined;
    const hasil = await navigasi.dorong<boolean>(
      halamanBayar({
        async mulai() {
          // no order is made where this build cannot show the service's payment page
          const asal = await asalBayarDiizinkan(store.get(platformProvider).kanal);
          if (asal === null) throw new PembayaranTidakTersedia();
          const baru = await ai.beli(token);
          // The address that comes back must have the same origin as the one allowed before
          // ordering. `tagihan` is set after this check, so a refused address leaves no order to
          // follow.
          if (asalBayar(baru.paymentUrl) !== asal) throw new PembayaranTidakTersedia();
          tagihan = baru;
          return { orderId: baru.orderId, url: baru.paymentUrl };
        },
        status: (id) => ai.status(id),
        // Three cases: a build without payments gets its own text, a service error is looked up by
        // its code, and any other failure reads as a lost connection.
        teksGalat: (e) =>
          e instanceof PembayaranTidakTersedia
            ? p(
                "Pembayaran token belum tersedia di versi aplikasi ini.",
                "Token payments are not available in this build.",
              )
            : pesanGalat(t, e instanceof GalatTokenAi ? e.kode : "jaringan"),
      }),
    );
    // Runs for every outcome, before any message, so that tokens the sync brings in are already in
    // the ledger when the user is told.
    await muat();
    if (!hidup.current) return;
    // True and false are final answers from the payment page. Closing it without an answer after
    // an order was made counts as still processing and starts the watcher; closing it before any
    // order shows no message.
    if (hasil === true)
      kabar(
        konteks,
        p(`${FormatRibuan.tulis(token)} token sudah masuk.`, `${FormatRibuan.tulis(token)} tokens added.`),
      );
    else if (hasil === false)
      kabarAwas(konteks, p("Pembayaran gagal. Silakan coba lagi.", "The payment failed. Please try again."));
    else if (tagihan) {
      kabar(
        konteks,
        p(
          "Pembayaran masih diproses. Token masuk otomatis setelah lunas; Anda akan diberi notifikasi.",
          "The payment is still processing. Tokens are added automatically once paid; you'll get a notification.",
        ),
      );
      // The watch can outlast this page, so its refresh callback reloads only while the page is
      // still alive.
      awasiBayar(tagihan.orderId, tagihan.token, () => {
        if (hidup.current) void muat();
      });
    }
  };

  // An error with no packages leaves nothing to sell, so its message replaces the sheet. With
  // packages at hand the sheet opens in spite of an error.
  const isiToken = async () => {
    const k = keadaan.current;
    if (k.galat && !k.paket.length) {
      kabarAwas(konteks, pesanGalat(t, k.galat));
      return;
    }
    // The sheet closes with the chosen amount, or undefined when dismissed, which ends the
    // purchase here.
    const n = await bukaLembarBawah<number>(konteks, (tutup) => <LembarIsi paket={k.paket} tutup={tutup} />, {
      judul: p("Isi token", "Add tokens"),
      seed: SEED_ISI,
    });
    if (n !== undefined && hidup.current) await beli(n);
  };

  // The detail is looked up by the ledger row's id. A missing one is still passed on, and the
  // sheet then falls back to the row's own amount and note.
  const bukaRincian = async (r: BarisKreditAi) => {
    const rincian = await KreditAi.rincian(await store.get(bukuProvider), r.id);
    if (!hidup.current) return;
    await bukaLembarBawah(konteks, () => <LembarRincian baris={r} rincian={rincian} />, {
      judul: p("Rincian pemakaian", "Usage details"),
      seed: SEED_RINCIAN,
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the page opens
  useEffect(() => {
    // `isiToken` waits for the whole load because it decides from the packages or error that the
    // sync leaves in the ref.
    void muat().then(() => {
      if (isi && hidup.current) void isiToken();
    });
  }, []);

  // Stores the choice before moving the switch, so a failed write leaves the switch at its old
  // position.
  const setelCari = async (v: boolean) => {
    await AlatAi.setelCariInternet(await store.get(bukuProvider), v);
    if (hidup.current) setBolehCari(v);
  };

  // The placeholder gives way after the first local read, not after the sync. In the history, a
  // row of 500 gets a plus sign and one of -250 a minus sign with its absolute value; rows of type
  // "usage" are the ones that open a detail sheet.
  const badan =
    saldo === undefined ? (
      <div data-uji="kredit-memuat" style={{ display: "grid", placeItems: "center", minHeight: 200 }}>
        …
      </div>
    ) : (
      <div data-uji="kredit-page" style={{ display: "flex", flexDirection: "column", gap: 12, padding: 16 }}>
        <KartuKertas>
          <div style={{ color: ORANYE, fontWeight: 700 }}>{p("Saldo token AI", "AI token balance")}</div>
          <div data-uji="kredit-saldo" style={{ fontSize: 32, fontWeight: 800 }}>
            {tulisToken(t, saldo)}
          </div>
          <p data-uji="kredit-catatan" style={{ color: saldo < 1 ? "var(--merah, #c62828)" : undefined }}>
            {saldo < 1
              ? p(
                  "Token habis. Asisten AI baru bisa menjawab setelah token diisi.",
                  "No tokens left. The AI Assistant answers again once tokens are added.",
                )
              : p(
                  "1 token = Rp1. Dipotong sesuai pemakaian; gagal menjawab tidak dipotong.",
                  "1 token = Rp1. Charged by usage; failed answers are not charged.",
                )}
          </p>
          {galat ? (
            <p data-uji="kredit-galat" style={{ color: "#b26a00" }}>
              {pesanGalat(t, galat)}
            </p>
          ) : null}
          <button
            type="button"
            data-uji="kredit-isi"
            style={{ width: "100%", background: ORANYE, color: "#000", fontWeight: 700 }}
            onClick={() => void isiToken()}
          >
            <Ikon nama="plus" ukuran={18} /> {p("Isi token", "Add tokens")}
          </button>
        </KartuKertas>
        <div data-uji="kredit-cari">
          <Centang
            dicentang={bolehCari}
            onChanged={(v) => void setelCari(v)}
            label={p("Asisten AI boleh mencari di internet", "AI Assistant may search the internet")}
          />
          <p>
            {p(
              "Selalu minta izin dulu setiap kali mencari. Data toko tidak ikut dikirim.",
              "Always asks first before each search. Store data is never sent.",
            )}
          </p>
        </div>
        <h3>{p("Riwayat token", "Token history")}</h3>
        <button type="button" data-uji="kredit-segarkan" onClick={() => void muat()}>
          {p("Muat ulang", "Reload")}
        </button>
        {riwayat.length === 0 ? (
          <p data-uji="kredit-kosong" style={{ textAlign: "center" }}>
            {p("Belum ada riwayat token.", "No token history yet.")}
          </p>
        ) : (
          <KartuKertas padding={0}>
            {riwayat.map((r) => (
              <button
                type="button"
                key={r.id}
                data-uji="kredit-baris"
                data-jenis={r.jenis}
                style={{ display: "flex", width: "100%", justifyContent: "space-between", textAlign: "left" }}
                onClick={r.jenis === "usage" ? () => void bukaRincian(r) : undefined}
              >
                <span>
                  <strong>{labelJenis(t, r.jenis)}</strong>
                  <br />
                  <small>{waktuLokalKredit(r.waktu)}</small>
                </span>
                <strong style={{ color: r.jumlah >= 1 ? "var(--hijau, #2e7d32)" : undefined }}>
                  {r.jumlah >= 1 ? `+${tulisToken(t, r.jumlah)}` : `\u2212${tulisToken(t, Math.abs(r.jumlah))}`}
                </strong>
              </button>
            ))}
          </KartuKertas>
        )}
      </div>
    );

  const info = (
    <button
      key="info"
      type="button"
      data-uji="kredit-info"
      title={p("Cara hitung biaya", "How charges work")}
      onClick={() =>
        void bukaPenjelasan(
          konteks,
          p(
            "Setiap pertanyaan memakai token (1 token = Rp1). Pertanyaan dan jawaban yang panjang memakai lebih banyak token. Foto dan cari di internet juga memakai token. Kalau AI gagal menjawab, token tidak dipotong.",
            "Every question uses tokens (1 token = Rp1). Longer questions and answers use more. Photos and web searches also use tokens. If the AI fails to answer, no tokens are taken.",
          ),
          p("Cara hitung biaya", "How charges work"),
        )
      }
    >
      <Ikon nama="info" ukuran={22} />
    </button>
  );

  return <KerangkaAplikasi halamanDalam judul={p("Token AI", "AI tokens")} aktif="" isi={badan} aksi={[info]} />;
}

/**
 * Picks an amount and hands it back through `tutup`; ordering and payment happen in `beli` after
 * the sheet has closed.
 */
function LembarIsi({ paket, tutup }: { paket: readonly PaketToken[]; tutup: (n?: number) => void }) {
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  const kotak: { token: number; harga?: number }[] = paket.length
    ? [...paket]
    : PAKET_BAWAAN.map((token) => ({ token }));
  // Starts on the first package. Without packages nothing is chosen, and the button asks for a
  // choice.
  const [nominal, setNominal] = useState<number | undefined>(paket[0]?.token);
  // A package's own price wins; otherwise the amount stands in at Rp1 per token. With no packages,
  // picking 20,000 labels the button with Rp20,000 while it stays disabled.
  const harga = nominal === undefined ? undefined : (paket.find((x) => x.token === nominal)?.harga ?? nominal);
  return (
    <div data-uji="lembar-isi">
      <p>{p("Pilih jumlah token (maks 100.000)", "Choose tokens (max 100,000)")}</p>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8, maxHeight: 320, overflow: "auto" }}>
        {kotak.map((k) => (
          <button
            type="button"
            key={k.token}
            data-uji="paket"
            data-pilih={k.token === nominal}
            style={{ border: k.token === nominal ? "3px solid var(--kuat, #000)" : "1px solid #858585" }}
            onClick={() => setNominal(k.token)}
          >
            <strong>{tulisToken(t, k.token)}</strong>
            {k.harga !== undefined ? <div>{rupiah(k.harga)}</div> : null}
          </button>
        ))}
      </div>
      <button
        type="button"
        data-uji="bayar"
        disabled={nominal === undefined || !paket.length}
        style={{ width: "100%", background: ORANYE, color: "#000" }}
        onClick={() => tutup(nominal)}
      >
        {harga === undefined
          ? p("Pilih jumlah token dulu", "Choose tokens first")
          : `${p("Bayar ", "Pay ")}${rupiah(harga)}`}
      </button>
      <p style={{ textAlign: "center" }}>
        {p(
          "Harga sudah termasuk PPN. Biaya layanan QRIS ditambahkan saat bayar.",
          "Price includes VAT. The QRIS service fee is added at payment.",
        )}
      </p>
    </div>
  );
}

/**
 * Shows one charge in two forms: the full question and answer when the detail was found, or amount
 * and note from the ledger row when it was not.
 */
function LembarRincian({ baris, rincian }: { baris: BarisKreditAi; rincian: RincianPemakaianAi | undefined }) {
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  // Charges are negative in the ledger, so the sign is turned: a row of -250 reads as 250 tokens.
  if (!rincian) {
    return (
      <div data-uji="lembar-rincian">
        <div style={{ fontSize: 28, fontWeight: 800 }}>{tulisToken(t, -baris.jumlah)}</div>
        <p>
          {p(
            "Pertanyaannya tidak ditemukan di HP ini (mungkin ditanyakan dari HP lain).",
            "The question was not found on this phone (it may have been asked from another phone).",
          )}
        </p>
        {baris.catatan ? (
          <>
            <small style={{ fontWeight: 700 }}>{p("CATATAN", "NOTE")}</small>
            <p>{baris.catatan}</p>
          </>
        ) : null}
      </div>
    );
  }
  // Joined with dots below the amount. A time of "2025-03-05 14:07:12", three steps and no success
  // give "05/03/2025 14.07 · 3 steps · not answered"; a single step is left out.
  const bagian = [waktuRincian(rincian.waktu)];
  if (rincian.langkah >= 2) bagian.push(`${rincian.langkah}${p(" langkah", " steps")}`);
  if (!rincian.berhasil) bagian.push(p("belum terjawab", "not answered"));
  // Missing and blank texts both become "", so a question of spaces shows "-" and such an answer
  // shows the "no answer" line.
  const tanya = rincian.pertanyaan?.trim() ?? "";
  const jawab = rincian.jawaban?.trim() ?? "";
  return (
    <div data-uji="lembar-rincian">
      <div style={{ fontSize: 28, fontWeight: 800 }}>{tulisToken(t, rincian.token)}</div>
      <p data-uji="rincian-baris">{bagian.join(" · ")}</p>
      {rincian.perkiraan ? (
        <small>{p("Dicocokkan dari waktu pemakaian (catatan lama).", "Matched by usage time (older record).")}</small>
      ) : null}
      <small style={{ fontWeight: 700 }}>{p("PERTANYAAN", "QUESTION")}</small>
      <div data-uji="rincian-tanya" style={{ border: "1px solid #858585", padding: 8 }}>
        {tanya === "" ? "-" : tanya}
      </div>
      <small style={{ fontWeight: 700 }}>{p("JAWABAN AI", "AI ANSWER")}</small>
      {jawab === "" ? (
        <p>{p("Belum ada jawaban untuk pertanyaan ini.", "No answer for this question yet.")}</p>
      ) : (
        <IsiJawabanAi teks={jawab} />
      )}
    </div>
  );
}
