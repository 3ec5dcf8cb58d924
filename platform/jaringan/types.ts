/**
 * Declares an asynchronous listing of network interfaces, one address per entry.
 */
export interface AntarmukaJaringan {
  nama: string;
  alamat: string;
  keluarga: "IPv4" | "IPv6";
  loopback: boolean;
}

export interface Jaringan {
  antarmuka(): Promise<AntarmukaJaringan[]>;
}
