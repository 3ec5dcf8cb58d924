// The form that adds a product (goods or a service, with its opening stock in the same transaction) or
// changes one.
import { useAtomValue, useStore } from "jotai";
import { useEffect, useReducer, useRef, useState } from "react";
import {
  bukuProvider,
  bulatkan,
  type InfoProduk,
  type JenisPpn,
  jamProvider,
  lipat,
  Ppn,
  Produk,
  SATUAN_BULAT,
  TransaksiDitolak,
  UangAwal,
} from "../../data/index";
import { adaKamera } from "../kasir/pindai_barcode";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { useHalamanMenu } from "../kerangka/menu";
import { BantuInfo } from "../komponen/bantu_info";
import { Centang } from "../komponen/centang";
import { navigasiProvider, useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { hariIni } from "../komponen/masa";
import { type Pilihan, PilihLembar } from "../komponen/pilih_lembar";
import { TombolIkon } from "../komponen/tombol_ikon";
import { TombolSobek } from "../komponen/tombol_sobek";
import { FormatRibuan, rupiah } from "../komponen/uang";
import { useSimpan } from "../komponen/use_simpan";
import { useTeks } from "../l10n/teks";
import { katalogOnlineProvider } from "../layanan/katalog_online";
import { BantuKatalog } from "./bantu_katalog";
import { angkaKoma, namaSatuan, produkLengkap, SATUAN_DITAWARKAN, SATUAN_TIMBANG, teksMinimum } from "./hitung_stok";
import { tambahKategoriBaru } from "./kategori_page";
import { Medan } from "./medan";
import css from "./stok.module.css";
import { teksForm } from "./teks_form";
import { pesanProduk } from "./teks_stok";

/**
 * "kosong" saves the product without an opening stock; "awal" shows the quantity field and writes
 * one.
 */
type Stok = "kosong" | "awal";
/**
 * Marks the picker's entry for a new category. Choosing it opens a sheet; the mark itself is never
 * stored as the category.
 */
const BARU = "+";

/**
 * Adds a product when `produk` is absent and changes it when given. Fields are kept as the text
 * the user typed and turned into numbers on each render. `produkLengkap` decides whether saving is
 * possible, and `simpan` writes. Catalogue lookups run beside this in `BantuKatalog`, which reads
 * and fills the fields through callbacks.
 */
export function TambahProdukPage({ produk }: { produk?: InfoProduk }) {
  const teks = useTeks();
  const t = teksForm(teks);
  const konteks = useKonteks();
  const store = useStore();
  const jam = useAtomValue(jamProvider);
  const katalog = useAtomValue(katalogOnlineProvider);
  const { tutup } = useHalaman();
  const { pindaiBarcode } = useHalamanMenu();
  const ubah = produk !== undefined;
  // The cast widens the list's element type so that `includes` accepts an arbitrary string.
  const diTawarkan = (s: string) => (SATUAN_DITAWARKAN as readonly string[]).includes(s);

  const [nama, setNamaState] = useState(() => produk?.namaBarang ?? "");
  // Shows the base price without the variant's addition: a variant selling at 11.500 with an
  // addition of 1.500 shows 10.000.
  const [harga, setHarga] = useState(() => (produk ? FormatRibuan.tulis(produk.harga - produk.tambahan) : ""));
  const [modal, setModal] = useState("");
  // An offered unit is held here. A unit that is not offered leaves this blank and goes to
  // `satuanKetik`, so "ikat" opens the free text field with "ikat" in it. A new product starts
  // with pcs.
  const [satuan, setSatuan] = useState(() => (produk ? (diTawarkan(produk.satuan) ? produk.satuan : "") : "pcs"));
  const [satuanKetik, setSatuanKetik] = useState(() => (produk && !diTawarkan(produk.satuan) ? produk.satuan : ""));
  const [barcode, setBarcodeState] = useState(() => produk?.barcode ?? "");
  const [kamera, setKamera] = useState(false);
  const [minimum, setMinimum] = useState(() => (produk ? teksMinimum(produk.min) : ""));
  const [jumlahStok, setJumlahStok] = useState("");
  const [kategori, setKategori] = useState(() => produk?.kategori ?? "");
  const [daftarKategori, setDaftarKategori] = useState<string[]>([]);
  const [jasa, setJasa] = useState(() => produk?.jasa ?? false);
  // Off until the settings are read, so the tax picker does not appear before that.
  const [ppnAktif, setPpnAktif] = useState(false);
  const [jenisPpn, setJenisPpn] = useState<JenisPpn>(() => produk?.ppn ?? "umum");
  const [stok, setStok] = useState<Stok>("kosong");
  // Forces a render. The catalogue helper keeps its suggestions outside React state and calls this
  // when they change.
  const [, gambar] = useReducer((x: number) => x + 1, 0);
  const { sibuk, jalankan } = useSimpan();
  const hidup = useMasihHidup();
  const isianStok = useRef<HTMLInputElement>(null);

  // The latest texts, for the assistance's answers that arrive between renders.
  const kini = useRef({ nama, barcode, kategori });
  // Brought up to date on each render; the setters below also write it at once, so a callback that
  // runs before the next render reads the new text.
  kini.current = { nama, barcode, kategori };
  const setNama = (s: string) => {
    kini.current.nama = s;
    setNamaState(s);
  };
  const setBarcode = (s: string) => {
    kini.current.barcode = s;
    setBarcodeState(s);
  };

  // Reads the category names for the picker, and adds the chosen one if the book's list lacks it,
  // so that the picker can still show it.
  const muatKategori = async () => {
    const l = (await Produk.daftarKategori(await store.get(bukuProvider))).map((k) => k.nama);
    // Taken after the read, so a category chosen while it was pending is the one kept.
    const pilih = kini.current.kategori;
    if (pilih !== "" && !l.includes(pilih)) l.push(pilih);
    if (hidup.current) setDaftarKategori(l);
  };

  // Opens the sheet for a new category and selects what was saved. `saran` is the catalogue's
  // proposed name; it is absent when the user asked for a new category.
  const kategoriBaru = async (saran?: string): Promise<void> => {
    let n: string | undefined;
    try {
      n = await tambahKategoriBaru(konteks, store, { saran, tampil: () => hidup.current });
    } catch (e) {
      // the typed category stays; the sheet's own check lets few refusals through
      if (!(e instanceof TransaksiDitolak)) console.error("[PRODUK] Kategori gagal ditambah:", e);
      // A name that already exists gets its own message; other failures share the general one.
      if (hidup.current)
        kabarAwas(
          konteks,
          e instanceof TransaksiDitolak && e.kode === "nama_sudah_ada" ? t.kategoriDobel : t.gagalSimpan,
        );
      return;
    }
    // No name means the sheet was closed without saving.
    if (!n || !hidup.current) return;
    // The category is already in the book here, so a failed reload is only logged and the new name
    // is still selected below.
    try {
      await muatKategori();
    } catch (e) {
      console.error("[PRODUK] Kategori gagal dibaca:", e);
    }
    if (hidup.current) {
      // Set after the list was reloaded, so the picker already has the entry it is asked to show.
      kini.current.kategori = n;
      setKategori(n);
    }
  };

  // The helper is built once, before `saranKategori` exists in this render. Going through this ref
  // lets it reach the latest version of that function.
  const saranRef = useRef<(k: string | null) => void>(() => {});
  const bantuRef = useRef<BantuKatalog | null>(null);
  // Built on the first render only and then kept, so its state lives as long as the page. It keeps
  // the `katalog` and `ubah` of that first render.
  bantuRef.current ??= new BantuKatalog(
    katalog,
    {
      // Passed as functions, because plain values would stay those of the first render.
      nama: () => kini.current.nama,
      barcode: () => kini.current.barcode,
      aturNama: setNama,
      aturBarcode: setBarcode,
      modeUbah: ubah,
      tampil: () => hidup.current,
      saranKategori: (k) => saranRef.current(k),
    },
    gambar,
  );
  const bantu = bantuRef.current;

  // Takes the category the catalogue sent with a product. It is ignored in edit mode and when a
  // category is already chosen, so it never replaces the user's choice.
  const saranKategori = async (k: string | null) => {
    if (!k || ubah || kini.current.kategori !== "") return;
    // Both names go through `lipat`, so "minuman" finds the book's "Minuman", and the book's
    // spelling is the one selected.
    const ada = daftarKategoriRef.current.find((x) => lipat(x) === lipat(k));
    if (ada !== undefined) {
      kini.current.kategori = ada;
      setKategori(ada);
      return;
    }
    // Takes the focus from the field being typed in before the sheet opens.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // No such category yet, so the user is asked about creating it.
    await kategoriBaru(k);
  };
  saranRef.current = (k) => void saranKategori(k);
  const daftarKategoriRef = useRef(daftarKategori);
  // A suggestion may arrive several renders later; through the ref it is matched against the
  // current list.
  daftarKategoriRef.current = daftarKategori;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the categories and VAT settings are read once
  useEffect(() => {
    void adaKamera().then((ada) => {
      if (hidup.current) setKamera(ada);
    });
    void (async () => {
      try {
        // Loaded through the same method that is used after a category is added, so both lists
        // follow the same rule for the chosen name.
        await muatKategori();
        const ppn = await Ppn.baca(await store.get(bukuProvider));
        if (hidup.current) setPpnAktif(ppn.aktif);
      } catch (e) {
        console.error("[PRODUK] Kategori atau PPN gagal dibaca:", e);
      }
    })();
    // Lets go of the catalogue helper when the page closes.
    return () => {
      bantu.lepas();
    };
  }, []);

  // One code from the camera fills the barcode field as if it had been typed there.
  const scanBarcode = async () => {
    if (!pindaiBarcode) return;
    // Waits for the scanner page to close; without a scan the result is no string and the field
    // stays as it was.
    const kode = await store.get(navigasiProvider).dorong<string>(pindaiBarcode());
    if (typeof kode !== "string" || !hidup.current) return;
    // The text is set before the lookup, because the helper reads the field back through `kini`.
    setBarcode(kode);
    bantu.cekBarcode(kode);
  };

  // The unit that is actually checked and saved, from the picker or from the free text.
  const nSatuan = namaSatuan(satuan, satuanKetik);
  const bolehKoma = !SATUAN_BULAT.has(nSatuan);
  // Derived from the unit and not kept as a state of its own, so the checkbox cannot disagree with
  // the unit.
  const timbang = SATUAN_TIMBANG.has(nSatuan);
  // A service has no "mewah" option, so that choice counts as "umum" while the service box is
  // ticked. The choice itself is kept and returns when the box is unticked.
  const jenisPpnSah: JenisPpn = jasa && jenisPpn === "mewah" ? "umum" : jenisPpn;
  // Reads the grouped text back into a number: "17.000" becomes 17000.
  const hargaJual = FormatRibuan.baca(harga);
  const hargaModal = FormatRibuan.baca(modal);
  // Governs both the save button and `simpan`. It gets the texts as typed, so a 2,5 for a
  // whole-number unit can be refused before anything is converted.
  const lengkap = produkLengkap({
    nama,
    hargaJual: harga,
    modal,
    jasa,
    satuan: nSatuan,
    ubah,
    stokAwal: stok === "awal",
    jumlahStok,
  });

  const simpan = async () => {
    // Repeats the button's condition, so nothing incomplete is written whichever way this is
    // called.
    if (!lengkap) return;
    await jalankan(
      async () => {
        const buku = await store.get(bukuProvider);
        // A change sends neither cost nor stock; the average cost is only shown in this mode. For
        // a service the barcode, unit and minimum go out as null, whatever is still in their
        // fields.
        if (produk) {
          await Produk.ubah(buku, produk.id, {
            nama,
            hargaJual,
            barcode: jasa ? null : barcode,
            jenisPpn: ppnAktif ? jenisPpnSah : null,
            kategori: kategori || null,
            satuan: jasa ? null : nSatuan,
            stokMinimum: jasa ? null : angkaKoma(minimum),
          });
        } else {
          // If the opening stock is refused, the product added just before it is undone too, so
          // saving again does not add it twice. The steps inside use `b`, the transaction's book,
          // and not `buku`.
          await buku.transaksi(async (b) => {
            const id = await Produk.tambah(b, {
              hargaJual,
              kategori: kategori || null,
              modal: jasa ? 0 : hargaModal,
              nama,
              satuan: nSatuan,
              barcode: jasa ? null : barcode,
              stokMinimum: jasa ? null : angkaKoma(minimum),
              jasa,
              jenisPpn: ppnAktif ? jenisPpnSah : "umum",
            });
            // Ticking the service box hides the stock card but does not reset `stok`, so both are
            // tested.
            if (!jasa && stok === "awal") {
              // The opening stock is dated on the book's own start date when there is one,
              // otherwise today.
              const tanggal = (await UangAwal.tanggalMulai(b)) ?? hariIni(jam);
              await Produk.stokAwal(b, id, { modal: hargaModal, stokAwal: angkaKoma(jumlahStok), tanggal });
            }
          });
        }
        if (hidup.current) tutup(true);
      },
      (e) => {
        // An expected refusal is only shown; anything else is logged with its stack. The returned
        // text is the message for the user.
        if (!(e instanceof TransaksiDitolak)) console.error(`Simpan produk gagal: ${e}\n${(e as Error)?.stack ?? ""}`);
        return pesanProduk(teks, e);
      },
    );
  };

  const opsiKategori: Pilihan<string>[] = [
    { nilai: "", label: t.tanpaKategori, selalu: true },
    ...daftarKategori.map((k) => ({ nilai: k, label: k })),
    { nilai: BARU, label: t.kategoriBaru, selalu: true },
  ];
  // Only units of the same kind as the current one are offered, weighed or not; the checkbox above
  // the picker switches between the kinds. The last entry opens the free text field.
  const opsiSatuan: Pilihan<string>[] = [
    ...SATUAN_DITAWARKAN.filter((s) => SATUAN_TIMBANG.has(s) === timbang).map((s) => ({ nilai: s, label: s })),
    { nilai: "", label: t.lainnya, keterangan: t.satuanLain, selalu: true },
  ];
  // The service list lacks "mewah", in step with `jenisPpnSah`, so the value shown is always one
  // of the options.
  const opsiPpn: Pilihan<JenisPpn>[] = jasa
    ? [
        { nilai: "umum", label: t.ppnUmumJasa },
        { nilai: "bebas", label: t.ppnBebasJasa },
      ]
    : [
        { nilai: "umum", label: t.ppnUmum },
        { nilai: "mewah", label: t.ppnMewah },
        { nilai: "bebas", label: t.ppnBebas },
      ];
  const opsiStok: Pilihan<Stok>[] = [
    { nilai: "kosong", label: t.belumStok, keterangan: t.belumStokKet },
    { nilai: "awal", label: t.stokAwal, keterangan: t.stokAwalKet },
  ];
  // Quantity times unit cost: 2,5 at 12.000 gives 30.000. The line is drawn only for a value above
  // zero.
  const nilaiStok = bulatkan(angkaKoma(jumlahStok) * hargaModal);
  const barang = !jasa;
  // Made once because it has two places: beside the cost field when adding goods, and alone
  // otherwise.
  const medanHarga = (
    <Medan
      label={t.hargaJual}
      nilai={harga}
      onUbah={setHarga}
      placeholder="17.000"
      depan="Rp "
      uang
      uji="isian-harga"
    />
  );

  const isi = (
    <>
      <JudulLangkah judul={ubah ? t.ubahProduk : t.tambahProduk} penjelasan={ubah ? t.jelasUbah : t.jelasTambah} />
      <div className={css.kolom}>
        <KartuKertas>
          <div className={css.kolom} data-uji="form-produk">
            <Medan
              label={t.namaProduk}
              nilai={nama}
              onUbah={(v) => {
                // Set before the helper is told, since it reads the name through `kini`; the other
                // order would let it see the previous text.
                setNama(v);
                bantu.ketikNama(v);
              }}
              placeholder={t.contohNama}
              maxLength={100}
              autoCapitalize="sentences"
              autoFocus={!ubah}
              bantu={bantu.dariKatalog ? t.dariKatalog : undefined}
              uji="isian-nama"
            />
            {bantu.saran.length > 0 ? (
              <div className={css.kotakSaran} data-uji="saran-katalog">
                <div className={css.judulSaran}>{t.saranNama}</div>
                {bantu.saran.map((s) => (
                  <button
                    key={`${s.barcode}|${s.nama}`}
                    type="button"
                    className={css.barisSaran}
                    data-uji="baris-saran"
                    onClick={() => bantu.pakaiSaran(s)}
                  >
                    <span className={css.namaSaran}>{s.nama}</span>
                    <span className={css.catatan}>{[s.merek, s.barcode].filter((x) => x).join(" · ")}</span>
                  </button>
                ))}
                <div className={css.sumber}>{t.sumberData}</div>
              </div>
            ) : null}
            <Medan
              label={t.barcodeBoleh}
              nilai={barcode}
              onUbah={(v) => {
                // The same order as for the name and for a scan: store the text first, then look
                // it up.
                setBarcode(v);
                bantu.cekBarcode(v);
              }}
              maxLength={64}
              bantu={t.barcodeBantu}
              uji="isian-barcode"
              ujung={
                kamera ? (
                  <TombolIkon ikon="barcode" label="Scan barcode" uji="tombol-scan" onTap={() => void scanBarcode()} />
                ) : null
              }
            />
            {bantu.tawaran ? (
              <button
                type="button"
                className={css.teksTombol}
                data-uji="pakai-nama"
                onClick={() => bantu.tawaran && bantu.pakaiSaran(bantu.tawaran)}
              >
                {t.pakaiNama + bantu.tawaran.nama}
              </button>
            ) : null}
            {!ubah ? <Centang dicentang={jasa} onChanged={setJasa} label={t.iniJasa} /> : null}
            <PilihLembar<string>
              label={t.kategori}
              pilihan={opsiKategori}
              nilai={kategori}
              bantuan={t.kategoriBantu}
              petunjukCari={t.cariKategori}
              onChanged={(v) => {
                // Deferred until the picker has finished handling this choice, so the new sheet
                // does not open in the middle of it. The previous category stays selected
                // meanwhile.
                if (v === BARU) setTimeout(() => void kategoriBaru(), 0);
                else {
                  // Written at once, so a catalogue suggestion arriving before the next render
                  // finds the choice and leaves it alone.
                  kini.current.kategori = v;
                  setKategori(v);
                }
              }}
            />
            {!ubah && barang ? (
              <div className={css.baris}>
                <Medan
                  label={t.hargaModal}
                  nilai={modal}
                  onUbah={setModal}
                  placeholder="15.000"
                  depan="Rp "
                  uang
                  uji="isian-modal"
                />
                {medanHarga}
              </div>
            ) : (
              medanHarga
            )}
            {ubah && barang && produk ? <div className={css.catatan}>{t.modalRata(produk.modal)}</div> : null}
            {!ubah && barang && hargaJual > 0 && hargaModal > 0 ? (
              hargaJual < hargaModal ? (
                <div className={`${css.catatan} ${css.awas}`} data-uji="garis-untung">
                  {t.rugi}
                </div>
              ) : (
                <div className={css.catatan} data-uji="garis-untung">
                  {t.untung(hargaJual - hargaModal)}
                </div>
              )
            ) : null}
            {ppnAktif ? (
              <>
                <PilihLembar<JenisPpn> label={t.pajak} pilihan={opsiPpn} nilai={jenisPpnSah} onChanged={setJenisPpn} />
                <BantuInfo teks={t.tarifAturan} judul={t.pajakJudul} penjelasan={jasa ? t.infoJasa : t.infoBarang} />
              </>
            ) : null}
          </div>
        </KartuKertas>
        {!ubah && barang ? (
          <KartuKertas>
            <div className={css.kolom} data-uji="kartu-stok-awal">
              <PilihLembar<Stok>
                label={t.stokSekarang}
                pilihan={opsiStok}
                nilai={stok}
                onChanged={(v) => {
                  setStok(v);
                  if (v === "awal")
                    setTimeout(() => {
                      // The quantity field exists only after the render that follows this choice,
                      // hence the delay. By then the page may be gone or the choice changed back,
                      // so both are checked.
                      if (hidup.current) isianStok.current?.focus();
                    }, 300);
                }}
              />
              <BantuInfo
                teks={stok === "awal" ? t.stokAwalKet : t.belumStokKet}
                judul={t.stokSekarang}
                penjelasan={t.infoStok}
              />
              {stok === "awal" ? (
                <>
                  <Medan
                    ref={isianStok}
                    label={t.jumlahStok}
                    nilai={jumlahStok}
                    onUbah={setJumlahStok}
                    placeholder="20"
                    inputMode={bolehKoma ? "decimal" : "numeric"}
                    bantu={bolehKoma ? undefined : t.satuanBulat}
                    uji="isian-stok-awal"
                  />
                  {nilaiStok > 0 ? (
                    <div className={css.catatan} data-uji="nilai-stok">
                      {t.nilaiStok + rupiah(nilaiStok)}
                    </div>
                  ) : null}
                </>
              ) : null}
            </div>
          </KartuKertas>
        ) : null}
        {barang ? (
          <KartuKertas>
            <div className={css.kolom}>
              <Centang
                dicentang={timbang}
                onChanged={(v) => {
                  // The checkbox acts by choosing a unit, kg or pcs, and `timbang` follows from
                  // that. The free text is cleared so that no earlier typed unit is left behind.
                  setSatuan(v ? "kg" : "pcs");
                  setSatuanKetik("");
                }}
                label={t.perTimbang}
              />
              <PilihLembar<string>
                label={t.satuan}
                pilihan={opsiSatuan}
                nilai={satuan}
                bantuan={timbang ? t.bolehKoma : undefined}
                petunjukCari={t.cariSatuan}
                onChanged={setSatuan}
              />
              {satuan === "" ? (
                <Medan
                  label={t.namaSatuan}
                  nilai={satuanKetik}
                  onUbah={setSatuanKetik}
                  placeholder={t.contohSatuan}
                  maxLength={20}
                  uji="isian-satuan"
                />
              ) : null}
              <Medan
                label={t.stokMinimum}
                nilai={minimum}
                onUbah={setMinimum}
                placeholder="5"
                bantu={t.minimumBantu}
                inputMode={bolehKoma ? "decimal" : "numeric"}
                uji="isian-minimum"
              />
            </div>
          </KartuKertas>
        ) : null}
      </div>
    </>
  );

  // Without a handler the button is off, which is the case while the form is incomplete or a save
  // is running.
  return (
    <KerangkaLangkah
      tampilKembali
      isi={isi}
      aksiBawah={
        <TombolSobek
          label={ubah ? t.simpanPerubahan : t.simpanProduk}
          seed={31}
          sibuk={sibuk}
          onTap={lengkap && !sibuk ? () => void simpan() : undefined}
        />
      }
    />
  );
}
