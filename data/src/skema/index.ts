import { DEF_TABEL, type DefTabel } from "./tabel";

export type { DefTabel } from "./tabel";
export { DEF_TABEL } from "./tabel";

const TIPE = { T: "TEXT", I: "INTEGER", N: "NUMERIC" } as const;

export interface DefKolom {
  readonly nama: string;
  readonly tipe: "TEXT" | "INTEGER" | "NUMERIC";
  readonly kunci: boolean;
  readonly wajib: boolean;
  readonly rujukan?: string;
}

const STEMPEL =
  "active I!; create_uid T>res_users; create_date T!; write_uid T>res_users; write_date T!; origin_device_id T>res_device; deleted_at T";

function uraiKolom(s: string): DefKolom {
  const m = /^(\w+) ([TIN])(\+\+)?(!)?(?:>(\w+))?$/.exec(s.trim());
  if (!m) throw new Error(`Kolom tidak terbaca: ${s}`);
  const [, nama, t, auto, wajib, rujukan] = m;
  return {
    nama: nama!,
    tipe: TIPE[t as keyof typeof TIPE],
    kunci: Boolean(auto),
    wajib: Boolean(wajib),
    ...(rujukan ? { rujukan } : {}),
  };
}

/** Every column of a table in order: the key, the listed columns, then the stamp tail. */
export function kolomTabel(t: DefTabel): DefKolom[] {
  const daftar = t.kolom.split(";").map(uraiKolom);
  const kunciAngka = daftar[0]?.kunci === true;
  const kepala: DefKolom[] = kunciAngka ? [] : [{ nama: "id", tipe: "TEXT", kunci: true, wajib: false }];
  const ekor = t.ekor === "" ? [] : `${t.ekor === "cs" ? "company_id T>res_company; " : ""}${STEMPEL}`.split(";");
  return [...kepala, ...daftar, ...ekor.map(uraiKolom)];
}

function barisKolom(k: DefKolom): string {
  let s = `${k.nama} ${k.tipe}`;
  if (k.kunci) s += k.tipe === "INTEGER" ? " PRIMARY KEY AUTOINCREMENT" : " PRIMARY KEY";
  if (k.wajib) s += " NOT NULL";
  if (k.rujukan) s += ` REFERENCES ${k.rujukan}(id)`;
  return s;
}

export function pernyataanTabel(t: DefTabel): string {
  return `CREATE TABLE ${t.nama} (\n${kolomTabel(t)
    .map((k) => `    ${barisKolom(k)}`)
    .join(",\n")}\n)`;
}

/** A table's indexes: by the position of the naming column, the write_date index last. */
export function pernyataanIndeks(t: DefTabel): string[] {
  const kolom = kolomTabel(t);
  const posisi = (nama: string): number => {
    const i = kolom.findIndex((k) => k.nama === nama);
    if (i < 0) throw new Error(`Indeks ${t.nama}__${nama} tanpa kolom`);
    return i;
  };
  const hasil: [number, string][] = [];
  for (const [i, k] of kolom.entries()) {
    if (k.rujukan) hasil.push([i, `CREATE INDEX idx_${t.nama}__${k.nama} ON ${t.nama}(${k.nama})`]);
  }
  for (const [nama, isi] of Object.entries(t.unik)) {
    hasil.push([posisi(nama), `CREATE UNIQUE INDEX uq_${t.nama}__${nama} ON ${t.nama}(${isi})`]);
  }
  hasil.sort((a, b) => a[0] - b[0]);
  if (t.ekor !== "") hasil.push([kolom.length, `CREATE INDEX idx_${t.nama}__write_date ON ${t.nama}(write_date)`]);
  return hasil.map(([, s]) => s);
}

/** The schema list: every CREATE TABLE in creation order, then every index table by table. */
export const DAFTAR_SKEMA: readonly string[] = Object.freeze([
  ...DEF_TABEL.map(pernyataanTabel),
  ...DEF_TABEL.flatMap(pernyataanIndeks),
]);

export const JUMLAH_TABEL: number = DEF_TABEL.length;

