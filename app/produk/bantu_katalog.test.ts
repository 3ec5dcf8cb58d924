/*
 * Checks the catalogue assistance without a real form, network or clock. `siapkan` builds a plain
 * object as the form and a catalogue that answers from tables, and the fake timers let each test
 * step right up to a delay and then past it. The tests edit through `ketik` and `kode`, or write
 * to `f` directly when the assistant must not hear of the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SaranKatalog } from "../layanan/katalog_online";
import { BantuKatalog, type FormKatalog, TUNDA_BARCODE, TUNDA_NAMA } from "./bantu_katalog";

const gula = new SaranKatalog("8991234567890", "Gula Pasir Rose", "Rose", "Sembako");
const kopi = new SaranKatalog("8990000000001", "Kopi Kapal", null, "Minuman");

/** A form as the assistant sees it, with a catalogue that answers by table and records what it was asked. */
function siapkan(
  o: { ubah?: boolean; nama?: Record<string, SaranKatalog[]>; kode?: Record<string, SaranKatalog> } = {},
) {
  // Requests in the order they were sent, so an empty list proves that nothing was asked.
  const diminta: string[] = [];
  const kategori: (string | null)[] = [];
  const f = { nama: "", barcode: "", tampil: true };
  const form: FormKatalog = {
    nama: () => f.nama,
    barcode: () => f.barcode,
    aturNama: (s) => {
      f.nama = s;
    },
    aturBarcode: (s) => {
      f.barcode = s;
    },
    modeUbah: o.ubah ?? false,
    tampil: () => f.tampil,
    saranKategori: (k) => kategori.push(k),
  };
  const bantu = new BantuKatalog(
    {
      cari: async (q) => {
        diminta.push(`cari ${q}`);
        return o.nama?.[q] ?? [];
      },
      barcode: async (k) => {
        diminta.push(`barcode ${k}`);
        // Trimmed here because the assistant passes the code on exactly as typed.
        return o.kode?.[k.trim()];
      },
    },
    form,
    () => {},
  );
  /** A user edit of the name field. */
  const ketik = (s: string) => {
    // The field changes before the assistant is told, as answers are compared with the field's
    // current text and dropped when the two differ.
    f.nama = s;
    bantu.ketikNama(s);
  };
  const kode = (s: string) => {
    f.barcode = s;
    bantu.cekBarcode(s);
  };
  return { bantu, f, diminta, kategori, ketik, kode };
}

