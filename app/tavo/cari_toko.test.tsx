// The store search: which stores show, the remembered one, the offline card, and the typed QR code.

import { describe, expect, it } from "vitest";
import type { TokoTavo } from "../../data/src/tavo/klien_tavo_rekaman";
import { sumberPindaiProvider } from "../fondasi/pindai_qr";
import { HP_DEWI, hostUji, hpUji, PIN_DEWI, sampai, tampilkan } from "../uji/tavo";
import type { AkunTersimpanTavo } from "./akun_tavo";
import { cariToko, LayarCariToko, tokoDariAlamat } from "./cari_toko";
import { opsiCariTavoProvider } from "./opsi_alamat";

/**
 * The name follows from the code, so stores made with different codes differ in both.
 */
const toko = (kode: string, alamat = "192.168.1.7"): TokoTavo => ({ nama: `Toko ${kode}`, kode, alamat, port: 8686 });
/**
 * The remembered store has another address than the one `toko("A")` gives by default. The row
 * where it answers therefore shows that a changed address does not make it a different store.
 */
const akun: AkunTersimpanTavo = { toko: toko("A", "192.168.1.2"), hp: HP_DEWI, nama: "Dewi" };

describe("cariToko", () => {
  // The columns are the stores found, the remembered account, whether this phone holds a record
  // for it, and whether offline use is offered. It is offered in one row alone: the remembered
  // store is missing from the list and a record exists.
  it.each<[string, TokoTavo[], AkunTersimpanTavo | null, () => Promise<boolean>, boolean]>([
    ["no remembered account", [], null, async () => true, false],
    ["the remembered store answers", [toko("A")], akun, async () => true, false],
    ["the remembered store is away, a record for the number", [toko("B")], akun, async () => true, true],
    ["the remembered store is away, no record", [], akun, async () => false, false],
    [
      "the record cannot be read: not offered, the list still shows",
      [toko("B")],
      akun,
      async () => {
        // Stands for a failing lookup. The search must absorb the error and still return the
        // stores it found.
        throw new Error("database rusak");
      },
      false,
    ],
  ])("%s", async (_n, daftar, a, bisa, offline) => {
    // The list must come back unchanged in every row; the remembered store is not slipped in when
    // it did not answer.
    expect(await cariToko(async () => daftar, a, bisa)).toEqual({ toko: daftar, offline });
  });
});

describe("tokoDariAlamat", () => {
  // Answers for whatever address it is asked about, so a refused row below is refused for its text
  // and not because nobody replied.
  const info = async () => ({ nama: "Toko Sari", kode: "K7", logo: false, lokasi: "Pasar Baru" });
  // Blanks around the address are dropped but one inside it is an error, and so are a scheme or a
  // path. A missing port becomes 8686, while 70000 exceeds the highest possible port, 65535.
  it.each<[string, string, TokoTavo | undefined]>([
    [
      "host and port",
      " 192.168.1.5:9000 ",
      { nama: "Toko Sari", kode: "K7", alamat: "192.168.1.5", port: 9000, lokasi: "Pasar Baru" },
    ],
    [
      "the host alone takes the usual port",
      "192.168.1.5",
      { nama: "Toko Sari", kode: "K7", alamat: "192.168.1.5", port: 8686, lokasi: "Pasar Baru" },
    ],
    ["a web address", "http://192.168.1.5:8686", undefined],
    ["a path", "192.168.1.5:8686/tavo", undefined],
    ["a blank inside", "192.168 .1.5", undefined],
    ["a port out of range", "192.168.1.5:70000", undefined],
    ["nothing", "  ", undefined],
  ])("%s", async (_n, teks, hasil) => {
    expect(await tokoDariAlamat(teks, info)).toEqual(hasil);
  });

  it("a code the host names that a pairing text could not carry is refused", async () => {
    // The address is fine here, but the code holds a blank, slashes and dots. What the host
    // answers is thus checked as well as what the user typed.
    expect(
      await tokoDariAlamat("10.0.0.2", async () => ({ nama: "X", kode: "a b/../c", logo: false })),
    ).toBeUndefined();
  });
});

