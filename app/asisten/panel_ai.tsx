/*
 * Draws the panels that stand around the chat's messages: the service notice, the empty
 * conversation, the suggestion to move on and the summary carried over from an older conversation.
 * They hold no state of their own; props decide what is shown, and taps go straight to the
 * callbacks. For the suggestion and the summary a missing callback has a meaning too: the action
 * is then inactive or not offered at all. Text is picked at render from Indonesian and English
 * pairs.
 */
import { BintangAi, Ikon } from "../komponen/ikon";
import { TempelAi } from "../komponen/kertas_tempel";
import { TombolSobek } from "../komponen/tombol_sobek";
import { pilihTeks, useTeks } from "../l10n/teks";
import { Kertas } from "../tema/kertas";
import { DenganBiaya } from "./gelembung";
import { IsiJawabanAi } from "./isi_jawaban_ai";
import { KarakterAi } from "./karakter_ai";
import css from "./panel_ai.module.css";

/** Above the chat while the service cannot be used: the character mending, or asleep when unreachable. */
export function KartuOffline({ perbaikan, onCoba }: { perbaikan: boolean; onCoba: () => void }) {
  // One flag picks the character's pose, the message and whether there is a title. It is also
  // written as data-perbaikan, where false is turned into undefined, because React would otherwise
  // write the attribute with the text "false".
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  return (
    <div className={css.offline} data-uji="kartu-offline" data-perbaikan={perbaikan || undefined}>
      <KarakterAi ukuran={52} keadaan={perbaikan ? "perbaikan" : "tidur"} />
      <div className={css.offlineTeks}>
        {perbaikan && (
          <div className={css.offlineJudul} data-uji="judul-offline">
            {p("Server sedang perbaikan", "Server under maintenance")}
          </div>
        )}
        <div className={css.offlinePesan} data-uji="pesan-offline">
          {perbaikan
            ? p(
                "Server Lunaro sedang maintenance. Silakan coba lagi nanti. Kasir, stok, dan laporan tetap jalan.",
                "The Lunaro server is under maintenance. Please try again later. Cashier, stock, and reports keep working.",
              )
            : p(
                "Asisten AI butuh internet dan server Lunaro. Fitur kasir lain tetap jalan tanpa internet.",
                "The AI Assistant needs internet and the Lunaro server. Other cashier features keep working offline.",
              )}
        </div>
      </div>
      <button type="button" className={css.teksTombol} onClick={onCoba} data-uji="coba-lagi">
        {p("Coba lagi", "Try again")}
      </button>
    </div>
  );
}

/**
 * Pairs of Indonesian and English. The Indonesian text also serves as the list key, so no two
 * entries may share it. The chosen text is sent as the user's message, so each must make sense as
 * a complete request.
 */
const PERTANYAAN: readonly (readonly [string, string])[] = [
  ["Berapa untung bulan ini?", "How much profit this month?"],
  ["Barang apa yang hampir habis?", "Which items are running low?"],
  ["Siapa saja yang kasbonnya jatuh tempo?", "Whose credit is due?"],
  ["Catat beli gula 20 kg", "Record buying 20 kg of sugar"],
];

