// The shell of the host benchmark's desktop path, in a process of its own as in the product: started by
// bench/host_tavo.ts on a data folder, it reports its address and stops when told.

import { mulaiShell } from "../shell/index";

const data = process.argv[2];
if (!data || !process.send) throw new Error("usage: forked by bench/host_tavo.ts with a data folder");
const shell = await mulaiShell({ port: 0, data, edisi: "pemilik" });
process.send({ shell: { alamat: shell.alamat, port: shell.port } });
process.on("message", (m: { berhenti?: true }) => {
  if (m.berhenti) void shell.berhenti().finally(() => process.exit(0));
});
