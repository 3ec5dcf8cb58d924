// The password dialog of a backup file: locking an export (or choosing not to), or opening a locked file.
import { useState } from "react";
import { Centang } from "../komponen/centang";
import { Dialog, kelasDialog } from "../komponen/dialog";
import { navigasiProvider, useHalaman } from "../komponen/halaman";
import type { KonteksLayar } from "../komponen/lapisan";
import { useTeks } from "../l10n/teks";
import { teksBackup } from "./teks_backup";
import css from "./uji_backup_page.module.css";

/** The typed password, the empty text (export without a lock), or nothing (cancelled or dismissed). */
export async function mintaKataSandi(konteks: KonteksLayar, ekspor: boolean): Promise<string | undefined> {
  // The layer's result is whatever the dialog passes to `tutup`; Cancel passes nothing, so it
  // arrives here as undefined.
  const r = await konteks.store.get(navigasiProvider).dorongLapis<string>(<DialogKataSandi ekspor={ekspor} />);
  // A restore always needs a password.
  if (!ekspor && r === "") return undefined;
  // For an export the empty text gets through and means "no lock", so callers must tell "" from
  // undefined.
  return r;
}

/**
 * One dialog for both uses: the tick box and its warning appear for an export, while opening a
 * file shows just the password field.
 */
export function DialogKataSandi({ ekspor }: { ekspor: boolean }) {
  const t = teksBackup(useTeks());
  const { tutup } = useHalaman();
  const [teks, setTeks] = useState("");
  // Starts locked. Without the tick box nothing can change this, so opening a file always requires
  // a typed password.
  const [kunci, setKunci] = useState(true);
  const judul = ekspor ? t.judulEkspor : t.judulPulih;
  const boleh = !kunci || teks !== "";
  const lanjut = () => {
    // Unticking the lock hides the field but keeps its text, so `kunci` decides the result: "abc"
    // typed and then unticked still gives "".
    if (boleh) tutup(kunci ? teks : "");
  };
  return (
    <Dialog judul={judul} uji="dialog-sandi" onTutup={() => tutup()}>
      {ekspor ? <p className="teks-badan-sedang">{t.isiEkspor}</p> : null}
      {ekspor ? <Centang dicentang={kunci} onChanged={setKunci} label={t.kunciSandi} /> : null}
      {kunci ? (
        <label className={kelasDialog.isian}>
          <span className={css.kecil}>{t.kataSandiFile}</span>
          <input
            autoFocus
            type="password"
            value={teks}
            onChange={(e) => setTeks(e.target.value)}
            onKeyDown={(e) => {
              // Enter does not go through the disabled button, which is why `lanjut` tests `boleh`
              // itself.
              if (e.key === "Enter") lanjut();
            }}
            data-uji="isian-sandi"
          />
        </label>
      ) : null}
      {ekspor && !kunci ? (
        <p className={css.awas} data-uji="tanpa-sandi">
          {t.tanpaSandi}
        </p>
      ) : null}
      <div className={kelasDialog.tombol}>
        <button type="button" className={css.teksTombol} onClick={() => tutup()} data-uji="sandi-batal">
          {t.batal}
        </button>
        <button type="button" className={css.teksTombol} disabled={!boleh} onClick={lanjut} data-uji="sandi-lanjut">
          {t.lanjut}
        </button>
      </div>
    </Dialog>
  );
}
