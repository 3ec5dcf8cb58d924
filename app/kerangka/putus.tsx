import css from "./putus.module.css";

/** What the page shows once its realm has ended (the socket to the shell is gone): both languages, a reload. */
export function RealmBerakhir({ rinci, muatUlang }: { rinci?: string; muatUlang: () => void }) {
  return (
    <main className={css.putus} data-uji="realm-berakhir">
      <p className={css.pesan} lang="id">
        Sambungan ke aplikasi terputus. Muat ulang halaman untuk melanjutkan.
      </p>
      <p className={css.pesan} lang="en">
        The connection to the app was lost. Reload the page to continue.
      </p>
      {rinci ? <p className={css.rinci}>{rinci}</p> : null}
      <button type="button" className={css.tombol} onClick={muatUlang}>
        Muat ulang / Reload
      </button>
    </main>
  );
}
