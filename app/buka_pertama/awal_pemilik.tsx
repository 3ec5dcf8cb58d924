import { useStore } from "jotai";
import { type ReactNode, useEffect, useState } from "react";
import { databaseProvider, SiapkanToko } from "../../data/index";
import { AplikasiPemilik } from "../kerangka/aplikasi_pemilik";
import { BerandaToko } from "./beranda_toko";
import { TokoBaruPage } from "./toko_baru_page";

/**
 * The owner edition's first page: the home when the store is set up, else the first-run form. A store that
 * cannot be read opens the home, which tells what failed.
 */
export function AwalPemilik() {
  const store = useStore();
  const [awal, setAwal] = useState<ReactNode>(null);
  useEffect(() => {
    let hidup = true;
    SiapkanToko.status(store.get(databaseProvider))
      .then(
        (s) => (s.id !== undefined ? <BerandaToko /> : <TokoBaruPage />),
        (e) => {
          console.error("[AWAL] Status toko gagal dibaca:", e);
          return <BerandaToko />;
        },
      )
      .then((a) => {
        if (hidup) setAwal(a);
      });
    return () => {
      hidup = false;
    };
  }, [store]);
  return awal === null ? null : <AplikasiPemilik awal={awal} />;
}
