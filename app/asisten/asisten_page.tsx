// The assistant's chat page: it composes the chat from the state in `KeadaanAsisten`. The drawing here is
// plain; the chat's own components take its place as they come.

import { type ReactNode, useEffect, useRef } from "react";
import type { InfoDraftAi } from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { FormatRibuan } from "../komponen/format_uang";
import { Ikon } from "../komponen/ikon";
import { pilihTeks, useTeks } from "../l10n/teks";
import { IsiJawabanAi } from "./isi_jawaban_ai";
import { KartuDraftAi } from "./kartu_draft_ai";
import { KartuLaporanAi, PilihanAi } from "./kartu_laporan_ai";
import type { DraftChat, KonteksLayarAi } from "./keadaan_asisten";
import { KreditAiPage } from "./kredit_ai_page";
import { KartuOffline, KartuRingkas, KertasRingkasan, Kosong } from "./panel_ai";
import { useAsisten } from "./use_asisten";

export interface PropsAsistenPage {
  konteks?: KonteksLayarAi | null;
  pertanyaan?: string | null;
  /** The token page, pushed from the wallet button and the top-up bubble. */
  halamanKredit?: (isi: boolean) => ReactNode;
}

export function AsistenPage(props: PropsAsistenPage) {
  const t = useTeks();
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  const { k, s, lampirkan } = useAsisten({
    ...props,
    halamanKredit: props.halamanKredit ?? ((isi) => <KreditAiPage isi={isi} />),
  });
  const kolom = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    if (s.fokus === 0 || !kolom.current) return;
    const el = kolom.current;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, [s.fokus]);

  const akhir = s.pesan.at(-1);
  const tanpaJawaban = !s.sibuk && akhir?.dariPengguna === true;

  const kartu = (d: DraftChat) => (
    <KartuDraftAi
      key={d.id}
      draft={d as InfoDraftAi}
      sibuk={s.draftSibuk === d.id}
      onSimpan={() => void k.simpanDraft(d)}
      onBatal={() => void k.batalDraft(d).catch(() => {})}
      onUbah={d.menunggu && akhir?.idDraft === d.id ? () => k.ubahDraft() : undefined}
    />
  );

  const daftar = s.pesan
    .filter((m) => m.jenis !== "decision")
    .map((m) => {
      const d = m.idDraft ? s.draft.get(m.idDraft) : undefined;
      if (d) return kartu(d);
      const lap = m.laporan;
      if (m.ringkasan) {
        return (
          <KertasRingkasan
            key={m.id}
            teks={m.isi}
            judulLama={m.judulLama ?? ""}
            jam={m.waktu.slice(11, 16).replace(":", ".")}
            biaya={m.biaya}
            onBukaLama={m.lanjutanDari ? () => void k.bukaSesi(m.lanjutanDari!) : undefined}
          />
        );
      }
      if (m.jenis === "report" && lap?.jenis && lap.dari && lap.sampai) {
        return <KartuLaporanAi key={m.id} jenis={lap.jenis} dari={lap.dari} sampai={lap.sampai} />;
      }
      return (
        <div key={m.id} data-uji="pesan" data-peran={m.peran} data-jenis={m.jenis}>
          {m.dariPengguna ? <p style={{ whiteSpace: "pre-wrap" }}>{m.isi}</p> : <IsiJawabanAi teks={m.isi} />}
          {m.pilihan.length ? (
            <PilihanAi
              pilihan={m.pilihan}
              ketik={m.ketik}
              onPilih={m === akhir && !s.sibuk && s.sehat === true ? (c) => void k.kirim(c) : undefined}
            />
          ) : null}
        </div>
      );
    });

  const isi = (
    <div data-uji="asisten-page" style={{ display: "flex", flexDirection: "column", gap: 8, padding: 12 }}>
      {s.sehat === false ? (
        <KartuOffline perbaikan={s.perbaikan} onCoba={() => void k.cekServer().catch(() => {})} />
      ) : null}
      {s.termuat && s.sehat === true && s.pesan.length === 0 && !s.sibuk ? (
        <Kosong onPilih={(q) => void k.kirim(q)} />
      ) : null}
      {!s.termuat ? <div data-uji="asisten-memuat" /> : daftar}
      {s.sibuk ? <div data-uji="asisten-berpikir">{s.status ?? p("Mencari data…", "Looking up data…")}</div> : null}
      {tanpaJawaban ? (
        <div data-uji="belum-terjawab">
          {s.saldo <= 0 ? (
            <button type="button" data-uji="isi-token" onClick={() => void k.keKredit(true)}>
              {p("Isi token", "Add tokens")}
            </button>
          ) : null}
          <button type="button" data-uji="tanya-lagi" onClick={() => void k.jawab().catch(() => {})}>
            {p("Tanya lagi", "Ask again")}
          </button>
        </div>
      ) : null}
      {k.saranRingkas && !s.sibuk ? (
        <KartuRingkas
          terpaksa={s.terlaluPanjang}
          meringkas={s.meringkas}
          onRingkas={s.sehat === true ? () => void k.ringkasDanPindah().catch(() => {}) : undefined}
          onBaru={() => void k.buka(null)}
          onTetap={s.terlaluPanjang ? undefined : () => void k.tetapDiSini()}
        />
      ) : null}
      <div data-uji="komposer">
        {s.layar ? (
          <span data-uji="chip-layar">
            <Ikon nama="book-open" ukuran={16} /> {s.layar.judul}
            <button
              type="button"
              data-uji="lepas-layar"
              aria-label={p("Lepas layar", "Remove screen")}
              onClick={() => k.lepasLayar()}
            >
              <Ikon nama="x" ukuran={14} />
            </button>
          </span>
        ) : null}
        <textarea
          ref={kolom}
          data-uji="kolom-tanya"
          value={s.teks}
          onChange={(e) => k.setelTeks(e.target.value)}
          placeholder={p("Tanya apa saja…", "Ask anything…")}
        />
        <button
          type="button"
          data-uji="lampirkan"
          aria-label={p("Lampirkan", "Attach")}
          disabled={s.sehat !== true}
          onClick={() => void lampirkan()}
        >
          <Ikon nama="paperclip" ukuran={20} />
        </button>
        {s.foto.length || s.berkas.length ? (
          <span data-uji="lampiran-dipilih">
            {[...s.foto.map((f) => f.nama), ...s.berkas.map(([n]) => n)].join(", ")}
          </span>
        ) : null}
        <button
          type="button"
          data-uji="kirim"
          disabled={s.mengirim || s.sehat !== true || (s.teks.trim() === "" && !s.foto.length && !s.berkas.length)}
          onClick={() => void k.kirim().catch(() => {})}
        >
          {p("Kirim", "Send")}
        </button>
      </div>
    </div>
  );

  const aksi = [
    <button key="baru" type="button" data-uji="percakapan-baru" onClick={() => void k.buka(null)}>
      {p("Percakapan baru", "New conversation")}
    </button>,
    <button key="saldo" type="button" data-uji="saldo-token" onClick={() => void k.keKredit(true)}>
      <Ikon nama="wallet" ukuran={20} /> {FormatRibuan.tulis(s.saldo)}
    </button>,
  ];

  return <KerangkaAplikasi halamanDalam judul={p("Asisten AI", "AI Assistant")} aktif="" isi={isi} aksi={aksi} />;
}
