// UDP sockets for discovery. The target address and port are always parameters: tests use
// 127.255.255.255 and free ports.

export interface Datagram {
  data: Uint8Array;
  alamat: string;
  port: number;
}

export interface OpsiIkat {
  /** Address to bind, default all. */
  alamat?: string;
  /** 0 = any free port. */
  port: number;
  siaran?: boolean;
  ttl?: number;
  /** Address reuse (several listeners on one port). */
  pakaiUlang?: boolean;
}

export interface SoketUdp {
  /** The bound port. */
  readonly port: number;
  kirim(data: Uint8Array, alamat: string, port: number): Promise<void>;
  aturSiaran(nyala: boolean): Promise<void>;
  tutup(): Promise<void>;
}

export interface Udp {
  ikat(o: OpsiIkat, terima: (d: Datagram) => void): Promise<SoketUdp>;
}
