/** A page with nothing on it yet: where a later screen will stand. */
export function HalamanKosong() {
  return <div data-uji="halaman-kosong" />;
}
