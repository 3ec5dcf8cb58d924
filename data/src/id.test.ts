/*
 * Checks that uuid7 puts the time in its leading digits, so keys sort by time as plain text.
 */
import { describe, expect, it } from "vitest";
import { uuid7 } from "./id";

describe("uuid7", () => {
  it("has the version-7 layout, the time in front and random bits behind", () => {
    const ms = Date.parse("2025-03-07T03:04:05.123Z");
    const ids = Array.from({ length: 200 }, () => uuid7(ms));
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // The first 12 hex digits are the 48-bit millisecond field, so parsing them gives back ms
      // exactly.
      expect(Number.parseInt(id.replace(/-/g, "").slice(0, 12), 16)).toBe(ms);
    }
    expect(new Set(ids).size).toBe(200);
  });

  it("keys made one millisecond apart sort in time order as texts", () => {
    const ms = Date.parse("2025-03-07T03:04:05.999Z");
    // The time digits differ before any random digit is compared.
    for (let i = 0; i < 50; i++) expect(uuid7(ms) < uuid7(ms + 1)).toBe(true);
  });
});
