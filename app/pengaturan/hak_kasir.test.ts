/*
 * Checks the rights ticks and the save rules as tables of plain values, without rendering the
 * form.
 */
import { describe, expect, it } from "vitest";
import { bolehSimpanKasir, centangHak, centangPin, hpBerubah, punyaHak } from "./hak_kasir";

/**
 * Builds the starting rights of a row; no arguments give an empty set.
 */
const set = (...k: string[]) => new Set(k);

describe("the cashier form's rights", () => {
  it.each([
    ["ticking grants the plain code", set(), "pos.refund", true, ["pos.refund"]],
    ["ticking a PIN-bound right makes it plain again", set("pos.refund:pin"), "pos.refund", true, ["pos.refund"]],
    ["unticking takes the plain code away", set("pos.refund", "pos.void"), "pos.refund", false, ["pos.void"]],
    ["unticking takes the PIN form away too", set("customer.edit:pin"), "customer.edit", false, []],
  ])("%s", (_, awal, kode, nilai, hasil) => {
    // A set keeps insertion order, so sorting makes the comparison depend on the codes alone.
    expect([...centangHak(awal, kode, nilai)].sort()).toEqual(hasil);
  });

  // Goes there and back on one right while a second one, pos.discount, has to survive both swaps.
  it("the Admin PIN tick swaps the two forms, never holding both", () => {
    const pin = centangPin(set("pos.refund", "pos.discount"), "pos.refund", true);
    expect([...pin].sort()).toEqual(["pos.discount", "pos.refund:pin"]);
    expect(punyaHak(pin, "pos.refund")).toBe(true);
    expect([...centangPin(pin, "pos.refund", false)].sort()).toEqual(["pos.discount", "pos.refund"]);
  });

  // Each refused row breaks one condition: "0812-345" has 7 digits where 8 are needed, while the
  // dashes in "0812-3456-78" still leave 10.
  it.each([
    [{ nama: "Ani", hp: "0812-3456-78", adaPin: true, sibuk: false }, true],
    [{ nama: "  ", hp: "081234567", adaPin: true, sibuk: false }, false],
    [{ nama: "Ani", hp: "0812-345", adaPin: true, sibuk: false }, false],
    [{ nama: "Ani", hp: "081234567", adaPin: false, sibuk: false }, false],
    [{ nama: "Ani", hp: "081234567", adaPin: true, sibuk: true }, false],
  ])("save is enabled for %o: %s", (o, boleh) => {
    expect(bolehSimpanKasir(o)).toBe(boleh);
  });

  // Undefined means nothing to change, as with a trailing space or an empty field over no stored
  // phone.
  it.each([
    ["081234567 ", "081234567", undefined],
    ["081234568", "081234567", "081234568"],
    ["081234567", undefined, "081234567"],
    ["", undefined, undefined],
  ])("editing with phone %j over stored %j passes %j", (isian, simpan, hasil) => {
    expect(hpBerubah(isian, simpan)).toBe(hasil);
  });
});
