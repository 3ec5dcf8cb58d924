/*
 * Takes money from a customer, or gives it back, outside a sale, through two step pages. Both keep
 * the typed amount as text, parse it into a number on every render, and check that number against
 * the customer's open credit (`kasbon`) or deposit (`dp`) before the save button gets a handler.
 * The receiving page books a top-up or a credit payment, depending on one flag; the withdrawal
 * page first asks for a PIN. A save fetches the book from the store, awaits the `BayarPelanggan`
 * call and only then closes the page with true, so a failed booking leaves the page open with its
 * input.
 */
import { useAtomValue, useStore } from "jotai";
import { useMemo, useState } from "react";
import { BayarPelanggan, bukuProvider, InfoPelanggan, jamProvider } from "../../data/index";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { hariIni, tanggalPendek } from "../komponen/masa";
import { mintaPin } from "../komponen/minta_pin";
import { PilihTempatUang } from "../komponen/pilih_tempat_uang";
import { PilihanChip } from "../komponen/pilihan_chip";
import { TombolSobek } from "../komponen/tombol_sobek";
import { FormatRibuan, MasukanUang, rupiah } from "../komponen/uang";
import { useSimpan } from "../komponen/use_simpan";
import { useTeks } from "../l10n/teks";
import { pesanUangPelanggan, type TeksUangPelanggan, teksUangPelanggan } from "./teks_uang_pelanggan";
import css from "./terima_uang_page.module.css";

/** The place code that pays a credit out of the customer's own deposit. */
export const DARI_SALDO = "SALDO";

/** What the amount typed means on the receiving page. */
export interface KeadaanTerima {
  /** Credit payment above the open credit. */
  lebih: boolean;
  /** Paid from the deposit, above it. */
  lebihSaldo: boolean;
  /**
   * True only for an amount of at least 1 with neither of the two excesses above; the save button
   * has no tap handler while this is false.
   */
  bolehSimpan: boolean;
}

/**
 * Works out the limits afresh from the arguments and keeps nothing. With a credit of 50.000 and a
 * deposit of 20.000, a payment of 30.000 from "KAS" may be saved, while the same 30.000 from the
 * deposit sets `lebihSaldo` and blocks saving. An amount equal to a limit passes, since both
 * comparisons are strict.
 */
export function keadaanTerima(p: InfoPelanggan, isiSaldo: boolean, nilai: number, tempat: string): KeadaanTerima {
  // A top-up has no upper limit here, so the open credit is compared only for a credit payment.
  const lebih = !isiSaldo && nilai > p.kasbon;
  const lebihSaldo = tempat === DARI_SALDO && nilai > p.dp;
  return { lebih, lebihSaldo, bolehSimpan: nilai >= 1 && !lebih && !lebihSaldo };
}

/** The quick amounts of a credit payment: the whole credit, and the whole deposit when paying from it. */
export function cepatTerima(t: TeksUangPelanggan, p: InfoPelanggan, tempat: string): [number, string][] {
  // Each pair is the amount and its label; the page writes the chosen amount back into the field
  // as formatted text.
  const l: [number, string][] = [[p.kasbon, t.lunasiSemua]];
  // The second amount appears only when the deposit cannot cover the credit. With a deposit of
  // 20.000 and a credit of 50.000, both 50.000 and 20.000 are offered; with a deposit of 80.000,
  // paying off the whole credit is already within reach and stands alone.
  if (tempat === DARI_SALDO && p.dp < p.kasbon) l.push([p.dp, t.pakaiSemuaSaldo]);
  return l;
}

/**
 * `warna` is a class name looked up in the style module, so it must match a class defined there;
 * `uji` becomes the `data-uji` value by which tests find the figure.
 */
function Angka({ label, nilai, warna, uji }: { label: string; nilai: string; warna: string; uji: string }) {
  return (
    <div>
      <div className={css.kecil}>{label}</div>
      <div className={`${css.besar} ${css[warna]}`} data-uji={uji}>
        {nilai}
      </div>
    </div>
  );
}

/**
 * Without `kelas` an empty string is used, which keeps the word "undefined" out of the class list.
 */
function Baris({ label, nilai, kelas, uji }: { label: string; nilai: string; kelas?: string; uji: string }) {
  return (
    <div className={`${css.baris} ${kelas ? css[kelas] : ""}`} data-uji={uji}>
      <span>{label}</span>
      <span>{nilai}</span>
    </div>
  );
}

/**
 * The figures shown and the limits checked both come from this one object, so they agree within a
 * render; the page does not read the customer again after a save but closes.
 */
export interface PropsTerimaUangPage {
  pelanggan: InfoPelanggan;
  /** True: a deposit top-up; false: a payment of open credit. */
  isiSaldo: boolean;
}

