import { useEffect, useState } from "react";
import type { Platform } from "../../platform/types";
import { sambungPlatform } from "./sambung";

// Proves the road end to end: the page opens the store file through the platform and asks SQLite its version.
export function Pertama({ edisi }: { edisi: string }) {
  const [teks, setTeks] = useState("…");
  useEffect(() => {
    let platform: Platform | undefined;
    (async () => {
      platform = await sambungPlatform();
      const b = platform.berkas;
      const db = await platform.sqlite.buka(b.gabung(b.folder.dukungan, "lunaro.sqlite"));
      const { baris } = await db.pilih<{ v: string }>("SELECT sqlite_version() AS v");
      await db.tutup();
      setTeks(`SQLite ${baris[0]?.v ?? "?"}`);
    })().catch((e: unknown) => setTeks(`Galat: ${e instanceof Error ? e.message : String(e)}`));
  }, []);
  return (
    <main style={{ fontFamily: "sans-serif", padding: 24 }}>
      <h1>Lunaro</h1>
      <p data-uji="edisi">{edisi}</p>
      <p data-uji="sqlite">{teks}</p>
    </main>
  );
}
