/*
 * Runs the field readers over a table of JSON texts, then feeds the two parse functions broken and
 * valid input. Each row holds a reader call, a JSON text and the expected outcome, which is either
 * a value or the error class that must be thrown. The runner tries the reader on the parsed object
 * and on a Map of its entries, so both kinds of source must give the same outcome.
 */
import { describe, expect, it } from "vitest";
import { TransaksiDitolak } from "../buku/dasar/galat";
import {
  angkaOpsi,
  angkaWajib,
  bulatAtau,
  bulatWajib,
  GalatJsonTavo,
  type Json,
  jsonDariBytes,
  jsonDariTeks,
  type ObjekJson,
  pasanganWajib,
  type SumberJson,
  teksBentuk,
  teksOpsi,
  teksWajib,
  uangWajib,
} from "./baca_json";

type Galat = typeof GalatJsonTavo | typeof TransaksiDitolak;

// Each case is read from the object JSON.parse gives and from the map the host builds of it.
const kasus: [string, (s: SumberJson) => unknown, string, unknown | Galat][] = [
  ["text present", (s) => teksWajib(s, "a"), '{"a":"x"}', "x"],
  ["text missing", (s) => teksWajib(s, "a"), "{}", GalatJsonTavo],
  ["text null", (s) => teksWajib(s, "a"), '{"a":null}', GalatJsonTavo],
  ["text given a number", (s) => teksWajib(s, "a"), '{"a":1}', GalatJsonTavo],
  ["optional text null", (s) => teksOpsi(s, "a"), '{"a":null}', undefined],
  ["optional text given a list", (s) => teksOpsi(s, "a"), '{"a":[]}', GalatJsonTavo],
  ["inherited key is absent", (s) => teksOpsi(s, "constructor"), "{}", undefined],
  ["inherited key has no text form", (s) => teksBentuk(s, "toString"), "{}", ""],
  ["own __proto__ key is read", (s) => teksWajib(s, "__proto__"), '{"__proto__":"p"}', "p"],
  ["text form of a list", (s) => teksBentuk(s, "a"), '{"a":[1,"b"]}', '[1,"b"]'],
  ["number given a text", (s) => angkaWajib(s, "a"), '{"a":"1"}', GalatJsonTavo],
  ["overflow is not a number", (s) => angkaWajib(s, "a"), '{"a":1e400}', GalatJsonTavo],
  ["negative overflow, optional", (s) => angkaOpsi(s, "a"), '{"a":-1e400}', GalatJsonTavo],
  ["whole overflow", (s) => bulatWajib(s, "a"), '{"a":1e400}', GalatJsonTavo],
  ["lenient whole overflow", (s) => bulatAtau(s, "a"), '{"a":1e400}', 0],
  ["whole beyond 32 bits stays whole", (s) => bulatWajib(s, "a"), '{"a":1152921504606846976}', 2 ** 60],
  ["whole truncates to zero, not -0", (s) => Object.is(bulatWajib(s, "a"), 0), '{"a":-0.7}', true],
  ["money overflow", (s) => uangWajib(s, "a"), '{"a":1e400}', TransaksiDitolak],
  ["money beyond exact integers", (s) => uangWajib(s, "a"), '{"a":9007199254740993}', TransaksiDitolak],
  ["money given a text", (s) => uangWajib(s, "a"), '{"a":"5"}', GalatJsonTavo],
  ["pairs", (s) => pasanganWajib(s, "a"), '{"a":[["p",1.5,"x"]]}', [["p", 1.5]]],
  ["pair without number", (s) => pasanganWajib(s, "a"), '{"a":[["p"]]}', GalatJsonTavo],
  ["pair with overflow", (s) => pasanganWajib(s, "a"), '{"a":[["p",1e400]]}', GalatJsonTavo],
  ["pair with a number first", (s) => pasanganWajib(s, "a"), '{"a":[[1,2]]}', GalatJsonTavo],
];

