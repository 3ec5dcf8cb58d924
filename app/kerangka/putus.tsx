import css from "./putus.module.css";

/** What the page shows once its realm has ended (the socket to the shell is gone): both languages, a reload. */
export function RealmBerakhir({
  rinci,
  ditolak,
  muatUlang,
}: {
  rinci?: string;
  /** The shell refused this page (open in another window, a stale session): its own message, both languages. */
  ditolak?: string;
  muatUlang: () => void;
}) {
  if (ditolak) {
    return (
      <main className={css.putus} data-uji="realm-berakhir" data-ditolak>
        {ditolak.split("\n").map((baris, i) => (
          <p key={baris} className={css.pesan} lang={i === 0 ? "id" : "en"}>
            {baris}
          </p>
        ))}
        <button type="button" className={css.tombol} onClick={muatUlang}>
          Muat ulang / Reload
        </button>
      </main>
    );
  }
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