/** Money from a customer outside a sale: a deposit top-up or a credit payment (into a place or from the deposit). */
export function TerimaUangPage({ pelanggan: p, isiSaldo }: PropsTerimaUangPage) {
  const teks = useTeks();
  const t = teksUangPelanggan(teks);
  const store = useStore();
  const jam = useAtomValue(jamProvider);
  const { tutup } = useHalaman();
  const hidup = useMasihHidup();
  // The text is the only copy of the amount. Typing and the quick amounts both set it, and `nilai`
  // is derived from it, so field, preview, warning and saved number cannot drift apart.
  const [jumlah, setJumlah] = useState("");
  const [catatan, setCatatan] = useState("");
  const [tempat, setTempat] = useState("KAS");
  const { sibuk, jalankan } = useSimpan();
  const nilai = FormatRibuan.baca(jumlah);
  const k = keadaanTerima(p, isiSaldo, nilai, tempat);
  const hari = hariIni(jam);
  // Gives the place picker one extra choice, the deposit itself. It is left undefined for a
  // top-up, which would otherwise pay the deposit out of itself, and for an empty deposit, which
  // has nothing to pay with.
  const akhir = useMemo(
    () => (!isiSaldo && p.dp > 0 ? ([[DARI_SALDO, t.saldoPelanggan(rupiah(p.dp))]] as const) : undefined),
    [isiSaldo, p.dp, t],
  );

  // Runs inside `jalankan` of `useSimpan`, whose `sibuk` flag also takes the tap handler off the
  // button, so a second tap during a save starts nothing.
  const simpan = () =>
    jalankan(
      async () => {
        const buku = await store.get(bukuProvider);
        // `keKas` holds either a money place or `DARI_SALDO`, so the booking call must tell them
        // apart. The date is worked out again here instead of reusing `hari`, so it belongs to the
        // moment of saving and not to the last render.
        const a = { idPelanggan: p.id, jumlah: nilai, keKas: tempat, tanggal: hariIni(jam), catatan };
        // Both bookings take the same argument object; the flag alone decides whether the deposit
        // grows or the credit shrinks. A rejection here skips the close below.
        await (isiSaldo ? BayarPelanggan.terimaDp(buku, a) : BayarPelanggan.bayarKasbon(buku, a));
        // The page may have gone while the booking was awaited; the booking stands, but there is
        // no longer a page to close.
        if (hidup.current) tutup(true);
      },
      (e) => pesanUangPelanggan(t, e, false),
    );

  // The preview is hidden while a warning shows, so the remaining credit it prints never falls
  // below zero: a credit of 50.000 with 50.000 typed shows 0, and 50.001 shows the warning
  // instead.
  const pratinjau = nilai > 0 && (k.lebih || k.lebihSaldo) === false;
  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <div className={css.kolom} data-uji="terima-uang">
          <JudulLangkah
            judul={isiSaldo ? t.isiSaldo : t.bayarKasbon}
            penjelasan={isiSaldo ? `${p.nama} \u00b7 ${t.jelasIsiSaldo}` : p.nama}
          />
          <KartuKertas>
            {isiSaldo ? (
              <Angka label={t.saldoSekarang} nilai={rupiah(p.dp)} warna="biru" uji="angka-sekarang" />
            ) : (
              <Angka label={t.sisaKasbon} nilai={rupiah(p.kasbon)} warna="merah" uji="angka-sekarang" />
            )}
            {!isiSaldo && p.jatuhTempo ? (
              <div
                className={InfoPelanggan.lewatTempo(p, hari) ? css.telat : css.kecil}
                data-uji="jatuh-tempo-terdekat"
              >
                {t.jatuhTempoTerdekat + tanggalPendek(teks, p.jatuhTempo)}
              </div>
            ) : null}
            {pratinjau ? (
              <div data-uji="pratinjau">
                <hr className={css.pemisah} />
                {isiSaldo ? (
                  <>
                    <Baris label={t.diisiSekarang} nilai={`+${rupiah(nilai)}`} kelas="biru" uji="sekarang" />
                    <Baris label={t.saldoJadi} nilai={rupiah(p.dp + nilai)} kelas="tebal" uji="jadi" />
                  </>
                ) : (
                  <>
                    <Baris label={t.dibayarSekarang} nilai={`\u2212${rupiah(nilai)}`} kelas="hijau" uji="sekarang" />
                    <Baris label={t.sisaSetelahBayar} nilai={rupiah(p.kasbon - nilai)} kelas="tebal" uji="jadi" />
                  </>
                )}
              </div>
            ) : null}
          </KartuKertas>
          <KartuKertas>
            <div className={css.kolom}>
              <div className={css.besarIsian} data-uji="isian-jumlah">
                <MasukanUang label={t.jumlah} teks={jumlah} onUbah={setJumlah} awalan="Rp " besar autoFocus />
              </div>
              {k.lebih || k.lebihSaldo ? (
                <div className={css.peringatan} data-uji="peringatan-jumlah">
                  {k.lebih ? t.melebihiKasbon : t.saldoKurang}
                </div>
              ) : null}
              {!isiSaldo ? (
                <div data-uji="jumlah-cepat">
                  <PilihanChip
                    pilihan={cepatTerima(t, p, tempat)}
                    nilai={nilai}
                    onPilih={(v) => setJumlah(FormatRibuan.tulis(v))}
                  />
                </div>
              ) : null}
              <div className={css.kecil}>{isiSaldo ? t.uangMasukKe : t.dibayarDari}</div>
              <div data-uji="pilih-tempat">
                <PilihTempatUang nilai={tempat} onPilih={setTempat} akhir={akhir} />
              </div>
              <label className={css.medan}>
                <span className={css.kecil}>{t.catatan}</span>
                <input
                  className={css.isian}
                  type="text"
                  maxLength={80}
                  autoCapitalize="sentences"
                  value={catatan}
                  onChange={(e) => setCatatan(e.target.value)}
                  data-uji="isian-catatan"
                />
              </label>
            </div>
          </KartuKertas>
        </div>
      }
      aksiBawah={
        <TombolSobek
          label={t.simpan}
          seed={41}
          sibuk={sibuk}
          onTap={k.bolehSimpan && !sibuk ? () => void simpan() : undefined}
        />
      }
    />
  );
}