describe("LayarCariToko", () => {
  it("shows the remembered store from its new address and opens its PIN screen there", async () => {
    const h = await hostUji();
    await h.kasir("Dewi", HP_DEWI, PIN_DEWI);
    const r = await hpUji();
    // Points the search at this machine and the port on which the test host listens, so the result
    // does not depend on the surrounding network.
    r.store.set(opsiCariTavoProvider, { alamat: "127.0.0.1", port: h.host.portUdp!, jeda: 40 });
    // The same store as the host, but with an outdated address and port. The row can show the
    // right address only if it comes from the search.
    const lama = { toko: { ...h.toko, alamat: "10.0.0.9", port: 1 }, hp: HP_DEWI, nama: "Dewi" };
    const l = await tampilkan(r, <LayarCariToko akun={lama} />, "en");
    const baris = await l.tunggu("[data-uji=toko]");
    expect(baris.textContent).toContain("127.0.0.1");
    expect(baris.querySelector("[data-uji=terakhir-masuk]")?.textContent).toBe("Last signed in as Dewi");
    // The remembered store was found, so there is no reason to offer working offline.
    expect(document.querySelector("[data-uji=kartu-offline]")).toBeNull();
    await l.klik(baris);
    const pin = await l.tunggu("[data-uji=layar-pin]");
    expect(pin.textContent).toContain("Hi, Dewi");
  });

  it("nothing found: the empty card; a scanned code that is not a store QR gets the warning", async () => {
    const r = await hpUji();
    // the camera sees a code with "k=" that is no pairing text
    r.store.set(sumberPindaiProvider, {
      // The stub reports its code in a microtask, after it has returned its stop function. The
      // caller therefore already holds that function when the code arrives, as with a camera that
      // needs time.
      sumber: (terbaca) => {
        queueMicrotask(() => terbaca(["https://x.id/?k=AB"]));
        return () => {};
      },
    });
    const l = await tampilkan(r, <LayarCariToko akun={null} />);
    await l.tunggu("[data-uji=toko-kosong]");
    // With no remembered account there is nothing to work offline with, even though no store was
    // found.
    expect(document.querySelector("[data-uji=kartu-offline]")).toBeNull();
    await l.klik(l.atas().querySelector("[data-uji=aksi-bawah] button"));
    await sampai(() => l.kabar().length > 0);
    expect(l.kabar()).toEqual(["QR ini bukan QR toko Lunaro."]);
  });

  it("without a camera: a typed address that cannot be used keeps the sheet, its text and the reason; the owner phone's opens its phone-number screen", async () => {
    const h = await hostUji();
    const r = await hpUji();
    const l = await tampilkan(r, <LayarCariToko akun={null} />, "en");
    await l.tunggu("[data-uji=toko-kosong]");
    await l.klik(l.atas().querySelector("[data-uji=aksi-bawah] button"));
    const lembar = await l.tunggu("[data-uji=lembar-alamat]");
    expect(document.body.textContent).toContain("No camera found");
    const isian = lembar.querySelector<HTMLInputElement>("[data-uji=alamat-toko]")!;
    const { act } = await import("react");
    // React keeps track of an input's value through a setter on the element itself, and ignores an
    // input event if the value looks unchanged. Calling the prototype's setter goes around that,
    // so the event below counts as real typing.
    const ketik = (v: string) =>
      act(async () => {
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(isian, v);
        isian.dispatchEvent(new Event("input", { bubbles: true }));
      });
    const pesan = () => lembar.querySelector("[data-uji=pesan-alamat]")?.textContent;
    // the browser test walks an address that does not answer; here one that cannot be used
    await ketik("192.168.1.5/x");
    await l.klik(lembar.querySelector("button"));
    // The message appears some time after the tap; the wait ends as soon as it has any text.
    await sampai(() => pesan());
    // Checked together: the reason is shown, the sheet is still in the page, and the typed text is
    // left for the cashier to correct.
    expect([pesan(), lembar.isConnected, isian.value]).toEqual([
      "This address can't be used. Write it like 192.168.1.5:8686.",
      true,
      "192.168.1.5/x",
    ]);
    // Typed into the same open sheet, so this also shows that an earlier refusal does not block a
    // usable address.
    await ketik(`127.0.0.1:${h.toko.port}`);
    await l.klik(lembar.querySelector("button"));
    const layar = await l.tunggu("[data-uji=layar-hp]");
    expect(layar.textContent).toContain("Toko Uji");
  });
});