/**
 * Indexes kept outside the schema list, so the list, its digest and the file's fingerprint stay as they
 * are: made with a new file, and on every opening of a file that lacks them.
 */
export const INDEKS_TAMBAHAN: readonly { readonly nama: string; readonly sql: string }[] = Object.freeze([
  // An event id is applied once: the second booking of a sale sent twice fails instead of doubling it.
  // Refused attempts stay free to repeat.
  {
    nama: "uq_sync_event__applied_uid",
    sql: "CREATE UNIQUE INDEX uq_sync_event__applied_uid ON sync_event(event_uid) WHERE status = 'applied'",
  },
  // Reports and balances read an account's lines of a date range; with the amounts in the index they
  // never touch the wide line rows (a year of a busy shop is about a million lines).
  {
    nama: "idx_account_move_line__akun_tanggal",
    sql: "CREATE INDEX idx_account_move_line__akun_tanggal ON account_move_line(account_id, date, move_id, debit, credit, balance, active, company_id)",
  },
  // Stock on hand sums a product's layers; the stock card dates every layer by its move. Both read
  // the indexes only.
  {
    nama: "idx_stock_valuation_layer__produk_nilai",
    sql: "CREATE INDEX idx_stock_valuation_layer__produk_nilai ON stock_valuation_layer(product_id, stock_move_id, quantity, value, active, company_id)",
  },
  {
    nama: "idx_stock_valuation_layer__gerak_nilai",
    sql: "CREATE INDEX idx_stock_valuation_layer__gerak_nilai ON stock_valuation_layer(stock_move_id, product_id, quantity, value, active, company_id)",
  },
  {
    nama: "idx_stock_move__tanggal",
    sql: "CREATE INDEX idx_stock_move__tanggal ON stock_move(id, date)",
  },
  // The sales recaps sum the lines of each order of a period from the index alone.
  {
    nama: "idx_pos_order_line__jual",
    sql: "CREATE INDEX idx_pos_order_line__jual ON pos_order_line(order_id, product_id, qty, price_subtotal, cost_unit)",
  },
  // One running stock row per variant and location: stock checks read it instead of the layers.
  {
    nama: "uq_stock_quant__produk_lokasi",
    sql: "CREATE UNIQUE INDEX uq_stock_quant__produk_lokasi ON stock_quant(product_id, location_id)",
  },
  // A variant's stock card reads its moves of a date range.
  {
    nama: "idx_stock_move__produk_tanggal",
    sql: "CREATE INDEX idx_stock_move__produk_tanggal ON stock_move(product_id, date)",
  },
  // The home, the receipt history, queue numbers and the register's summaries read a date range of orders.
  {
    nama: "idx_pos_order__tanggal",
    sql: "CREATE INDEX idx_pos_order__tanggal ON pos_order(company_id, date_order)",
  },
  // The event log: a phone's last sequence number and the host's next one, on every sale; an event
  // looked up by its id whatever its status.
  {
    nama: "idx_sync_event__perangkat_urut",
    sql: "CREATE INDEX idx_sync_event__perangkat_urut ON sync_event(device_code, device_seq)",
  },
  {
    nama: "idx_sync_event__urut_server",
    sql: "CREATE INDEX idx_sync_event__urut_server ON sync_event(server_seq)",
  },
  {
    nama: "idx_sync_event__event_uid",
    sql: "CREATE INDEX idx_sync_event__event_uid ON sync_event(event_uid)",
  },
  // The opening entry, read by every load of the home: only opening entries are in it, so a sale's
  // entry costs it nothing.
  {
    nama: "idx_account_move__uang_awal",
    sql: "CREATE INDEX idx_account_move__uang_awal ON account_move(company_id, create_date) WHERE narration IN ('uang_awal:baru', 'uang_awal:pindahan')",
  },
  // Open receivable and payable lines only (every other line has no residual): a customer's credit,
  // its due date and a payment's matching read the customer's open lines, not its whole history.
  {
    nama: "idx_account_move_line__terbuka",
    sql: "CREATE INDEX idx_account_move_line__terbuka ON account_move_line(account_id, partner_id, amount_residual, date_maturity) WHERE amount_residual <> 0",
  },
  // A customer's deposit is the sum of its lines on one account; the partner's own index would read
  // every line of every sale to that customer. Lines without a partner (most cash sales) stay out.
  {
    nama: "idx_account_move_line__akun_mitra",
    sql: "CREATE INDEX idx_account_move_line__akun_mitra ON account_move_line(account_id, partner_id, balance) WHERE partner_id IS NOT NULL",
  },
  // The tax advice sums the year's paid sales on every load of the home: from this index alone.
  {
    nama: "idx_pos_order__omzet",
    sql: "CREATE INDEX idx_pos_order__omzet ON pos_order(company_id, date_order, amount_total, amount_tax) WHERE order_type = 'retail' AND state = 'paid'",
  },
  // The product list's pages in name order (NOCASE is the list's own order).
  {
    nama: "idx_product_template__nama",
    sql: "CREATE INDEX idx_product_template__nama ON product_template(name COLLATE NOCASE, id)",
  },
  // The customer list's page in name order. Names with letters beyond ASCII, which NOCASE does not
  // fold, are few and kept apart, so the page merges the two in the program's own fold.
  {
    nama: "idx_res_partner__pelanggan_nama",
    sql: "CREATE INDEX idx_res_partner__pelanggan_nama ON res_partner(company_id, name COLLATE NOCASE) WHERE is_customer = 1 AND active = 1",
  },
  {
    nama: "idx_res_partner__pelanggan_lain",
    sql: "CREATE INDEX idx_res_partner__pelanggan_lain ON res_partner(company_id) WHERE is_customer = 1 AND active = 1 AND name GLOB '*[^ -~]*'",
  },
  // The product search folds case beyond ASCII in the program's own fold: only texts with such
  // letters need it, and they are few, so they are kept apart and the search reads them alone.
  {
    nama: "idx_product_template__nama_lain",
    sql: "CREATE INDEX idx_product_template__nama_lain ON product_template(company_id) WHERE name GLOB '*[^ -~]*'",
  },
  {
    nama: "idx_product_product__barcode_lain",
    sql: "CREATE INDEX idx_product_product__barcode_lain ON product_product(company_id) WHERE barcode GLOB '*[^ -~]*'",
  },
  {
    nama: "idx_product_product__kode_lain",
    sql: "CREATE INDEX idx_product_product__kode_lain ON product_product(company_id) WHERE default_code GLOB '*[^ -~]*'",
  },
]);

