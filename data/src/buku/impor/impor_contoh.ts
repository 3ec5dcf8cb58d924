// The sample workbook offered for download: its sheet names and headers are the ones the import's own
// guessing recognises, and its Kas sheet uses the label layout the check reads.

type Sel = string | number;

const LEMBAR: readonly (readonly [string, readonly (readonly Sel[])[]])[] = [
  [
    "Produk",
    [
      ["Nama", "Kategori", "Satuan", "Barcode", "Harga modal", "Harga jual", "Stok", "Stok minimum"],
      ["Gula pasir 1 kg", "Sembako", "pcs", "8991234567890", 15000, 17000, 20, 5],
      ["Beras curah", "Sembako", "kg", "", 12500, 14000, 25.5, 10],
    ],
  ],
  [
    "Pelanggan",
    [
      ["Nama", "WhatsApp", "Alamat", "Kasbon", "Jatuh tempo", "Nomor nota"],
      ["Bu Rina", "081234567890", "Jl. Melati No. 5", 120000, "2026-12-15", "N-0012"],
      ["Pak Joko", "085712345678", "", 0, "", ""],
    ],
  ],
  [
    "Pemasok",
    [
      ["Nama", "Telepon", "Alamat", "Hutang", "Jatuh tempo", "Nomor faktur"],
      ["Toko Grosir Makmur", "082112345678", "Pasar Induk Blok A", 500000, "2026-12-20", "F-0099"],
    ],
  ],
  [
    "Kas",
    [
      ["Kas laci", 1500000],
      ["Bank", 3000000],
    ],
  ],
];

/** The bytes of the sample XLSX workbook. */
export async function contohImpor(): Promise<Uint8Array> {
  const { default: ExcelJS } = await import("exceljs");
  const wb = new ExcelJS.Workbook();
  // the writer starts without a default sheet, so there is none to delete afterwards
  for (const [nama, baris] of LEMBAR) {
    const ws = wb.addWorksheet(nama);
    for (const b of baris) ws.addRow([...b]);
    baris[0]!.forEach((_, k) => {
      ws.getColumn(k + 1).width = k === 0 ? 26 : 16;
    });
  }
  return new Uint8Array(await wb.xlsx.writeBuffer());
}
