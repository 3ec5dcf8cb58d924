/*
 * Lists past conversations in a bottom sheet with a delayed search, and renames one through a
 * second sheet. Both sheets report by calling tutup with a value, which the opening functions hand
 * back to their caller; storage is reached only through the callbacks passed in. The search text
 * lives twice, as state for drawing and as a ref for timers and late answers, and the two have to
 * change together. An answer is shown only while the sheet is alive and the text it was asked for
 * is still the current one.
 */
import { format, isValid, parse } from "date-fns";
import { enUS, id as idLocale } from "date-fns/locale";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { type InfoSesiAi, jamProvider } from "../../data/index";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import type { KonteksLayar } from "../komponen/lapisan";
import { bukaLembarBawah, type TutupLembar } from "../komponen/lembar_bawah";
import { hariIni, tambahHari } from "../komponen/masa";
import { TombolSobek } from "../komponen/tombol_sobek";
import { pilihTeks, type Teks, TeksId, useTeks } from "../l10n/teks";
import { Kertas } from "../tema/kertas";
import css from "./lembar_riwayat_ai.module.css";

/**
 * Milliseconds without typing before a search is loaded; each keystroke starts the wait again.
 */
const TUNDA_CARI = 300;
/**
 * Needed in two places: maxLength limits what the user types but not a value set by code, so the
 * starting title is cut separately.
 */
const MAKS_NAMA = 48;

/** A conversation's last time: "Hari ini 09.05", "Kemarin 21.30", else weekday, day and short month. */
export function waktuRiwayat(t: Teks, waktu: string, hari: string): string {
  // The first 19 characters are exactly date and time with seconds, so a fraction after them is
  // ignored.
  const d = parse(waktu.slice(0, 19), "yyyy-MM-dd HH:mm:ss", new Date(2000, 0, 1));
  // A time without seconds, such as "2025-03-04 21:30", fails the first pattern and is read by
  // this one.
  const d2 = isValid(d) ? d : parse(waktu.slice(0, 16), "yyyy-MM-dd HH:mm", new Date(2000, 0, 1));
  // Text that fits neither pattern is shown unchanged; format would throw on an invalid date.
  if (!isValid(d2)) return waktu;
  const jam = format(d2, "HH.mm");
  const tgl = format(d2, "yyyy-MM-dd");
  if (tgl === hari) return pilihTeks(t, "Hari ini ", "Today ") + jam;
  // Days are compared as yyyy-MM-dd text, so hari must have that form. With hari "2025-03-05" the
  // day before is "2025-03-04", and "2025-03-04 21:30:00" gives "Kemarin 21.30".
  if (tgl === tambahHari(hari, -1)) return pilihTeks(t, "Kemarin ", "Yesterday ") + jam;
  // Older days, and days after hari, lose the time and the year: "2025-03-01 10:00:00" gives "Sab,
  // 1 Mar" in Indonesian and "Sat, 1 Mar" in English.
  return format(d2, "EEE, d MMM", { locale: t instanceof TeksId ? idLocale : enUS });
}

export interface PropsLembarRiwayat {
  /**
   * Receives the search text as typed, spaces included; the empty text is used on opening and
   * after the search is cleared.
   */
  muat: (cari: string) => Promise<readonly InfoSesiAi[]>;
  /**
   * The row with this id is drawn bolder and with a coloured icon; without an id no row stands
   * out.
   */
  idTerbuka?: string | null;
  /** Whether the title changed. */
  onGantiNama: (s: InfoSesiAi) => Promise<boolean>;
  onArsip: (s: InfoSesiAi) => Promise<void>;
  tutup: TutupLembar<"baru" | InfoSesiAi>;
}

