// The owner edition as it starts, first-run decision included, with its device-link host kept on loopback
// at free ports so the browser tests can sign a cashier in. Built only by the browser test.
import { useStore } from "jotai";
import { useState } from "react";
import { judulPemilik } from "../../../app/aplikasi_pemilik";
import { AwalPemilik } from "../../../app/awal_pemilik";
import { opsiHostTavoProvider } from "../../../app/layanan/host_tavo_provider";
import { mulaiEdisi } from "../../../app/mulai";

function HostLoopback() {
  const store = useStore();
  useState(() =>
    store.set(opsiHostTavoProvider, { host: "127.0.0.1", portHttp: 0, alamatUdp: "127.0.0.1", portUdp: 0 }),
  );
  return <AwalPemilik />;
}

void mulaiEdisi({ judul: judulPemilik, akar: <HostLoopback /> });