beforeEach(() => {
  // Must be in place before an edit starts a timer, or the delays would run in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("name suggestions", () => {
  it("typing a, b, c quickly sends one search 400 ms after the c; a fourth letter drops its answer", async () => {
    const s = siapkan({ nama: { abc: [gula] } });
    s.ketik("a");
    s.ketik("ab");
    s.ketik("abc");
    await vi.advanceTimersByTimeAsync(TUNDA_NAMA - 1);
    expect(s.diminta).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.diminta).toEqual(["cari abc"]);
    expect(s.bantu.saran).toEqual([gula]);

    // the answer for "abcd" arrives after the field changed again
    s.ketik("abcd");
    await vi.advanceTimersByTimeAsync(TUNDA_NAMA - 1);
    // Changes the field without starting a new timer, so the search for "abcd" still goes out. Its
    // empty answer would wipe the list if it were applied; the old suggestion staying shows that
    // it was dropped.
    s.f.nama = "abcde";
    await vi.advanceTimersByTimeAsync(1);
    expect(s.bantu.saran).toEqual([gula]);
    // deleting back to two characters clears them at once
    s.ketik("ab");
    expect(s.bantu.saran).toEqual([]);
  });

  it("leaves out the typed name itself, keeps at most five, and asks nothing in edit mode", async () => {
    const lima = Array.from({ length: 7 }, (_, i) => new SaranKatalog(`${i}`, `Gula ${i}`, null, null));
    // "GULA" equals the typed name apart from case and is filtered out before the cut to five, so
    // it uses up no place: seven remain and the first five stay.
    const s = siapkan({ nama: { gula: [new SaranKatalog("1", "GULA", null, null), ...lima] } });
    s.ketik("gula");
    await vi.advanceTimersByTimeAsync(TUNDA_NAMA);
    expect(s.bantu.saran.map((x) => x.nama)).toEqual(["Gula 0", "Gula 1", "Gula 2", "Gula 3", "Gula 4"]);
    const u = siapkan({ ubah: true, nama: { gula: lima } });
    u.ketik("gula");
    await vi.advanceTimersByTimeAsync(TUNDA_NAMA);
    expect(u.diminta).toEqual([]);
  });

  it("a pick fills an empty barcode, which a name without the pick's first word clears", () => {
    const s = siapkan();
    s.bantu.pakaiSaran(gula);
    expect([s.f.nama, s.f.barcode, s.bantu.dariKatalog, s.kategori]).toEqual([
      "Gula Pasir Rose",
      "8991234567890",
      true,
      ["Sembako"],
    ]);
    // Still contains "gula", the first word of the picked name, so the barcode stays. The
    // catalogue mark goes with any edit.
    s.ketik("GULA pasir 1kg");
    expect([s.f.barcode, s.bantu.dariKatalog]).toEqual(["8991234567890", false]);
    s.ketik("Tepung");
    expect(s.f.barcode).toBe("");
  });

  it("a pick keeps a barcode typed by hand, which the clearing rule then never touches", () => {
    const s = siapkan();
    // A code that is already there and did not come from a pick counts as typed. The pick then
    // remembers nothing, which leaves the clearing rule without a code to compare.
    s.f.barcode = "123";
    s.bantu.pakaiSaran(gula);
    expect(s.f.barcode).toBe("123");
    s.ketik("Tepung");
    expect(s.f.barcode).toBe("123");
  });
});

describe("barcode look-up", () => {
  it("fills an empty name and suggests the category after the frame", async () => {
    const s = siapkan({ kode: { "8990000000001": kopi } });
    s.kode("8990000000001");
    await vi.advanceTimersByTimeAsync(TUNDA_BARCODE);
    expect([s.f.nama, s.bantu.dariKatalog, s.f.barcode]).toEqual(["Kopi Kapal", true, "8990000000001"]);
    // The category waits on a zero-delay timer started after the name was filled in, so it has not
    // arrived yet.
    expect(s.kategori).toEqual([]);
    await vi.runOnlyPendingTimersAsync();
    expect(s.kategori).toEqual(["Minuman"]);
  });

  it("offers another name, offers nothing for the same name, and the next edit drops the offer", async () => {
    const s = siapkan({ kode: { "8990000000001": kopi } });
    // Names are compared trimmed and without regard to case, and codes trimmed, so neither the
    // spaces nor the small letters make this a different name.
    s.f.nama = "  kopi kapal ";
    s.kode(" 8990000000001");
    await vi.advanceTimersByTimeAsync(TUNDA_BARCODE);
    expect(s.bantu.tawaran).toBeUndefined();
    s.f.nama = "Kopi hitam";
    s.kode("8990000000001");
    await vi.advanceTimersByTimeAsync(TUNDA_BARCODE);
    expect(s.bantu.tawaran).toBe(kopi);
    s.kode("89900000000");
    expect(s.bantu.tawaran).toBeUndefined();
    // edit mode looks codes up too
    const u = siapkan({ ubah: true, kode: { "8990000000001": kopi } });
    u.f.nama = "Kopi";
    u.kode("8990000000001");
    await vi.advanceTimersByTimeAsync(TUNDA_BARCODE);
    expect(u.bantu.tawaran).toBe(kopi);
  });

  it("a form that closed applies nothing and its timers never fire", async () => {
    const s = siapkan({ kode: { "8990000000001": kopi }, nama: { kopi: [kopi] } });
    s.ketik("kopi");
    s.kode("8990000000001");
    // The form still reports itself as shown, so the empty request list comes from the cancelled
    // timers and not from the visibility check.
    s.bantu.lepas();
    await vi.advanceTimersByTimeAsync(TUNDA_BARCODE);
    expect(s.diminta).toEqual([]);
  });
});