/** The history sheet: a new conversation, the search and the open conversations. */
export function LembarRiwayat({ muat, idTerbuka, onGantiNama, onArsip, tutup }: PropsLembarRiwayat) {
  const t = useTeks();
  const tx = (id: string, en: string) => pilihTeks(t, id, en);
  const jam = useAtomValue(jamProvider);
  const hidup = useMasihHidup();
  const [cari, setCari] = useState("");
  // Timers and promises outlive the render that started them and would see an old value of the
  // state; the ref gives them the text as it is now.
  const cariKini = useRef("");
  // Null only until the first answer, while the spinner shows. Later loads leave the old rows up
  // until the new ones arrive. An empty list picks its message by the text now in the field, blank
  // or not.
  const [daftar, setDaftar] = useState<readonly InfoSesiAi[] | null>(null);
  const pewaktu = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Remembers the text it asks for and compares it when the answer comes. If "gul" is still
  // loading when the field becomes "gula", the "gul" rows are dropped, so slow answers can't
  // replace newer ones.
  const muatUlang = () => {
    const awal = cariKini.current;
    void muat(awal).then((l) => {
      if (hidup.current && cariKini.current === awal) setDaftar(l);
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the sheet opens
  useEffect(() => {
    muatUlang();
    // Closing the sheet during the wait cancels the search that was still to come.
    return () => {
      if (pewaktu.current) clearTimeout(pewaktu.current);
    };
  }, []);
  const ketik = (v: string) => {
    // The ref changes at once, not after the delay, so an answer already on its way for the
    // previous text is stale from this keystroke on.
    cariKini.current = v;
    setCari(v);
    if (pewaktu.current) clearTimeout(pewaktu.current);
    pewaktu.current = setTimeout(() => {
      pewaktu.current = null;
      muatUlang();
    }, TUNDA_CARI);
  };
  // Loads without the delay. The waiting timer has to go first, or it would load the same empty
  // search a second time, and the ref must be emptied before muatUlang reads it.
  const hapusCari = () => {
    if (pewaktu.current) clearTimeout(pewaktu.current);
    pewaktu.current = null;
    cariKini.current = "";
    setCari("");
    muatUlang();
  };
  // Worked out once per render and shared by the rows, so they all measure "today" against the
  // same day.
  const hari = hariIni(jam);

  return (
    <div className={css.lembar} data-uji="lembar-riwayat">
      <button type="button" className={css.baru} onClick={() => tutup("baru")} data-uji="riwayat-baru">
        <Ikon nama="plus" ukuran={22} warna={Kertas.v.tautan} />
        <span>{tx("Percakapan baru", "New conversation")}</span>
      </button>
      <div className={css.cari}>
        <Ikon nama="magnifying-glass" ukuran={20} warna={Kertas.v.tintaRedup} />
        <input
          type="search"
          className={css.kolomCari}
          value={cari}
          placeholder={tx("Cari percakapan", "Search conversations")}
          autoCapitalize="none"
          enterKeyHint="search"
          onChange={(e) => ketik(e.currentTarget.value)}
          data-uji="cari-riwayat"
        />
        {cari !== "" && (
          <button type="button" className={css.ikon} onClick={hapusCari} data-uji="hapus-cari" aria-label="x">
            <Ikon nama="x" ukuran={18} />
          </button>
        )}
      </div>
      <hr className={css.garis} />
      {daftar === null ? (
        <div className={css.tengah} data-uji="memuat-riwayat">
          <span className={css.putar} />
        </div>
      ) : daftar.length === 0 ? (
        <div className={css.tengah} data-uji="riwayat-kosong">
          {cari.trim() !== ""
            ? tx("Tidak ada percakapan yang cocok.", "No matching conversations.")
            : tx("Belum ada percakapan.", "No conversations yet.")}
        </div>
      ) : (
        <div className={css.daftar}>
          {daftar.map((s) => {
            const terbuka = s.id === idTerbuka;
            return (
              <div key={s.id} className={css.baris} data-uji="baris-riwayat" data-id={s.id}>
                <button type="button" className={css.bukaBaris} onClick={() => tutup(s)}>
                  <Ikon nama="chats-circle" ukuran={22} warna={terbuka ? "#ff751f" : Kertas.v.tintaRedup} />
                  <span className={css.teksBaris}>
                    <span className={css.judul} style={{ fontWeight: terbuka ? 800 : 600 }}>
                      {s.judul}
                    </span>
                    <span className={css.sub}>
                      {s.jumlahPesan}
                      {tx(" pesan", " messages")} · {waktuRiwayat(t, s.terakhir, hari)}
                    </span>
                  </span>
                </button>
                <button
                  type="button"
                  className={css.ikon}
                  title={tx("Ganti nama", "Rename")}
                  aria-label={tx("Ganti nama", "Rename")}
                  onClick={() =>
                    void onGantiNama(s).then((ya) => {
                      // The reload uses the search text of this moment, so a filtered list stays
                      // filtered. The sheet may have closed while the rename was open, hence the
                      // check.
                      if (ya && hidup.current) muatUlang();
                    })
                  }
                  data-uji="ganti-nama"
                >
                  <Ikon nama="pencil-simple" ukuran={20} />
                </button>
                <button
                  type="button"
                  className={css.ikon}
                  title={tx("Hapus dari daftar", "Remove from list")}
                  aria-label={tx("Hapus dari daftar", "Remove from list")}
                  onClick={() => void onArsip(s)}
                  data-uji="arsip-sesi"
                >
                  <Ikon nama="archive" ukuran={20} />
                </button>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The rename sheet: the current title selected, saved trimmed; a blank name does nothing. */
export function LembarNama({ judul, tutup }: { judul: string; tutup: TutupLembar<string> }) {
  const t = useTeks();
  // Cut to the limit before editing starts, so the field and its counter begin within 48.
  const [isi, setIsi] = useState(judul.slice(0, MAKS_NAMA));
  const kolom = useRef<HTMLInputElement>(null);
  // Selecting the whole title lets the first key typed replace it.
  useEffect(() => {
    kolom.current?.focus();
    kolom.current?.select();
  }, []);
  // Shared by the button and the Enter key. The button is already inactive for a blank name, but
  // Enter is not, so the check has to be here as well.
  const simpan = () => {
    const n = isi.trim();
    if (n !== "") tutup(n);
  };
  const label = pilihTeks(t, "Nama percakapan", "Conversation name");
  return (
    <div className={css.lembarNama} data-uji="lembar-nama">
      <label className={css.label}>
        <span>{label}</span>
        <input
          ref={kolom}
          className={css.kolomNama}
          value={isi}
          maxLength={MAKS_NAMA}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onChange={(e) => setIsi(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") simpan();
          }}
          data-uji="kolom-nama"
        />
        <span className={css.hitung}>
          {[...isi].length}/{MAKS_NAMA}
        </span>
      </label>
      <TombolSobek
        label={pilihTeks(t, "Simpan", "Save")}
        tinggi={52}
        seed={63}
        onTap={isi.trim() !== "" ? simpan : undefined}
      />
    </div>
  );
}

/** Opens the history sheet; it closes with "baru", a conversation, or nothing. */
export function bukaRiwayatAi(k: KonteksLayar, t: Teks, o: Omit<PropsLembarRiwayat, "tutup">) {
  // The sheet's own closing function is supplied here, which is why callers pass the other props
  // without it.
  return bukaLembarBawah<"baru" | InfoSesiAi>(k, (tutup) => <LembarRiwayat {...o} tutup={tutup} />, {
    judul: pilihTeks(t, "Riwayat percakapan", "Conversation history"),
    seed: 41,
  });
}

/** Opens the rename sheet and, when a different name comes back, stores it; answers whether it changed. */
export async function gantiNamaSesi(
  k: KonteksLayar,
  t: Teks,
  s: InfoSesiAi,
  ubahJudul: (id: string, judul: string) => Promise<void>,
): Promise<boolean> {
  const nama = await bukaLembarBawah<string>(k, (tutup) => <LembarNama judul={s.judul} tutup={tutup} />, {
    judul: pilihTeks(t, "Ganti nama", "Rename"),
    seed: 43,
  });
  // Undefined means that the sheet closed without a name. The comparison is exact, so a change of
  // letter case alone counts as a new name.
  if (nama === undefined || nama === s.judul) return false;
  // Awaited before answering true, because the history sheet reloads on that answer and should
  // find the new title stored. If storing fails, the error goes to the caller instead of an
  // answer.
  await ubahJudul(s.id, nama);
  return true;
}
