/*
 * The tests first check the pure helpers that order messages, detect an unanswered question and
 * format times, then mount the whole list and read its DOM. Messages come from `pesan`, which
 * fills every constructor argument the test doesn't name. In the component group, `lihat` mounts a
 * list under the Indonesian texts and keeps it in the shared `t`, which `q` reads and `afterEach`
 * unmounts, so a query is valid only after `lihat` has resolved.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PesanAi } from "../../data/index";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, type Terpasang } from "../uji/pasang";
import { DaftarPesan, type PropsDaftarPesan } from "./daftar_pesan";
import { adaTunggu, jamPesan, labelTanggal, susunEntri } from "./susun_pesan";

const ID = lookupTeks("id");
const EN = lookupTeks("en");
/**
 * Shared across all tests, so no two messages get the same id; the list uses that id as its React
 * key.
 */
let n = 0;
const pesan = (
  peran: string,
  waktu: string,
  o: { jenis?: string; isi?: string; idDraft?: string; pilihan?: string[] } = {},
) =>
  new PesanAi(
    `m${++n}`,
    peran,
    o.jenis ?? "text",
    o.isi ?? "halo",
    waktu,
    [],
    [],
    o.idDraft ?? null,
    null,
    null,
    o.pilihan ?? [],
    false,
    null,
    null,
  );

describe("susunEntri", () => {
  it("puts a date after the oldest message of each day and drops decisions", () => {
    const l = [
      pesan("user", "2025-03-04 21:00:00"),
      pesan("assistant", "2025-03-04 21:01:00"),
      pesan("user", "2025-03-05 08:00:00"),
      pesan("user", "2025-03-05 08:01:00", { jenis: "decision" }),
    ];
    // Reduces an entry to its date or its HH:mm: characters 11 to 16 of "2025-03-04 21:00:00" are
    // "21:00". The expected order is newest first, so a day's date follows its oldest message, and
    // the 08:01 decision is absent.
    const e = susunEntri(l).map((x) => (x.jenis === "tanggal" ? x.tanggal : x.pesan.waktu.slice(11, 16)));
    expect(e).toEqual(["08:00", "2025-03-05", "21:01", "21:00", "2025-03-04"]);
    expect(susunEntri(l.slice(0, 2)).filter((x) => x.jenis === "tanggal")).toHaveLength(1);
  });

  it("waits for an answer when the last message, a decision included, is the user's", () => {
    // The times "x" and "y" show that only the order and sender matter here, not a readable time.
    expect(adaTunggu([pesan("assistant", "x"), pesan("user", "y", { jenis: "decision" })])).toBe(true);
    expect(adaTunggu([pesan("user", "x"), pesan("assistant", "y")])).toBe(false);
    expect(adaTunggu([])).toBe(false);
  });

  // A cut-off minute gives an empty string, not a partial time.
  it.each([
    ["2025-03-05 21:45:10", "21.45"],
    ["2025-03-05 21:4", ""],
  ])("the short time of %j is %j", (w, harap) => {
    expect(jamPesan(w)).toBe(harap);
  });

  // Today is fixed at 2025-03-05, so the year appears only for 2024. A day that doesn't exist,
  // such as 30 February, and a word that is no date come back unchanged.
  it.each([
    [ID, "2025-03-05", "Hari ini"],
    [EN, "2025-03-04", "Yesterday"],
    [ID, "2025-03-01", "Sabtu, 1 Maret"],
    [EN, "2025-03-01", "Saturday, 1 March"],
    [ID, "2024-12-31", "Selasa, 31 Desember 2024"],
    [EN, "2025-02-30", "2025-02-30"],
    [ID, "kemarin", "kemarin"],
  ])("the separator of %s", (t, tanggal, harap) => {
    expect(labelTanggal(t, tanggal, "2025-03-05")).toBe(harap);
  });
});

describe("DaftarPesan", () => {
  let t: Terpasang | undefined;
  afterEach(async () => {
    await t?.lepas();
    t = undefined;
  });
  // Idle, healthy and with 10 tokens by default, so each test names only what differs; the
  // overrides are spread last and win.
  const dasar = (o: Partial<PropsDaftarPesan>): PropsDaftarPesan => ({
    pesan: [],
    draft: new Map(),
    draftSibuk: null,
    sibuk: false,
    status: null,
    saldo: 10,
    sehat: true,
    fotoLokal: () => null,
    berkasAda: () => true,
    onJawab: vi.fn(),
    onIsiToken: vi.fn(),
    onKirim: vi.fn(),
    onSimpanDraft: vi.fn(),
    onBatalDraft: vi.fn(),
    onUbahDraft: vi.fn(),
    onBukaSesi: vi.fn(),
    ...o,
  });
  // Unmounts the earlier list first, so each call starts with fresh component state.
  const lihat = async (o: Partial<PropsDaftarPesan>) => {
    await t?.lepas();
    t = await pasang(
      <LingkupTeks teks={ID}>
        <DaftarPesan {...dasar(o)} />
      </LingkupTeks>,
    );
  };
  const q = (s: string) => t!.wadah.querySelector<HTMLElement>(`[data-uji=${s}]`);

  it("a pending question offers Ask again only while the service is healthy, and top-up without tokens", async () => {
    const l = [pesan("assistant", "2025-03-05 08:00:00"), pesan("user", "2025-03-05 08:01:00", { jenis: "decision" })];
    await lihat({ pesan: l });
    expect(q("baris-tunggu")!.textContent).toContain("Pertanyaan ini belum terjawab.");
    expect(q("tombol-gelembung")!.textContent).toBe("Tanya lagi");
    // The balance is still 10 here, so ill health alone removes the button; with a balance of 0
    // the top-up button stays even when unhealthy.
    await lihat({ pesan: l, sehat: false });
    expect(q("tombol-gelembung")).toBeNull();
    await lihat({ pesan: l, saldo: 0, sehat: false });
    expect(q("tombol-gelembung")!.textContent).toBe("Isi token");
    await lihat({ pesan: l, sibuk: true, status: null });
    expect(q("baris-tunggu")!.textContent).toBe("Mencari data…");
  });

  it("choices are live only on the newest answer while healthy; a card without its draft is a bubble", async () => {
    const l = [
      pesan("assistant", "2025-03-05 08:00:00", { pilihan: ["A"] }),
      pesan("assistant", "2025-03-05 08:02:00", { jenis: "card", isi: "Kartu lama", idDraft: "hilang" }),
      pesan("assistant", "2025-03-05 08:03:00", { pilihan: ["Tunai", "QRIS"] }),
    ];
    await lihat({ pesan: l });
    const chips = () =>
      [...t!.wadah.querySelectorAll<HTMLButtonElement>("[data-uji=chip-pilihan]")].map((c) => c.disabled);
    // The DOM runs newest first: the two false values are Tunai and QRIS, the true one is the old
    // choice A.
    expect(chips()).toEqual([false, false, true]);
    expect(t!.wadah.textContent).toContain("Kartu lama");
    await lihat({ pesan: l, sehat: false });
    expect(chips()).toEqual([true, true, true]);
  });
});
