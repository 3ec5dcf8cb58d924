/*
 * Drives the save hook through a real page on the navigation stack, with work whose promise stays
 * open until the case settles it. That lets a case look at the busy flag in the middle of a save,
 * tap again or replace the page, and only then let the work succeed or fail. Results are read from
 * the DOM: the flag from the page's own paragraph, the toast from its data-uji mark.
 */
import { createStore, Provider } from "jotai";
import { act } from "react";
import { afterEach, expect, it } from "vitest";
import { Tumpukan } from "../kerangka/tumpukan";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, sampai, type Terpasang, tunggu } from "../uji/pasang";
import { navigasiProvider } from "./halaman";
import { type PesanGagal, type Simpan, useSimpan } from "./use_simpan";

let t: Terpasang | undefined;
afterEach(async () => {
  await t?.lepas();
  t = undefined;
  document.body.innerHTML = "";
});

/** A page whose save hook the test drives; it shows the busy flag. */
function Halaman({ pegang }: { pegang: { s?: Simpan } }) {
  // Written on every render, so the holder has the hook's latest result and not the one from the
  // first render.
  pegang.s = useSimpan();
  return <p data-uji="sibuk">{String(pegang.s.sibuk)}</p>;
}

async function panggung() {
  const store = createStore();
  const pegang: { s?: Simpan } = {};
  void store.get(navigasiProvider).ganti(<Halaman pegang={pegang} />);
  t = await pasang(
    <Provider store={store}>
      <LingkupTeks teks={lookupTeks("id")}>
        <Tumpukan />
      </LingkupTeks>
    </Provider>,
  );
  // The page mounts through the stack, so wait until it has rendered once and filled the holder.
  await sampai(() => pegang.s);
  let lepas!: (e?: Error) => void;
  let kali = 0;
  // Each run counts itself and rebinds `lepas` to its own promise; `selesai` therefore settles the
  // run started last.
  const kerja = () =>
    new Promise<void>((ok, gagal) => {
      kali++;
      lepas = (e) => (e ? gagal(e) : ok());
    });
  // The promise is deliberately not awaited: it stays pending until `selesai`, so awaiting it here
  // would hang. The empty catch keeps a rejection from going unhandled.
  const jalankan = (gagal: PesanGagal) => act(async () => void pegang.s!.jalankan(kerja, gagal).catch(() => {}));
  return {
    store,
    s: () => pegang.s!,
    jalankan,
    kali: () => kali,
    selesai: async (e?: Error) => {
      await act(async () => lepas(e));
      await tunggu();
    },
    sibuk: () => document.querySelector("[data-uji=sibuk]")?.textContent,
    kabar: () => document.querySelector("[data-uji=kabar]")?.textContent,
  };
}

it("runs one save at a time: a second tap while it runs does nothing; the busy flag clears after", async () => {
  const p = await panggung();
  await p.jalankan(() => "x");
  await p.jalankan(() => "x");
  // The second call returned before it reached the work, so the counter stays at 1.
  expect(p.kali()).toBe(1);
  expect(p.sibuk()).toBe("true");
  await p.selesai();
  expect(p.sibuk()).toBe("false");
  expect(p.kabar()).toBeUndefined();
  await p.jalankan(() => "x");
  expect(p.kali()).toBe(2);
});

it.each<[string, PesanGagal, string | undefined]>([
  ["the failure's text in a warning toast", (e) => `Gagal: ${(e as Error).message}`, "Gagal: penuh"],
  ["no toast when the failure has nothing to say", () => undefined, undefined],
  ["a text found after a wait", async () => "Sudah ada", "Sudah ada"],
])("a failed save: %s, the busy flag cleared", async (_, gagal, kabar) => {
  const p = await panggung();
  await p.jalankan(gagal);
  // The first row turns this error into "Gagal: penuh"; the other two ignore its message.
  await p.selesai(new Error("penuh"));
  expect(p.kabar()).toBe(kabar);
  expect(p.sibuk()).toBe("false");
});

it("an error the page lets pass reaches the caller and still frees the next save", async () => {
  const p = await panggung();
  let ditolak: unknown;
  await act(async () => {
    void p
      .s()
      .jalankan(
        () => Promise.reject(new TypeError("rusak")),
        (e) => {
          throw e;
        },
      )
      .catch((e) => {
        ditolak = e;
      });
  });
  await tunggu();
  expect(ditolak).toBeInstanceOf(TypeError);
  expect(p.sibuk()).toBe("false");
  await p.jalankan(() => "x");
  // The rejected work above was not `kerja` and did not count, so this 1 is the new save getting
  // past the lock.
  expect(p.kali()).toBe(1);
});

it("a save that fails after its page closed shows nothing", async () => {
  const p = await panggung();
  await p.jalankan(() => "Gagal");
  await act(async () => void p.store.get(navigasiProvider).ganti(<p>lain</p>));
  // The flag's paragraph leaves with the page; only then is the pending save made to fail.
  await sampai(() => p.sibuk() === undefined);
  await p.selesai(new Error("penuh"));
  expect(p.kabar()).toBeUndefined();
});
