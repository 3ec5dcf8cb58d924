/*
 * Draws one form for two jobs, adding a cashier or editing an existing one, depending on whether
 * an account is passed in. The inputs are a draft in local state, and the store is untouched until
 * save, which writes the account through Pengguna first and then its AksesAi row, because that row
 * needs the account's id. Rights are held as one set mixing plain codes and their PIN forms, and
 * the helpers from hak_kasir answer each tick with a new set so React sees the change. The PIN
 * comes from a separate sheet and waits in state until the save.
 */
import { useStore } from "jotai";
import { useState } from "react";
import {
  AksesAi,
  bukuProvider,
  type InfoPengguna,
  jamProvider,
  Pengguna,
  TransaksiDitolak,
  waktuLokal,
} from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { teksKerangka } from "../kerangka/teks_kerangka";
import { Centang } from "../komponen/centang";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { TombolSobek } from "../komponen/tombol_sobek";
import { useSimpan } from "../komponen/use_simpan";
import { useTeks } from "../l10n/teks";
import css from "./form_kasir.module.css";
import {
  bolehSimpanKasir,
  centangHak,
  centangPin,
  HAK_AWAL,
  HAK_BERPIN,
  hpBerubah,
  pesanSimpanKasir,
  punyaHak,
} from "./hak_kasir";
import isian from "./isian.module.css";
import { bukaLembarPin } from "./lembar_pin";
import { Medan, MedanPin } from "./medan";
import { type TeksPengaturan, teksPengaturan } from "./teks_pengaturan";

/**
 * A group or right that has no wording yet shows its code, so the row never ends up without a
 * label.
 */
const labelKelompok = (t: TeksPengaturan, k: string): string => t.kelompok[k] ?? k;
const labelHak = (t: TeksPengaturan, k: string): string => t.hak[k] ?? k;

