import type { BuatLayananKasir } from "../kasir/layanan_kasir";

/**
 * The cashier phone's body of the cashier-service provider: the remote service over the device-link
 * client (comes with the device link; until then reading the service fails plainly).
 */
export const layananTavo: BuatLayananKasir = () => {
  throw new Error("LayananJarak belum tersedia pada versi ini.");
};
