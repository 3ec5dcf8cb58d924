/*
 * Drives the cashier-server switch, the pairing card and the owner's home against a freshly set up
 * store and a host that listens on real loopback sockets. `realm` builds the store and registers
 * its teardown, `tampil` mounts a component on it, and the tests then click and read the screen
 * through `data-uji` marks. Spies on `Pengguna.daftar` have to be in place before mounting,
 * because `sampaiDijawab` waits for a call recorded by them.
 */
import { createServer, type Server } from "node:net";
import { Provider } from "jotai";
import { RESET } from "jotai/utils";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bukuProvider } from "../../data/src/buku/dasar/penyedia";
import { Pengguna } from "../../data/src/buku/toko/pengguna";
import { siapkanTokoBaru } from "../../data/src/buku/toko/toko_baru";
import { databaseProvider } from "../../data/src/penyedia";
import { TokoTavo } from "../../data/src/tavo/klien_tavo_rekaman";
import { BerandaToko, JEDA_DETAK } from "../buka_pertama/beranda_toko";
import { LingkupBeranda } from "../buka_pertama/muat_beranda";
import { Tumpukan } from "../kerangka/tumpukan";
import { navigasiProvider, useHalaman } from "../komponen/halaman";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import {
  DetakTavo,
  detakTavoProvider,
  hostTavoNotifierProvider,
  hostTavoProvider,
  opsiHostTavoProvider,
} from "../layanan/host_tavo_provider";
import { pasang, sampai, type Terpasang, tunggu } from "../uji/pasang";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { KartuServerTavo, SaklarServerKasir } from "./kontrol_host";

/**
 * Teardown steps in the order they were registered; `afterEach` runs them backwards, so what was
 * set up last goes first.
 */
const bersih: (() => Promise<void>)[] = [];
/**
 * Kept outside the tests so the mounted tree is taken down even when a test fails halfway.
 */
let t: Terpasang | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  // The components are unmounted before the store under them is torn down, so nothing on screen
  // reacts to the closing.
  await t?.lepas();
  t = undefined;
  document.body.innerHTML = "";
  // `splice(0)` empties the shared list as it is read, so a step never runs again after the next
  // test. They are awaited one at a time because each may rely on what the later ones close.
  for (const f of bersih.splice(0).reverse()) await f();
});

async function realm(o: { kasir?: boolean } = {}): Promise<RealmUji> {
  const r = await buatRealmUji({ "lunaro/perangkat": () => "a1b2c3d4e5f60718" });
  bersih.push(r.tutup);
  bersih.push(() => r.store.set(databaseProvider, RESET));
  // Registered after the realm's close and the database reset, so the host stops while both are
  // still in place. Its failure is swallowed so that the remaining steps still run.
  bersih.push(() =>
    r.store
      .set(hostTavoNotifierProvider)
      .matikan()
      .catch(() => {}),
  );
  await siapkanTokoBaru(r.store.get(databaseProvider), { namaToko: "Toko Sari", namaPemilik: "Bu Sari" });
  if (o.kasir) {
    const buku = await r.store.get(bukuProvider);
    await Pengguna.tambah(buku, { nama: "Dewi", hp: "0812 3456 7890", pin: "654321", hak: [] });
  }
  // Port 0 lets the system pick a free port, so a run does not collide with another program or
  // with a host from an earlier test.
  r.store.set(opsiHostTavoProvider, { host: "127.0.0.1", portHttp: 0, alamatUdp: "127.0.0.1", portUdp: 0 });
  // A fixed interface list makes the address on screen the same on every machine. The host itself
  // still listens on 127.0.0.1.
  r.platform.jaringan = {
    antarmuka: async () => [{ nama: "wlan0", alamat: "192.168.1.7", keluarga: "IPv4", loopback: false }],
  };
  return r;
}

/** Until the card's question for the store's users has been answered and drawn. */
async function sampaiDijawab(daftar: { mock: { settledResults: { type: string }[] } }) {
  // An empty card looks the same before and after the answer, so a test for emptiness must wait
  // until a recorded call has settled, or it would pass too early.
  await sampai(() => daftar.mock.settledResults.some((r) => r.type !== "incomplete"));
  await tunggu();
}

