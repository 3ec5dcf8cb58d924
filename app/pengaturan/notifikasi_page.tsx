/*
 * Lets the owner switch the two daily reminders on or off, choose their hours and try one out. The
 * stored settings and the notification permission are read once on opening, and a spinner stands
 * in until both have arrived. From then on the switch and the hour pickers change only a draft in
 * component state. Saving writes that draft to the book and then has the reminders scheduled from
 * the book. The try-out button also works from the book, so hours not yet saved play no part in
 * it. Whichever button asks for permission, the answer lands in the same state.
 */
import { useStore } from "jotai";
import { useEffect, useState } from "react";
import { bukuProvider, Notifikasi, Pengingat, platformProvider, type SetelanPengingat } from "../../data/index";
import { GalatPlatform } from "../../platform/galat";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { Centang } from "../komponen/centang";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { PilihLembar } from "../komponen/pilih_lembar";
import { TombolSobek } from "../komponen/tombol_sobek";
import { useSimpan } from "../komponen/use_simpan";
import { pilihTeks, useTeks } from "../l10n/teks";
import isian from "./isian.module.css";
import css from "./pengaturan_lain.module.css";

const SEED_SIMPAN_NOTIFIKASI = 131;

/**
 * Both ends are included, hence the + 1: jamDari(5, 11) has length 7 and gives 5, 6, 7, 8, 9, 10,
 * 11.
 */
const jamDari = (dari: number, sampai: number) => Array.from({ length: sampai - dari + 1 }, (_, i) => dari + i);

/** Morning and evening reminders: on or off, their hours, a test, and saving that reschedules them. */
export function NotifikasiPage() {
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  const store = useStore();
  const konteks = useKonteks();
  const hidup = useMasihHidup();
  const { tutup } = useHalaman();
  const [setelan, setSetelan] = useState<SetelanPengingat>();
  const [izin, setIzin] = useState(true);
  const { sibuk, jalankan } = useSimpan();
  // Reads the platform from the store at each call, so no service object is kept between renders.
  const layanan = () => new Notifikasi(store.get(platformProvider).notifikasi);

  useEffect(() => {
    void (async () => {
      const s = await Pengingat.setelan(await store.get(bukuProvider));
      const ada = await new Notifikasi(store.get(platformProvider).notifikasi).izinAda();
      // The page can be left during either read, so this check comes after both and before any
      // state is set.
      if (!hidup.current) return;
      setSetelan(s);
      setIzin(ada);
    })();
  }, [store]);

  // Pads only the label: hour 8 reads "Pukul 08.00" while the value handed back stays the number
  // 8.
  const pilihanJam = (dari: number, sampai: number) =>
    jamDari(dari, sampai).map((j) => ({ nilai: j, label: `${p("Pukul ", "At ")}${String(j).padStart(2, "0")}.00` }));

  const aktifkan = async (nyala: boolean) => {
    // The draft flips before the permission question, so the hours show at once. A refusal does
    // not flip it back; the switch stays on and the blocked line appears under the hours.
    setSetelan((s) => s?.salin({ aktif: nyala }));
    if (nyala && !izin) {
      const ya = await layanan().mintaIzin();
      if (hidup.current) setIzin(ya);
    }
  };

  const coba = async () => {
    if (!izin) {
      const ya = await layanan().mintaIzin();
      if (!hidup.current) return;
      setIzin(ya);
      // Without permission nothing is posted. A grant just given falls through, so one tap both
      // asks and shows.
      if (!ya) return;
    }
    // Declared outside the try because false is a normal result, handled further down, while a
    // throw ends in one of the two warnings and returns.
    let ada: boolean;
    try {
      ada = await layanan().tampilkanSekarang(await store.get(bukuProvider), t);
    } catch (e) {
      if (!hidup.current) return;
      if (e instanceof GalatPlatform && e.kode === "tanpa_layanan") {
        kabarAwas(
          konteks,
          p(
            "Perangkat ini tidak punya layanan notifikasi, jadi pengingat tidak bisa tampil di sini.",
            "This device has no notification service, so reminders cannot show here.",
          ),
        );
      } else {
        console.error("[NOTIFIKASI] Gagal menampilkan:", e);
        kabarAwas(konteks, p("Notifikasi gagal ditampilkan.", "The notification could not be shown."));
      }
      return;
    }
    // false means there was nothing to remind about today; saying so keeps the tap from looking
    // ignored.
    if (!ada && hidup.current) {
      kabar(
        konteks,
        p(
          "Hari ini tidak ada kasbon jatuh tempo atau stok yang perlu diisi.",
          "No credit due or stock to restock today.",
        ),
      );
    }
  };

  const simpan = async () => {
    if (!setelan) return;
    await jalankan(
      async () => {
        const buku = await store.get(bukuProvider);
        // Saved before scheduling, because jadwalkan is given the book and not the draft. If
        // either call throws, the success notice and the closing are skipped and the draft stays
        // on screen.
        await Pengingat.simpan(buku, setelan);
        await layanan().jadwalkan(buku, t);
        // Leaving the page midway does not stop the two writes; only the notice and the closing
        // are dropped.
        if (hidup.current) {
          kabar(konteks, p("Pengingat tersimpan.", "Reminders saved."));
          tutup();
        }
      },
      () => p("Gagal menyimpan. Coba lagi.", "Could not save. Try again."),
    );
  };

  const isi = !setelan ? (
    <div className={css.muat}>
      <div className={css.putar} />
    </div>
  ) : (
    <div className={isian.isiHalaman} data-uji="notifikasi-page">
      <KartuKertas>
        <div className={css.kolom}>
          <Centang
            dicentang={setelan.aktif}
            onChanged={(v) => void aktifkan(v)}
            label={p("Pengingat pagi & sore", "Morning & evening reminders")}
          />
          <p className={css.catatan13}>
            {p("Kasbon jatuh tempo dan stok habis / hampir habis.", "Credit due and items out of / low on stock.")}
          </p>
          {setelan.aktif ? (
            <>
              <PilihLembar<number>
                label={p("Jam pagi", "Morning time")}
                nilai={setelan.pagi}
                onChanged={(j) => setSetelan((s) => s?.salin({ pagi: j }))}
                pilihan={pilihanJam(5, 11)}
              />
              <PilihLembar<number>
                label={p("Jam sore", "Evening time")}
                nilai={setelan.sore}
                onChanged={(j) => setSetelan((s) => s?.salin({ sore: j }))}
                pilihan={pilihanJam(14, 21)}
              />
              {!izin ? (
                <div className={css.awas} data-uji="notifikasi-diblokir">
                  <Ikon nama="warning" ukuran={18} warna="var(--kertas-bahaya)" />
                  <span>
                    {p(
                      "Notifikasi diblokir. Izinkan notifikasi Lunaro di pengaturan HP.",
                      "Notifications are blocked. Allow Lunaro notifications in phone settings.",
                    )}
                  </span>
                </div>
              ) : null}
            </>
          ) : null}
        </div>
      </KartuKertas>
      <button type="button" className={css.tombolTeks} data-uji="coba-notifikasi" onClick={() => void coba()}>
        <Ikon nama="bell" ukuran={20} />
        {p("Coba tampilkan sekarang", "Show one now")}
      </button>
      <TombolSobek
        label={p("Simpan", "Save")}
        tinggi={52}
        seed={SEED_SIMPAN_NOTIFIKASI}
        sibuk={sibuk}
        onTap={() => void simpan()}
      />
    </div>
  );

  return <KerangkaAplikasi halamanDalam judul={p("Notifikasi", "Notifications")} aktif="" isi={isi} />;
}
