// The backup questions asked in sheets and dialogs: the backup page and the first-run form ask them alike.
import type { BerkasDrive } from "../../data/index";
import bingkai from "../komponen/bingkai_isi.module.css";
import { Ikon } from "../komponen/ikon";
import type { KonteksLayar } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { TombolSobek } from "../komponen/tombol_sobek";
import { mintaKataSandi } from "./minta_kata_sandi";
import type { TeksBackup } from "./teks_backup";
import { type TanyaBackup, waktuBaca } from "./uji_backup";
import css from "./uji_backup_page.module.css";

/** The backup questions asked in sheets and dialogs over the page (the first-run form asks them too). */
export function tanyaDari(
  konteks: () => KonteksLayar,
  t: () => TeksBackup,
  zona: () => string | undefined,
): TanyaBackup {
  // Context, texts and time zone come as functions and are called when a question is asked or
  // drawn, so one object made early still follows a later change of language or page context.
  return {
    kataSandi: (ekspor) => mintaKataSandi(konteks(), ekspor),
    async konfirmasi(teks) {
      // Three outcomes reach this point: true from the restore button, false from cancel, and
      // undefined when the sheet is dismissed without a choice.
      const ya = await bukaLembarBawah<boolean>(
        konteks(),
        (tutup) => (
          <div className={css.lembar} data-uji="konfirmasi-pulih">
            <p className={css.konfirmasi}>{teks}</p>
            <TombolSobek label={t().pulihkan} tinggi={52} seed={41} onTap={() => tutup(true)} />
            <button type="button" className={css.teksTombol} onClick={() => tutup(false)} data-uji="konfirmasi-batal">
              {t().batal}
            </button>
          </div>
        ),
        { judul: t().judulKonfirmasi, seed: 39 },
      );
      // Only an explicit tap on restore counts as consent. A dismissed sheet gives undefined,
      // which becomes false here, so the caller gets a plain boolean.
      return ya === true;
    },
    // Resolves with the tapped entry itself, not its id, or with undefined when the sheet is
    // dismissed. An empty list would open a sheet without rows.
    pilihDrive: (daftar) =>
      bukaLembarBawah<BerkasDrive>(
        konteks(),
        (tutup) => (
          <div className={css.lembar} data-uji="pilih-drive">
            {daftar.map((f) => {
              // A missing or non-numeric size falls back to 0 instead of showing NaN. "1536" gives
              // 1.5 and is shown as 2 KB; anything under 512 bytes shows as 0 KB.
              const kb = Math.round((Number(f.size) || 0) / 1024);
              return (
                <button
                  key={f.id}
                  type="button"
                  className={css.pilihDrive}
                  onClick={() => tutup(f)}
                  data-uji="berkas-drive"
                >
                  <span className={bingkai.ikonTautan}>
                    <Ikon nama="archive" ukuran={22} />
                  </span>
                  <span className={css.menuTeks}>
                    <b>{waktuBaca(f.createdTime, zona(), t().bahasa)}</b>
                    <span className={`${css.kecil} ${css.namaDrive}`}>{`${f.name ?? ""}\n${kb} KB`}</span>
                  </span>
                  <Ikon nama="caret-right" ukuran={18} />
                </button>
              );
            })}
          </div>
        ),
        { judul: t().pilihBackup, seed: 37 },
      ),
  };
}