async function tampil(r: RealmUji, isi: React.ReactNode, bahasa = "id") {
  t = await pasang(
    <Provider store={r.store}>
      <LingkupTeks teks={lookupTeks(bahasa)}>{isi}</LingkupTeks>
    </Provider>,
  );
  const w = t.wadah;
  const saklar = () => w.querySelector<HTMLButtonElement>("[data-uji=saklar-server]");
  return {
    w,
    saklar,
    status: () => w.querySelector("[data-uji=status-server]")?.textContent,
    /** Flips the switch and waits until it shows the other side: the host starts and stops on real sockets. */
    alih: async () => {
      // Compares with the state before the click, so one helper serves both directions. It cannot
      // be used where the switch is expected to stay as it is.
      const sebelum = saklar()!.getAttribute("aria-checked");
      await act(async () => saklar()!.click());
      await sampai(() => saklar()!.getAttribute("aria-checked") !== sebelum);
    },
    // Searched in the whole document, not just in the mounted container.
    kabar: () => [...document.querySelectorAll("[data-uji=kabar]")].map((e) => e.textContent),
  };
}

describe("SaklarServerKasir", () => {
  it("takes no space while the only active user is the owner", async () => {
    const r = await realm();
    const daftar = vi.spyOn(Pengguna, "daftar");
    const v = await tampil(r, <SaklarServerKasir onTap={() => {}} />);
    await sampaiDijawab(daftar);
    expect(v.w.innerHTML).toBe("");
  });

  it("switches the host on and off, showing its address, and a tap outside the switch runs the tap action", async () => {
    const r = await realm({ kasir: true });
    let ketuk = 0;
    // Counts the taps that reach the card. It must still be 0 after the switch was flipped, which
    // shows that a click on the switch does not also run the card's action.
    const v = await tampil(r, <SaklarServerKasir onTap={() => ketuk++} />);
    await sampai(v.saklar);
    expect(v.w.textContent).toContain("Server kasir");
    expect(v.status()).toBe("Server kasir mati");
    expect(v.saklar()!.getAttribute("aria-checked")).toBe("false");

    await v.alih();
    expect(v.saklar()!.getAttribute("aria-checked")).toBe("true");
    // This is the address from the interface list set in `realm`, not the loopback address the
    // socket is bound to.
    expect(v.status()).toBe("Aktif · 192.168.1.7");
    expect(ketuk).toBe(0);

    await act(async () => v.w.querySelector<HTMLElement>("[role=button]")!.click());
    expect(ketuk).toBe(1);

    await v.alih();
    expect(v.status()).toBe("Server kasir mati");
    expect(r.store.get(hostTavoProvider)).toBeNull();
  });

  it("a failed start shows the warning and leaves the switch off", async () => {
    const r = await realm({ kasir: true });
    // Occupies a port first, so the host's start on that same port has to fail.
    const lawan: Server = createServer();
    await new Promise<void>((ok) => lawan.listen(0, "127.0.0.1", ok));
    bersih.push(() => new Promise((ok) => lawan.close(() => ok())));
    const port = (lawan.address() as { port: number }).port;
    r.store.set(opsiHostTavoProvider, { host: "127.0.0.1", portHttp: port, alamatUdp: "127.0.0.1", portUdp: 0 });
    const v = await tampil(r, <SaklarServerKasir onTap={() => {}} />, "en");
    // Clicks directly instead of through `alih`, which would wait for a change that a failed start
    // never brings.
    await act(async () => (await sampai(v.saklar)).click());
    await sampai(() => v.kabar().length > 0);
    expect(v.kabar()).toEqual(["Could not start the cashier server. Try again."]);
    expect(v.saklar()!.getAttribute("aria-checked")).toBe("false");
    expect(v.status()).toBe("Cashier server off");
  });
});

