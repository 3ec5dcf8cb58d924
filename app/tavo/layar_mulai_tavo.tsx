/*
 * Shows the logo while the remembered account is read from this phone's files, then replaces
 * itself with the store search, handing over whatever was found. Because the page is replaced and
 * not pushed, going back does not return to the logo. The read starts in an effect, once per
 * mounted screen.
 */
import { useAtomValue } from "jotai";
import { useEffect, useRef } from "react";
import { platformProvider } from "../../data/index";
import logo from "../assets/brand/logo-tavo-kasir.svg?no-inline";
import { useHalaman } from "../komponen/halaman";
import { AkunTersimpanTavo } from "./akun_tavo";
import { LayarCariToko } from "./cari_toko";
import css from "./layar_mulai_tavo.module.css";

/** The cashier phone's start screen: the logo while the remembered account is read, then the next page. */
export function LayarMulaiTavo() {
  const platform = useAtomValue(platformProvider);
  const { navigasi } = useHalaman();
  const sudah = useRef(false);

  useEffect(() => {
    if (sudah.current) return;
    sudah.current = true;
    let terpasang = true;
    const _cek = async () => {
      const akun = await AkunTersimpanTavo.baca(platform.berkas);
      // The read may finish after the screen has gone; navigating then would replace whichever
      // page is showing by that time.
      if (!terpasang) return;
      void navigasi.ganti(<LayarCariToko akun={akun} />);
    };
    void _cek();
    return () => {
      terpasang = false;
    };
  }, [platform, navigasi]);

  return (
    <div className={css.mulai} data-uji="layar-mulai-tavo">
      <img className={css.logo} src={logo} alt="" draggable={false} />
    </div>
  );
}