/** Adds a cashier, or changes one: name, phone, PIN, rights and whether the account is active. */
export function FormKasirPage({ pengguna }: { pengguna?: InfoPengguna }) {
  const store = useStore();
  const konteks = useKonteks();
  const teks = useTeks();
  const t = teksPengaturan(teks);
  const { tutup } = useHalaman();
  // The prop alone decides the mode: it picks the title, the PIN hint, the call made on save and
  // whether the activate button is drawn.
  const baru = pengguna === undefined;
  const [nama, setNama] = useState(pengguna?.nama ?? "");
  const [hp, setHp] = useState(pengguna?.hp ?? "");
  // The initializer function runs on the first render only, and the copy keeps later ticks away
  // from the account object that was passed in.
  const [hak, setHak] = useState<ReadonlySet<string>>(() => new Set(pengguna ? pengguna.hak : HAK_AWAL));
  const [aktif, setAktif] = useState(pengguna?.aktif ?? true);
  // Undefined means that no PIN was made during this visit, which an edit passes on as null.
  const [pin, setPin] = useState<string>();
  const { sibuk, jalankan } = useSimpan();
  const hidup = useMasihHidup();

  // An existing account counts as having a PIN, so its name can be changed without making a new
  // one; a new cashier needs the PIN sheet finished first.
  const adaPin = pin !== undefined || !baru;

  const buatPin = async () => {
    const baruPin = await bukaLembarPin(konteks, {
      judulBaru: t.buatPinKasir,
      judulUlang: t.ulangiPin,
      barisBaru: t.enamAngka,
      barisUlang: t.ketikLagi,
      tidakSama: t.pinTidakSama,
    });
    // A dismissed sheet leaves the earlier PIN in place, and a page closed during the wait is not
    // updated.
    if (baruPin && hidup.current) setPin(baruPin);
  };

  // The second function turns a refusal into the text to show, while the first does the writes and
  // closes the page.
  const simpan = () =>
    jalankan(
      async () => {
        const buku = await store.get(bukuProvider);
        let id: string;
        if (pengguna) {
          // An unchanged phone goes as null: stored "081234567" against typed "081234567 " is
          // equal after trimming, so hpBerubah gives undefined.
          await Pengguna.ubah(buku, pengguna.id, nama, pin ?? null, {
            hp: hpBerubah(hp, pengguna.hp) ?? null,
            hak,
            aktif,
          });
          id = pengguna.id;
        } else {
          // Save is enabled for a new cashier only once pin is set, so the fallback merely
          // satisfies the type.
          id = await Pengguna.tambah(buku, { nama, hp, pin: pin ?? "", hak });
        }
        // every saved cashier has an assistant access row, without a daily limit
        await AksesAi.setelBatas(buku, id, null, waktuLokal(store.get(jamProvider)));
        // Both writes are finished by now; a page that has gone only misses the message and the
        // closing.
        if (hidup.current) {
          kabar(konteks, t.kasirTersimpan);
          tutup(true);
        }
      },
      (e) => {
        // Only a refusal by the data layer has wording here; another kind of error is thrown on
        // instead of being shown as a failed save.
        if (!(e instanceof TransaksiDitolak)) throw e;
        return pesanSimpanKasir(t, e);
      },
    );

  // Recomputed on each render; when false, the save button below is given no tap handler.
  const boleh = bolehSimpanKasir({ nama, hp, adaPin, sibuk });
  const isi = (
    <div className={isian.halaman}>
      <div className={isian.gulir}>
        <div className={isian.isiHalaman} data-uji="form-kasir">
          <div className={isian.kolom}>
            <Medan
              label={t.namaKasir}
              autoCapitalize="words"
              autoFocus={baru}
              maxLength={30}
              nilai={nama}
              onUbah={setNama}
              uji="isian-nama-kasir"
            />
            <Medan
              label={t.nomorHpKasir}
              type="tel"
              inputMode="tel"
              maxLength={20}
              nilai={hp}
              onUbah={setHp}
              bantuan={t.bantuHpKasir}
              uji="isian-hp-kasir"
            />
            <MedanPin
              label={t.pin}
              ada={adaPin}
              belum={t.belumDibuat}
              bantuan={baru && pin === undefined ? t.bantuPinBaru : t.gantiPin}
              onTap={() => void buatPin()}
            />
          </div>
          <h2 className={css.judulBagian}>{t.bolehMelakukan}</h2>
          <KartuKertas padding="12px 14px">
            <div data-uji="daftar-hak">
              {Pengguna.kelompokHak.map(([kelompok, kode]) => (
                <div key={kelompok}>
                  <div className={css.kelompok}>{labelKelompok(t, kelompok)}</div>
                  {kelompok === "kasir" ? (
                    <div data-uji="hak-jualan">
                      <Centang dicentang nonaktif onChanged={() => {}} label={t.jualanSelalu} />
                    </div>
                  ) : null}
                  {kode.map((k) => (
                    <div key={k} data-hak={k}>
                      <Centang
                        dicentang={punyaHak(hak, k)}
                        onChanged={(v) => setHak((h) => centangHak(h, k, v))}
                        label={labelHak(t, k)}
                      />
                      {HAK_BERPIN.has(k) && punyaHak(hak, k) ? (
                        <div className={css.sub} data-uji="perlu-pin">
                          <Centang
                            dicentang={hak.has(Pengguna.kodePin(k))}
                            onChanged={(v) => setHak((h) => centangPin(h, k, v))}
                            label={t.perluPinAdmin}
                          />
                        </div>
                      ) : null}
                    </div>
                  ))}
                </div>
              ))}
            </div>
          </KartuKertas>
          {baru ? null : (
            <div>
              <button type="button" className={css.garis} onClick={() => setAktif((a) => !a)} data-uji="ubah-aktif">
                <Ikon nama={aktif ? "lock-simple" : "user-plus"} ukuran={20} />
                {aktif ? t.nonaktifkan : t.aktifkanLagi}
              </button>
              <p className={css.catatan}>{t.catatanNonaktif}</p>
            </div>
          )}
        </div>
      </div>
      <div className={isian.bawah}>
        <TombolSobek label={t.simpan} seed={92} sibuk={sibuk} onTap={boleh ? () => void simpan() : undefined} />
      </div>
    </div>
  );
  return (
    <KerangkaAplikasi
      judul={baru ? t.tambahKasir : t.ubahKasir}
      aktif={teksKerangka(teks).pengaturan}
      isi={isi}
      halamanDalam
    />
  );
}