describe("KartuServerTavo", () => {
  it("shows off without a cashier, then the QR code of the running store with its address and port", async () => {
    // No cashier is added: unlike `SaklarServerKasir`, this card is shown while the owner is the
    // only user.
    const r = await realm();
    const v = await tampil(r, <KartuServerTavo />);
    expect(v.status()).toBe("Mati. Nyalakan supaya HP kasir bisa masuk ke toko ini.");
    expect(v.w.querySelector("[data-uji=qr-server]")).toBeNull();

    await v.alih();
    // Read only after the switch is on, since the provider holds null while the host is off and
    // the port is not known until the system has picked one.
    const toko = r.store.get(hostTavoProvider)!.toko;
    expect(v.status()).toMatch(/^Menyala\. HP kasir di WiFi yang sama/);
    const qr = v.w.querySelector("[data-uji=qr-server]")!;
    expect(qr.getAttribute("data-isi")).toBe(TokoTavo.qr(toko));
    expect([qr.getAttribute("width"), qr.getAttribute("height")]).toEqual(["180", "180"]);
    expect(v.w.querySelector("[data-uji=alamat-server]")!.textContent).toBe(`192.168.1.7:${toko.port}`);
  });

  it("the notification's Stop turns the switch off on screen", async () => {
    const r = await realm();
    const v = await tampil(r, <KartuServerTavo />, "en");
    await v.alih();
    expect(v.saklar()!.getAttribute("aria-checked")).toBe("true");
    // The stop comes in through the platform's service and not through the switch, so the card has
    // to follow the host's state and not just its own clicks.
    await act(async () => r.platform.layananServer.tekanStop());
    await sampai(() => v.saklar()!.getAttribute("aria-checked") === "false");
    expect(v.saklar()!.getAttribute("aria-checked")).toBe("false");
    expect(v.status()).toBe("Off. Turn on so cashier phones can join this store.");
  });
});

/** The accounts page in these tests: closes itself on a tap. */
function HalamanAkun() {
  const { tutup } = useHalaman();
  return (
    <button type="button" data-uji="tutup-akun" onClick={() => tutup()}>
      x
    </button>
  );
}

describe("on the owner's home", () => {
  it("appears once a cashier exists and the home reloads after a heartbeat, and opens the accounts page", async () => {
    const r = await realm();
    const nav = r.store.get(navigasiProvider);
    // Set before the home is mounted, so the card's first question for the users is recorded too.
    const daftar = vi.spyOn(Pengguna, "daftar");
    void nav.ganti(<BerandaToko />);
    t = await pasang(
      <Provider store={r.store}>
        <LingkupTeks teks={lookupTeks("id")}>
          <LingkupBeranda value={{ detak: detakTavoProvider, halaman: { akunKasir: () => <HalamanAkun /> } }}>
            <Tumpukan />
          </LingkupBeranda>
        </LingkupTeks>
      </Provider>,
    );
    const kartu = () => document.querySelector<HTMLElement>("[data-uji=saklar-server-kasir]");
    await sampai(() => document.querySelector("[data-uji=beranda]"));
    await sampaiDijawab(daftar);
    // Holds only because the answer has already arrived; it shows the card is hidden by choice and
    // not still loading.
    expect(kartu()).toBeNull();

    const buku = await r.store.get(bukuProvider);
    await Pengguna.tambah(buku, { nama: "Dewi", hp: "0812 3456 7890", pin: "654321", hak: [] });
    // The cashier is written before the heartbeat is raised, so the reload it sets off finds the
    // new user.
    await act(async () => DetakTavo.naik(r.store));
    // The limit is the heartbeat delay plus 4000, which leaves room for the reload and the card's
    // own question once the delay has passed.
    await sampai(kartu, JEDA_DETAK + 4000);
    expect(kartu()?.textContent).toContain("Server kasir mati");

    await act(async () => kartu()!.querySelector<HTMLElement>("[role=button]")!.click());
    await sampai(() => document.querySelector("[data-uji=tutup-akun]"));
  });
});