/** Pays a customer's deposit back out of a money place, after the owner's PIN. */
export function TarikSaldoPage({ pelanggan: p }: { pelanggan: InfoPelanggan }) {
  const teks = useTeks();
  const t = teksUangPelanggan(teks);
  const konteks = useKonteks();
  const store = useStore();
  const jam = useAtomValue(jamProvider);
  const { tutup } = useHalaman();
  const hidup = useMasihHidup();
  const [jumlah, setJumlah] = useState("");
  const [tempat, setTempat] = useState("KAS");
  const { sibuk, jalankan } = useSimpan();
  const nilai = FormatRibuan.baca(jumlah);
  // With an empty deposit any amount from 1 up counts as too much, so nothing can be withdrawn.
  const lebih = nilai > p.dp;
  const boleh = nilai >= 1 && !lebih;

  // Asks for the PIN before entering `jalankan`, so the booking and its busy state begin only
  // after approval. `nilai` and `tempat` are those of the render that was tapped, which makes the
  // amount shown in the PIN summary the same one that is booked.
  const simpan = async () => {
    const ya = await mintaPin(konteks, { ringkasan: [[p.nama, rupiah(nilai)]] });
    // Stops before anything is booked when the PIN is not given or the page has gone in the
    // meantime.
    if (!ya || !hidup.current) return;
    await jalankan(
      async () => {
        const buku = await store.get(bukuProvider);
        // The arguments are positional here, unlike the object used for receiving: customer id,
        // amount, the place the money leaves, and the day.
        await BayarPelanggan.tarikSaldo(buku, p.id, nilai, tempat, hariIni(jam));
        if (hidup.current) tutup(true);
      },
      (e) => pesanUangPelanggan(t, e, true),
    );
  };

  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <div className={css.kolom} data-uji="tarik-saldo">
          <JudulLangkah judul={t.tarikSaldo} penjelasan={p.nama} />
          <KartuKertas>
            <Angka label={t.saldoSekarang} nilai={rupiah(p.dp)} warna="biru" uji="angka-sekarang" />
          </KartuKertas>
          <KartuKertas>
            <div className={css.kolom}>
              <div className={css.besarIsian} data-uji="isian-jumlah">
                <MasukanUang label={t.jumlah} teks={jumlah} onUbah={setJumlah} awalan="Rp " besar autoFocus />
              </div>
              {lebih ? (
                <div className={css.peringatan} data-uji="peringatan-jumlah">
                  {t.saldoKurang}
                </div>
              ) : null}
              <div data-uji="jumlah-cepat">
                <PilihanChip
                  pilihan={[[p.dp, t.semuaSaldo]]}
                  nilai={nilai}
                  onPilih={(v) => setJumlah(FormatRibuan.tulis(v))}
                />
              </div>
              <div className={css.kecil}>{t.uangDiambilDari}</div>
              <div data-uji="pilih-tempat">
                <PilihTempatUang nilai={tempat} onPilih={setTempat} />
              </div>
            </div>
          </KartuKertas>
        </div>
      }
      aksiBawah={
        <TombolSobek
          label={t.tarikSaldo}
          seed={43}
          sibuk={sibuk}
          onTap={boleh && !sibuk ? () => void simpan() : undefined}
        />
      }
    />
  );
}
