/*
 * Lists the machine's network addresses as Node's os module reports them, read anew at each call.
 */
import { networkInterfaces } from "node:os";
import type { AntarmukaJaringan, Jaringan } from "../jaringan/types";

export class JaringanNode implements Jaringan {
  async antarmuka(): Promise<AntarmukaJaringan[]> {
    const hasil: AntarmukaJaringan[] = [];
    for (const [nama, daftar] of Object.entries(networkInterfaces())) {
      for (const a of daftar ?? []) {
        // Node 18.0–18.3 reported the family as a number.
        const f = a.family as string | number;
        // An interface with one IPv4 and one IPv6 address gives two entries with the same `nama`.
        hasil.push({
          nama,
          alamat: a.address,
          keluarga: f === 6 || f === "IPv6" ? "IPv6" : "IPv4",
          loopback: a.internal,
        });
      }
    }
    return hasil;
  }
}
