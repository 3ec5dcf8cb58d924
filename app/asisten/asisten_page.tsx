// The assistant's chat page: it composes the chat from the state in `KeadaanAsisten` with the chat's own
// components: the message list bottom-up, the composer, the history sheet.

import { useStore } from "jotai";
import type { ReactNode } from "react";
import { AsistenAi, bukuProvider, type InfoDraftAi, type InfoSesiAi, platformProvider } from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { FormatRibuan } from "../komponen/format_uang";
import { useKonteks } from "../komponen/lapisan";
import { TombolIkon } from "../komponen/tombol_ikon";
import { pilihTeks, useTeks } from "../l10n/teks";
import css from "./asisten_page.module.css";
import { DaftarPesan } from "./daftar_pesan";
import type { KonteksLayarAi } from "./keadaan_asisten";
import { KreditAiPage } from "./kredit_ai_page";
import { useFotoDipilih, useLampiranLokal } from "./lampiran_lokal";
import { bukaRiwayatAi, gantiNamaSesi } from "./lembar_riwayat_ai";
import { KartuOffline, KartuRingkas, Kosong } from "./panel_ai";
import { bisaKirim, Penyusun } from "./penyusun";
import { useAsisten } from "./use_asisten";

export interface PropsAsistenPage {
  konteks?: KonteksLayarAi | null;
  pertanyaan?: string | null;
  /** The token page, pushed from the wallet button and the top-up bubble. */
  halamanKredit?: (isi: boolean) => ReactNode;
}

/**
 * Draws everything from the state `s` and sends changes through the actions on `k`. Handlers start
 * those actions with `void` because nothing waits for them; where an empty `catch` follows, a
 * failure is dropped here instead of surfacing as an unhandled rejection.
 */