describe("field readers", () => {
  it.each(kasus)("%s", (_nama, baca, teks, hasil) => {
    // JSON.parse turns 1e400 into Infinity, and it makes "__proto__" an own key where an object
    // literal would set the prototype. The rows are therefore kept as text.
    const o = JSON.parse(teks) as ObjekJson;
    // Object.entries lists own keys only, so "constructor" is missing from the map just as the
    // readers must find it missing on the object.
    for (const sumber of [o, new Map<string, Json>(Object.entries(o))]) {
      // The expected error is recognised by class identity; any other outcome, `undefined`
      // included, is compared as a value.
      if (hasil === GalatJsonTavo || hasil === TransaksiDitolak) expect(() => baca(sumber)).toThrow(hasil as Galat);
      else expect(baca(sumber)).toEqual(hasil);
    }
  });
});

describe("parsing", () => {
  // Raw bytes are needed because TextEncoder cannot produce malformed UTF-8. 0x22 is the quote, so
  // only the bytes between the quotes are wrong.
  const utf8 = (...b: number[]) => new Uint8Array(b);
  it.each([
    ["a lone continuation byte", utf8(0x22, 0x80, 0x22)],
    ["a cut multi-byte sequence", utf8(0x22, 0xe2, 0x82, 0x22)],
    ["an invalid byte", utf8(0x22, 0xff, 0x22)],
    ["an encoded surrogate", utf8(0x22, 0xed, 0xa0, 0x80, 0x22)],
    ["no JSON", new TextEncoder().encode("{a:1}")],
    ["nothing", utf8()],
  ])("refuses %s instead of replacing it", (_nama, bytes) => {
    expect(() => jsonDariBytes(bytes)).toThrow(GalatJsonTavo);
  });

  it.each<[string, string, Json]>([
    ["a lone high half in a text", '{"nama":"Kopi \\ud800 Susu"}', { nama: "Kopi \uFFFD Susu" }],
    ["a lone low half, in a list inside a list", '{"a":[["\\uDC00x"]]}', { a: [["\uFFFDx"]] }],
    ["a pair written as two escapes", '{"a":"\\ud83d\\ude00"}', { a: "\u{1F600}" }],
    ["a half in a key", '{"\\ud800":1,"b":"\\udbff"}', { "\uFFFD": 1, b: "\uFFFD" }],
    ["an escaped backslash before u", '{"a":"\\\\ud800"}', { a: "\\ud800" }],
  ])("%s reads well-formed", (_nama, teks, hasil) => {
    expect(jsonDariTeks(teks)).toEqual(hasil);
    // These texts are plain ASCII with the halves written as escapes, so encoding loses nothing
    // and the strict UTF-8 decoder accepts them; the repair happens after JSON.parse.
    expect(jsonDariBytes(new TextEncoder().encode(teks))).toEqual(hasil);
  });

  it("a half found beside an own __proto__ key keeps that key a plain field", () => {
    const v = jsonDariTeks('{"__proto__":{"x":"\\ud800"}}') as ObjekJson;
    // Rebuilding the object by plain assignment would make the inner object its prototype, and the
    // key would vanish from the own keys.
    expect([Object.getPrototypeOf(v), Object.hasOwn(v, "__proto__"), teksBentuk(v, "__proto__")]).toEqual([
      Object.prototype,
      true,
      '{"x":"\uFFFD"}',
    ]);
    // Nesting this deep must end in GalatJsonTavo, not in a bare RangeError, whichever recursive
    // step runs out of stack.
    expect(() => jsonDariTeks(`${"[".repeat(200_000)}"\\ud800"${"]".repeat(200_000)}`)).toThrow(GalatJsonTavo);
  });

  it("reads UTF-8 text whole", () => {
    expect(jsonDariBytes(new TextEncoder().encode('{"nama":"Kopi Gula Aren ☕"}'))).toEqual({
      nama: "Kopi Gula Aren ☕",
    });
    expect(() => jsonDariTeks("[1,")).toThrow(GalatJsonTavo);
  });
});
