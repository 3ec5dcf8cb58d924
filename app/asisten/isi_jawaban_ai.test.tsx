/*
 * Checks how an assistant text is split into elements and how those are drawn. The parsing cases
 * go through gambar, which turns each element into one short string, so a whole column can be
 * compared as a list. The last part mounts the component and reads the result by its data-uji
 * marks; afterEach unmounts whatever the test left in t.
 */
import { afterEach, describe, expect, it } from "vitest";
import { pasang, type Terpasang } from "../uji/pasang";
import { IsiJawabanAi } from "./isi_jawaban_ai";
import { type ElemenJawaban, susunJawaban } from "./jawaban_ai";

// A compact picture of the column: one short text per element.
function gambar(el: ElemenJawaban): string {
  // Highlighting is tested before bold, so a highlighted piece shows as [x], one that is only bold
  // as *x*, and plain text bare.
  const tebal = (isi: { teks: string; tebal: boolean; sorot: boolean }[]) =>
    isi.map((p) => (p.sorot ? `[${p.teks}]` : p.tebal ? `*${p.teks}*` : p.teks)).join("");
  switch (el.jenis) {
    case "jeda":
      return "—";
    case "judul":
      return `H:${el.teks}`;
    case "butir":
      return `•${tebal(el.isi)}`;
    case "paragraf":
      return `P:${tebal(el.isi)}`;
    case "buku":
      // The (merah) mark stands for the minus flag, which the ledger draws with its own style.
      return `L:${el.baris.map((b) => `${b.label}=${tebal(b.nilai)}${b.minus ? "(merah)" : ""}`).join("|")}`;
  }
}

describe("susunJawaban", () => {
  it.each([
    [
      "two amounts make one ledger, the negative in red",
      "- Penjualan: Rp50.000\n- Retur: −Rp2.000",
      ["L:Penjualan=Rp50.000|Retur=−Rp2.000(merah)"],
    ],
    [
      "a count with a short unit is a figure; words are a list item",
      "- Stok gula: 12 pcs\n- Catatan: beli lagi",
      ["L:Stok gula=12 pcs", "•Catatan: beli lagi"],
    ],
    [
      "rupiah without a colon is a figure; a bare number is not",
      "- Kopi Rp5.000\n- Kopi 5000",
      ["L:Kopi=Rp5.000", "•Kopi 5000"],
    ],
    ["an empty line splits two ledgers with a gap", "- A: Rp1\n\n- B: Rp2", ["L:A=Rp1", "—", "L:B=Rp2"]],
    [
      "heading, bold-wrapped heading, bold closing before the colon",
      "Ringkasan:\n**Hari ini:**\n**Stok**:",
      ["H:Ringkasan", "H:Hari ini", "H:Stok**"],
    ],
    [
      "46 characters before the colon, or text after it, is a paragraph",
      `${"x".repeat(46)}:\nCatatan: nanti`,
      [`P:${"x".repeat(46)}:`, "P:Catatan: nanti"],
    ],
    ["a bullet ending in a colon is a heading with its bullet", "- Rincian:", ["H:- Rincian"]],
    ["an amount line without a bullet is a paragraph", "Total: Rp5.000", ["P:Total: Rp5.000"]],
    ["empty lines at both ends leave no gap", "\n\nHalo\n\n\n", ["P:Halo"]],
    ["two empty lines inside give two gaps", "A\n\n\nB", ["P:A", "—", "—", "P:B"]],
    [
      "a bold amount with a percent note is a figure and stays bold",
      "- Laba: **Rp1.000** (10%)\n- Biaya: Rp9",
      ["L:Laba=[Rp1.000] (10%)|Biaya=Rp9"],
    ],
    [
      "only the first two bold phrases are highlighted, ledgers after text",
      "- Untung: **Rp9**\n\n**a** dan **b** dan **c**",
      ["L:Untung=*Rp9*", "—", "P:[a] dan [b] dan *c*"],
    ],
    ["a year-month-day date reads as day, month and year", "Sejak 2025-03-05 ramai", ["P:Sejak 5 Mar 2025 ramai"]],
  ])("%s", (_n, teks, harap) => {
    expect(susunJawaban(teks).map(gambar)).toEqual(harap);
  });
});

describe("IsiJawabanAi.perluRapi", () => {
  it.each([
    ["- Kas: Rp100", false],
    ["- Kas: Rp100\nHalo\n\nlain kali\n- Bank: Rp5", true],
    ["- Kas: Rp100\n- Catatan: besok", false],
    ["", false],
  ])("%j → %s", (teks, harap) => {
    // The figures needn't be adjacent: in the second case two amount rows with prose between them
    // are enough, while one row, alone or beside a worded item, isn't.
    expect(IsiJawabanAi.perluRapi(teks)).toBe(harap);
  });
});

describe("IsiJawabanAi", () => {
  let t: Terpasang | undefined;
  afterEach(async () => {
    // Optional, since a test that failed while mounting leaves t undefined.
    await t?.lepas();
    t = undefined;
  });

  it("draws model text as text: markup stays visible and makes no element", async () => {
    t = await pasang(
      <IsiJawabanAi teks={'<img src=x onerror="alert(1)"> **<b>tebal</b>**\n- Kas: Rp10\n- Bon: -Rp5'} />,
    );
    // Bold pieces are drawn as strong, so a b element could only come from the model's markup.
    expect(t.wadah.querySelector("img, b")).toBeNull();
    // The ** pair is consumed as bold while the tags inside it remain as characters.
    expect(t.wadah.querySelector("[data-uji=paragraf]")!.textContent).toBe(
      '<img src=x onerror="alert(1)"> <b>tebal</b>',
    );
    const nilai = [...t.wadah.querySelectorAll("[data-uji=nilai]")].map((e) => e.textContent);
    expect(nilai).toEqual(["Rp10", "-Rp5"]);
    // The two amount lines follow each other, so they share one ledger.
    expect(t.wadah.querySelectorAll("[data-uji=buku-mini]")).toHaveLength(1);
  });
});