/** The empty conversation: what to ask, and four starter questions sent at once. */
export function Kosong({ onPilih }: { onPilih: (teks: string) => void }) {
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  return (
    <div className={css.kosong} data-uji="kosong-ai">
      <BintangAi ukuranBintang={44} />
      <div className={css.kosongJudul}>{p("Tanya apa saja tentang toko Anda", "Ask anything about your store")}</div>
      <div className={css.kosongKet}>
        {p(
          "Jawaban diambil dari data toko Anda. Data baru berubah setelah Anda menekan Simpan.",
          "Answers come from your store data. Data only changes after you press Save.",
        )}
      </div>
      {PERTANYAAN.map(([id, en]) => {
        // The same text is shown and handed over, so what is sent is exactly what the user read,
        // in the current language.
        const q = p(id, en);
        return (
          <button key={id} type="button" className={css.contoh} onClick={() => onPilih(q)} data-uji="tanya-contoh">
            <span className={css.contohTeks}>{q}</span>
            <Ikon nama="arrow-up" ukuran={16} warna={Kertas.v.tintaRedup} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Each callback also works as a switch: leaving it out disables its button. The caller thus
 * controls which choices are open, and this card adds only the two flags.
 */
export interface PropsKartuRingkas {
  /** The service said the conversation is too long to read. */
  terpaksa: boolean;
  /**
   * Makes only the summary button busy. To block the other two meanwhile, the caller leaves out
   * their callbacks.
   */
  meringkas: boolean;
  /**
   * Left out when no summary can be made; starting anew and staying can still be offered.
   */
  onRingkas?: () => void;
  onBaru?: () => void;
  /**
   * Has no effect when terpaksa is set, because the button to stay is then not drawn.
   */
  onTetap?: () => void;
}

/** At the bottom of a long conversation: summarise and move, start anew, or stay. */
export function KartuRingkas({ terpaksa, meringkas, onRingkas, onBaru, onTetap }: PropsKartuRingkas) {
  // terpaksa changes two things: the message says that the conversation can't go on here instead
  // of advising a move to save tokens, and the button to stay disappears. Summarising and starting
  // anew are drawn in both cases.
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  return (
    <div className={css.tempel} data-uji="kartu-ringkas">
      <TempelAi>
        <div className={css.kertas} style={{ boxShadow: Kertas.angkat }}>
          <div className={css.kepala}>
            <BintangAi ukuranBintang={15} />
            <span>{p("Percakapan ini sudah panjang", "This conversation is getting long")}</span>
          </div>
          <div className={css.pesan}>
            {terpaksa
              ? p(
                  "Percakapan ini sudah terlalu panjang untuk dibaca AI. Lanjutkan di percakapan baru.",
                  "This conversation is too long for the AI to read. Continue in a new conversation.",
                )
              : p(
                  "Setiap pertanyaan di sini memakai lebih banyak token. Lanjutkan di percakapan baru supaya lebih hemat?",
                  "Each question here uses more tokens. Continue in a new conversation to save tokens?",
                )}
          </div>
          <div data-uji="ringkas-pindah">
            <TombolSobek
              label={p("Ringkas & pindah", "Summarize & move")}
              tinggi={48}
              seed={71}
              sibuk={meringkas}
              onTap={onRingkas}
            />
          </div>
          <div className={css.baris}>
            <button
              type="button"
              className={css.teksTombol}
              disabled={!onBaru}
              onClick={onBaru}
              data-uji="ringkas-baru"
            >
              {p("Percakapan baru", "New conversation")}
            </button>
            {!terpaksa && (
              <button
                type="button"
                className={css.teksTombol}
                disabled={!onTetap}
                onClick={onTetap}
                data-uji="ringkas-tetap"
              >
                {p("Tetap di sini", "Stay here")}
              </button>
            )}
          </div>
        </div>
      </TempelAi>
    </div>
  );
}

export interface PropsKertasRingkasan {
  teks: string;
  /**
   * May be empty, for example when the old conversation is gone; the heading then ends after
   * "Lanjutan dari: ".
   */
  judulLama: string;
  /**
   * Text ready for display, such as "09.00"; it is passed on without formatting.
   */
  jam: string;
  /**
   * Shown beside the time: "09.00" with a cost of 5 reads "09.00 · 5 token".
   */
  biaya?: number | null;
  /**
   * Leave it out when there is no old conversation to open; the paper then can't be tapped.
   */
  onBukaLama?: () => void;
}

/** The summary that opens a conversation continued from an older one. */
export function KertasRingkasan({ teks, judulLama, jam, biaya, onBukaLama }: PropsKertasRingkasan) {
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  // Built once and placed either inside a button or directly on the sheet, so both forms look the
  // same. The row that offers to open the old conversation is a plain div, because the whole paper
  // becomes the button and HTML doesn't allow one button inside another.
  const isi = (
    <div className={css.kertas} style={{ boxShadow: Kertas.angkat }}>
      <div className={css.kepala}>
        <BintangAi ukuranBintang={15} />
        <span className={css.judulLama} data-uji="judul-lama">
          {p("Lanjutan dari: ", "Continued from: ")}
          {judulLama}
        </span>
      </div>
      <IsiJawabanAi teks={teks} />
      {onBukaLama && (
        <div className={css.bukaLama} data-uji="buka-lama">
          {p("Buka percakapan lama", "Open the previous conversation")}
        </div>
      )}
    </div>
  );
  // The time and cost wrap the paper from outside, so they are not part of the area that can be
  // tapped.
  return (
    <div className={css.tempel} data-uji="kertas-ringkasan">
      <DenganBiaya jam={jam} biaya={biaya}>
        <TempelAi>
          {onBukaLama ? (
            <button type="button" className={css.ketuk} onClick={onBukaLama}>
              {isi}
            </button>
          ) : (
            isi
          )}
        </TempelAi>
      </DenganBiaya>
    </div>
  );
}
