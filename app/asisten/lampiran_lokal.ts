// Pictures of the chat as addresses the page can draw: stored photos read from this device's attachment
// folder (never elsewhere) and picked photos, each made into an object address once and released with the page.
import { useEffect, useMemo, useRef, useState } from "react";
import type { PesanAi } from "../../data/index";
import type { Berkas } from "../../platform/berkas/types";
import { useMasihHidup } from "../komponen/hidup";
import type { FotoDipilih } from "./keadaan_asisten";
import { bacaLampiran, berkasLokal } from "./lampiran";

type BerkasPesanAi = PesanAi["berkas"][number];

export interface LampiranLokal {
  /** A stored photo's address; null while it loads or when its local copy is gone. */
  fotoLokal(jalur: string): string | null;
  /** Whether a stored file's local copy was found (true until the check answered). */
  berkasAda(b: BerkasPesanAi): boolean;
}

export function useLampiranLokal(berkas: Berkas, pesan: readonly PesanAi[]): LampiranLokal {
  const [foto, setFoto] = useState<ReadonlyMap<string, string | null>>(new Map());
  const [ada, setAda] = useState<ReadonlyMap<string, boolean>>(new Map());
  const diminta = useRef(new Set<string>());
  const alamat = useRef<string[]>([]);
  const hidup = useMasihHidup();

  useEffect(
    () => () => {
      for (const a of alamat.current) URL.revokeObjectURL(a);
    },
    [],
  );

  useEffect(() => {
    for (const m of pesan) {
      for (const jalur of m.foto) {
        if (diminta.current.has(jalur)) continue;
        diminta.current.add(jalur);
        void bacaLampiran(berkas, jalur).then(
          (isi) => {
            if (!hidup.current) return;
            const a = URL.createObjectURL(new Blob([isi as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }));
            alamat.current.push(a);
            setFoto((l) => new Map(l).set(jalur, a));
          },
          () => {
            if (hidup.current) setFoto((l) => new Map(l).set(jalur, null));
          },
        );
      }
      for (const b of m.berkas) {
        if (diminta.current.has(b.jalur)) continue;
        diminta.current.add(b.jalur);
        void berkasLokal(berkas, b.jalur).then(
          (j) => hidup.current && setAda((l) => new Map(l).set(b.jalur, j !== undefined)),
          () => hidup.current && setAda((l) => new Map(l).set(b.jalur, false)),
        );
      }
    }
  }, [berkas, pesan]);

  return {
    fotoLokal: (jalur) => foto.get(jalur) ?? null,
    berkasAda: (b) => ada.get(b.jalur) ?? true,
  };
}

/** Addresses of the photos picked for the next message, in picking order. */
export function useFotoDipilih(foto: readonly FotoDipilih[]): readonly string[] {
  const alamat = useMemo(
    () => foto.map((f) => URL.createObjectURL(new Blob([f.isi as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }))),
    [foto],
  );
  useEffect(
    () => () => {
      for (const a of alamat) URL.revokeObjectURL(a);
    },
    [alamat],
  );
  return alamat;
}
