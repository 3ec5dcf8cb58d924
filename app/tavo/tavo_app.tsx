import { useLayoutEffect } from "react";
import { Cangkang } from "../kerangka/cangkang";
import { useNavigasi } from "../kerangka/tumpukan";
import { type Teks, TeksId } from "../l10n/teks";
import { LayarMulaiTavo } from "./layar_mulai_tavo";

export const judulTavo = (t: Teks) => (t instanceof TeksId ? "Tavo Kasir" : "Tavo Cashier");

/** The cashier phone's root: the shell with the start screen as its home. */
export function TavoApp() {
  const nav = useNavigasi();
  useLayoutEffect(() => {
    if (nav.kedalaman === 0) void nav.ganti(<LayarMulaiTavo />);
  }, [nav]);
  return <Cangkang judul={judulTavo} />;
}