export function AsistenPage(props: PropsAsistenPage) {
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  const store = useStore();
  const konteks = useKonteks();
  // The default token page is set after the spread, so it also replaces a `halamanKredit` that was
  // passed as undefined or null.
  const { k, s, lampirkan } = useAsisten({
    ...props,
    halamanKredit: props.halamanKredit ?? ((isi) => <KreditAiPage isi={isi} />),
  });
  const lokal = useLampiranLokal(store.get(platformProvider).berkas, s.pesan);
  const fotoPilih = useFotoDipilih(s.foto);

  const draft = (id: string) => s.draft.get(id);
  // Opens the history sheet and waits for the choice: "baru" starts an empty conversation, an id
  // opens that one, and closing without a choice leaves the chat as it is. Renaming and archiving
  // run through the callbacks while the sheet is still in use.
  const riwayat = async () => {
    const buku = await store.get(bukuProvider);
    const pilih = await bukaRiwayatAi(konteks, t, {
      muat: (cari) => AsistenAi.daftarSesi(buku, { cari }),
      idTerbuka: s.sesi?.id ?? null,
      onGantiNama: (x: InfoSesiAi) => gantiNamaSesi(konteks, t, x, (id, judul) => AsistenAi.ubahJudul(buku, id, judul)),
      onArsip: async (x: InfoSesiAi) => {
        await AsistenAi.arsipkan(buku, x.id);
        // Archiving the conversation on screen also moves the page to an empty one, so the owner
        // does not go on writing in an archived chat. This comes after the archiving, so if that
        // fails the chat stays open.
        if (x.id === s.sesi?.id) await k.buka(null);
      },
    });
    if (pilih === "baru") await k.buka(null);
    else if (pilih) await k.buka(pilih);
  };

  // The card waits until no answer is in progress. Summarising is offered only with a healthy
  // server, and staying only while the conversation is not yet too long; a missing handler stands
  // for a choice that is not available.
  const saranRingkas =
    k.saranRingkas && !s.sibuk ? (
      <KartuRingkas
        terpaksa={s.terlaluPanjang}
        meringkas={s.meringkas}
        onRingkas={s.sehat === true ? () => void k.ringkasDanPindah().catch(() => {}) : undefined}
        onBaru={() => void k.buka(null)}
        onTetap={s.terlaluPanjang ? undefined : () => void k.tetapDiSini()}
      />
    ) : undefined;

  // `s.sehat` is tested against both false and true: a value that is neither shows no offline
  // card, yet keeps the composer inactive. Until the messages are loaded a blank area is drawn,
  // otherwise the empty-chat panel would flash up before an existing conversation.
  const isi = (
    <div data-uji="asisten-page" className={css.halaman}>
      {s.sehat === false ? (
        <KartuOffline perbaikan={s.perbaikan} onCoba={() => void k.cekServer().catch(() => {})} />
      ) : null}
      {!s.termuat ? (
        <div data-uji="asisten-memuat" className={css.area} />
      ) : s.pesan.length === 0 ? (
        <div className={css.area}>
          <Kosong onPilih={(q) => void k.kirim(q)} />
        </div>
      ) : (
        <DaftarPesan
          idSesi={s.sesi?.id ?? null}
          pesan={s.pesan}
          draft={s.draft as ReadonlyMap<string, InfoDraftAi>}
          draftSibuk={s.draftSibuk}
          sibuk={s.sibuk}
          status={s.status}
          saldo={s.saldo}
          sehat={s.sehat}
          saranRingkas={saranRingkas}
          fotoLokal={lokal.fotoLokal}
          berkasAda={lokal.berkasAda}
          onJawab={() => void k.jawab().catch(() => {})}
          onIsiToken={() => void k.keKredit(true)}
          onKirim={(c) => void k.kirim(c)}
          onSimpanDraft={(id) => {
            // The draft is looked up at the tap, so the current version is saved; an id no longer
            // in the map does nothing.
            const d = draft(id);
            if (d) void k.simpanDraft(d);
          }}
          onBatalDraft={(id) => {
            const d = draft(id);
            if (d) void k.batalDraft(d).catch(() => {});
          }}
          onUbahDraft={() => k.ubahDraft()}
          onBukaSesi={(id) => void k.bukaSesi(id)}
        />
      )}
      <Penyusun
        konteks={s.layar ? { judul: s.layar.judul, onLepas: () => k.lepasLayar() } : null}
        berkas={s.berkas.map(([n]) => n)}
        onHapusBerkas={(i) => k.hapusBerkas(i)}
        foto={fotoPilih}
        onHapusFoto={(i) => k.hapusFoto(i)}
        teks={s.teks}
        onTeks={(x) => k.setelTeks(x)}
        fokus={s.fokus}
        aktif={s.sehat === true}
        bisaKirim={bisaKirim({
          teks: s.teks,
          jumlahLampiran: s.foto.length + s.berkas.length,
          mengirim: s.mengirim,
          sehat: s.sehat,
        })}
        onKirim={() => void k.kirim().catch(() => {})}
        onLampir={() => void lampirkan()}
      />
    </div>
  );

  // The plus button gets no handler while no session is open, since the page already shows a new
  // conversation.
  const aksi = [
    <TombolIkon
      key="isi"
      ikon="wallet"
      label={p("Isi token", "Add tokens")}
      uji="saldo-token"
      onTap={() => void k.keKredit(true)}
    />,
    <TombolIkon
      key="riwayat"
      ikon="clock-counter-clockwise"
      label={p("Riwayat percakapan", "Conversation history")}
      uji="riwayat-percakapan"
      onTap={() => void riwayat()}
    />,
    <TombolIkon
      key="baru"
      ikon="plus"
      label={p("Percakapan baru", "New conversation")}
      uji="percakapan-baru"
      onTap={s.sesi ? () => void k.buka(null) : undefined}
    />,
  ];

  // The balance is the subtitle: in English 1 reads "1 token" and 0 reads "0 tokens", the latter
  // marked as a warning. Tapping the title opens the token page with false, the wallet button with
  // true.
  return (
    <KerangkaAplikasi
      halamanDalam
      judul={p("Asisten AI", "AI assistant")}
      subjudul={`${FormatRibuan.tulis(s.saldo)}${p(" token", s.saldo === 1 ? " token" : " tokens")}`}
      subjudulAwas={s.saldo < 1}
      onJudul={() => void k.keKredit(false)}
      aktif=""
      isi={isi}
      aksi={aksi}
    />
  );
}
