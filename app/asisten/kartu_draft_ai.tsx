/*
 * Draws one proposed booking as a card whose look follows the status of the draft it is given. The
 * card data passes through helpers that prepare the effect list and the text of each row, and
 * labels are picked by language on every render. The card keeps no state of its own: taps go out
 * through the callbacks, and a new status shows once the parent passes a changed draft. A pending
 * draft gets the buttons, while a failed one can show its reason.
 */
import type { InfoDraftAi } from "../../data/index";
import { BintangAi, Ikon } from "../komponen/ikon";
import { TempelAi } from "../komponen/kertas_tempel";
import { tanggalPendek } from "../komponen/masa";
import { Stempel } from "../komponen/stempel";
import { TombolSobek } from "../komponen/tombol_sobek";
import { pilihTeks, useTeks } from "../l10n/teks";
import { Kertas } from "../tema/kertas";
import { barisEfek, catatanBelajar, stempelDraft, urutEfek } from "./efek_draft";
import css from "./kartu_draft_ai.module.css";

export interface PropsKartuDraftAi {
  /**
   * The field alasanGagal counts only with status "failed"; a reason on a draft in another status
   * stays hidden.
   */
  draft: InfoDraftAi;
  /**
   * The callbacks carry no draft id, so the parent has to bind them to the draft it passes here.
   */
  onSimpan: () => void;
  onBatal: () => void;
  /** None means no Change button. */
  onUbah?: () => void;
  /** This very draft is being saved or cancelled. */
  sibuk?: boolean;
}

/** The confirmation card of a proposed booking: what it would change, before and after. Reads nothing. */
export function KartuDraftAi({ draft, onSimpan, onBatal, onUbah, sibuk = false }: PropsKartuDraftAi) {
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  const k = draft.kartu;
  // The warna field is a key into Kertas.v, not a colour, so it is looked up where the stamp is
  // drawn.
  const stempel = stempelDraft(t, draft.status);
  // Gates both the "not saved yet" note and the button row, so in any other status the card offers
  // no way to save, change or cancel.
  const menunggu = draft.status === "pending";
  // This list is what gets drawn, while the "No money or stock changes yet" note tests k.efek.
  // That test holds when all effects are "barang_baru" and also for an empty list, since every()
  // is true on no elements. A card with two such effects shows both rows and the note.
  const efek = urutEfek(k.efek);
  // Null is what leaves out the lightbulb note; an empty string would still draw the icon, with no
  // text beside it.
  const catatan = catatanBelajar(t, k);
  return (
    <div className={css.tempat} data-uji="kartu-draft" data-status={draft.status}>
      <TempelAi>
        <div className={css.kartu} style={{ boxShadow: Kertas.angkat }}>
          <div className={css.kepala}>
            <BintangAi ukuranBintang={15} />
            <span className={css.label}>{p("Kartu konfirmasi", "Confirmation card")}</span>
            <span className={css.isiKepala} />
            <Stempel teks={stempel.teks} warna={Kertas.v[stempel.warna]} />
          </div>
          <div className={css.judul}>{k.judul}</div>
          <div className={css.tanggal} data-uji="tanggal-draft">
            {tanggalPendek(t, k.tanggal)}
            {menunggu ? p(" · dihitung aplikasi, belum disimpan", " · calculated by the app, not saved yet") : ""}
          </div>
          {k.rincian.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one card never move
            <p key={i} className={css.rincian}>
              {r}
            </p>
          ))}
          <hr className={css.garis} />
          <div className={css.bagian}>{p("ARAH UANG & BARANG", "MONEY & GOODS FLOW")}</div>
          {efek.map((e, i) => {
            // An empty rincian or jumlah means there is nothing to say, and its element is left
            // out rather than drawn blank. Here too warna is a key into Kertas.v.
            const b = barisEfek(t, e);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the effects of one card never move
              <div key={i} className={b.miring ? `${css.efek} ${css.miring}` : css.efek} data-uji="baris-efek">
                <Ikon nama={b.ikon} ukuran={18} warna={Kertas.v.tintaRedup} />
                <div className={css.efekTeks}>
                  <div data-uji="judul-efek">{b.judul}</div>
                  {b.rincian !== "" && (
                    <div className={css.efekRincian} data-uji="rincian-efek">
                      {b.rincian}
                    </div>
                  )}
                </div>
                {b.jumlah !== "" && (
                  <span className={css.efekJumlah} style={{ color: Kertas.v[b.warna] }} data-uji="jumlah-efek">
                    {b.jumlah}
                  </span>
                )}
              </div>
            );
          })}
          {k.efek.every((e) => e.jenis === "barang_baru") && (
            <div className={css.kosong} data-uji="tanpa-efek">
              {p("Belum ada uang atau stok yang berubah.", "No money or stock changes yet.")}
            </div>
          )}
          {catatan !== null && (
            <div className={css.catatan} data-uji="catatan-belajar">
              <Ikon nama="lightbulb" ukuran={16} warna={Kertas.v.ai} />
              <span>{catatan}</span>
            </div>
          )}
          {draft.status === "failed" && draft.alasanGagal !== null && (
            <div className={css.gagal} data-uji="alasan-gagal">
              {p("Tidak tersimpan: ", "Not saved: ")}
              {draft.alasanGagal}
            </div>
          )}
          {menunggu && (
            <div className={css.tombol}>
              <button
                type="button"
                className={css.teksTombol}
                disabled={sibuk}
                onClick={onBatal}
                data-uji="batal-draft"
              >
                {p("Batal", "Cancel")}
              </button>
              {onUbah && (
                <button
                  type="button"
                  className={css.teksTombol}
                  disabled={sibuk}
                  onClick={onUbah}
                  data-uji="ubah-draft"
                >
                  {p("Ubah", "Change")}
                </button>
              )}
              <div className={css.simpan} data-uji="simpan-draft">
                <TombolSobek label={p("Simpan", "Save")} tinggi={46} seed={57} sibuk={sibuk} onTap={onSimpan} />
              </div>
            </div>
          )}
        </div>
      </TempelAi>
    </div>
  );
}
