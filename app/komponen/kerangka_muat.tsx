import type { ReactNode } from "react";
import css from "./kerangka_muat.module.css";

/** A grey placeholder bar. */
export function BatangMuat({ lebar, tinggi }: { lebar: number; tinggi: number }) {
  return <div className={css.batang} style={{ width: lebar, height: tinggi }} data-uji="batang-muat" />;
}

/** The gentle pulse of a placeholder (0.45 to 1 and back, 900 ms each way); still when motion is reduced. */
export function Denyut({ children }: { children: ReactNode }) {
  return (
    <div className={css.denyut} data-uji="denyut" aria-hidden="true">
      {children}
    </div>
  );
}

/** Placeholder cards in the shape of list rows, while a list loads. */
export function KerangkaDaftar({ jumlah, padding = 16 }: { jumlah: number; padding?: number }) {
  return (
    <Denyut>
      <div className={css.daftar} style={{ padding }} data-uji="kerangka-daftar">
        {Array.from({ length: jumlah }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity but their place
          <div key={i} className={css.kartu}>
            <div className={css.kolom}>
              <BatangMuat lebar={120 + 30 * (i % 3)} tinggi={14} />
              <BatangMuat lebar={80 + 40 * (i % 2)} tinggi={12} />
            </div>
            <BatangMuat lebar={64} tinggi={14} />
          </div>
        ))}
      </div>
    </Denyut>
  );
}

/** Placeholder tiles in the shape of an item grid, while the grid loads. */
export function KerangkaKisi({ kolom = 3, jumlah = 12 }: { kolom?: number; jumlah?: number }) {
  return (
    <Denyut>
      <div
        className={css.kisi}
        style={{ padding: 16, gridTemplateColumns: `repeat(${kolom}, minmax(0, 1fr))` }}
        data-uji="kerangka-kisi"
      >
        {Array.from({ length: jumlah }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity but their place
          <div key={i} className={css.ubin}>
            <BatangMuat lebar={90 + 15 * (i % 3)} tinggi={13} />
            <BatangMuat lebar={60} tinggi={12} />
            <BatangMuat lebar={70} tinggi={14} />
          </div>
        ))}
      </div>
    </Denyut>
  );
}