/**
 * Each account's running balance: every active line, and the active lines of posted entries (what
 * the drawers count). Kept by triggers in the statement that writes the line, so every way a line is
 * written keeps it, and money places read one row instead of summing the account's whole history.
 * Outside the schema list, like the indexes above: a file without it gets it, filled from the lines,
 * at its next opening.
 */
export const SALDO_BERJALAN = Object.freeze({
  tabel: "account_running_balance",
  cipta:
    "CREATE TABLE account_running_balance (account_id TEXT PRIMARY KEY, balance REAL NOT NULL DEFAULT 0, posted_balance REAL NOT NULL DEFAULT 0)",
  isi:
    "INSERT INTO account_running_balance (account_id, balance, posted_balance) SELECT l.account_id, SUM(l.balance), " +
    "COALESCE(SUM(CASE WHEN m.state = 'posted' THEN l.balance END), 0) FROM account_move_line l " +
    "LEFT JOIN account_move m ON m.id = l.move_id WHERE l.active = 1 GROUP BY l.account_id",
  pemicu: Object.freeze([
    {
      nama: "trg_account_move_line__saldo_tambah",
      sql:
        "CREATE TRIGGER trg_account_move_line__saldo_tambah AFTER INSERT ON account_move_line WHEN NEW.active = 1 BEGIN " +
        "INSERT INTO account_running_balance (account_id, balance, posted_balance) VALUES (NEW.account_id, NEW.balance, " +
        "CASE WHEN (SELECT state FROM account_move WHERE id = NEW.move_id) = 'posted' THEN NEW.balance ELSE 0 END) " +
        "ON CONFLICT (account_id) DO UPDATE SET balance = balance + excluded.balance, posted_balance = posted_balance + excluded.posted_balance; END",
    },
    {
      nama: "trg_account_move_line__saldo_hapus",
      sql:
        "CREATE TRIGGER trg_account_move_line__saldo_hapus AFTER DELETE ON account_move_line WHEN OLD.active = 1 BEGIN " +
        "UPDATE account_running_balance SET balance = balance - OLD.balance, posted_balance = posted_balance - " +
        "CASE WHEN (SELECT state FROM account_move WHERE id = OLD.move_id) = 'posted' THEN OLD.balance ELSE 0 END " +
        "WHERE account_id = OLD.account_id; END",
    },
    {
      nama: "trg_account_move_line__saldo_ubah",
      sql:
        "CREATE TRIGGER trg_account_move_line__saldo_ubah AFTER UPDATE OF account_id, move_id, balance, active ON account_move_line BEGIN " +
        "UPDATE account_running_balance SET balance = balance - OLD.balance, posted_balance = posted_balance - " +
        "CASE WHEN (SELECT state FROM account_move WHERE id = OLD.move_id) = 'posted' THEN OLD.balance ELSE 0 END " +
        "WHERE OLD.active = 1 AND account_id = OLD.account_id; " +
        "INSERT INTO account_running_balance (account_id, balance, posted_balance) SELECT NEW.account_id, NEW.balance, " +
        "CASE WHEN (SELECT state FROM account_move WHERE id = NEW.move_id) = 'posted' THEN NEW.balance ELSE 0 END WHERE NEW.active = 1 " +
        "ON CONFLICT (account_id) DO UPDATE SET balance = balance + excluded.balance, posted_balance = posted_balance + excluded.posted_balance; END",
    },
    // An entry posted or taken back moves its lines in or out of the posted figure.
    {
      nama: "trg_account_move__saldo_status",
      sql:
        "CREATE TRIGGER trg_account_move__saldo_status AFTER UPDATE OF state ON account_move " +
        "WHEN (OLD.state = 'posted') <> (NEW.state = 'posted') BEGIN " +
        "UPDATE account_running_balance SET posted_balance = posted_balance + " +
        "(CASE WHEN NEW.state = 'posted' THEN 1 ELSE -1 END) * (SELECT COALESCE(SUM(l.balance), 0) FROM account_move_line l " +
        "WHERE l.move_id = NEW.id AND l.account_id = account_running_balance.account_id AND l.active = 1) " +
        "WHERE account_id IN (SELECT account_id FROM account_move_line WHERE move_id = NEW.id); END",
    },
    // An entry removed before its lines takes its lines' posted part along (their own trigger then no
    // longer finds it posted).
    {
      nama: "trg_account_move__saldo_hapus",
      sql:
        "CREATE TRIGGER trg_account_move__saldo_hapus BEFORE DELETE ON account_move WHEN OLD.state = 'posted' BEGIN " +
        "UPDATE account_running_balance SET posted_balance = posted_balance - (SELECT COALESCE(SUM(l.balance), 0) " +
        "FROM account_move_line l WHERE l.move_id = OLD.id AND l.account_id = account_running_balance.account_id AND l.active = 1) " +
        "WHERE account_id IN (SELECT account_id FROM account_move_line WHERE move_id = OLD.id); END",
    },
  ]),
});

/**
 * Kept by hand beside the list and changed with every change of it (a guard test holds the pair).
 * Its first seven digits are the fingerprint that goes into the file's application_id.
 */
export const SIDIK_SKEMA = "b53d5e495a7f602989a8a71039335731a3f6af54deadc2fda1ded365aac2bf1a";

/** The first seven digits of the digest read as hexadecimal: below 2^28, so it fits application_id. */
export const VERSI_SKEMA: number = Number.parseInt(SIDIK_SKEMA.slice(0, 7), 16);

/**
 * The file's user_version. An older store reaches this schema by fingerprint and additive repair; a change the
 * release before would not take as its own moves this number on, so that release refuses the file as newer
 * instead of calling it damaged (the backup test pins what it takes).
 */
export const VERSI_BERKAS = 1;
