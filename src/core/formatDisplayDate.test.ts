import { expect, it } from "vitest";
import { formatDisplayDate } from "./formatDisplayDate";

it.each([
  ["2025-03-05T12:00:00Z", /^0?5 Mar 2025$/],
  ["2026-11-30T12:00:00Z", /^30 Nov 2026$/],
])("writes %s as day, short month and year", (value, expected) => {
  expect(formatDisplayDate(value)).toMatch(expected);
});

it("accepts a Date", () => {
  expect(formatDisplayDate(new Date(2024, 6, 14, 9))).toMatch(/^14 Jul 2024$/);
});

it.each([[""], [null], [undefined], ["not a date"], ["2025-13-45"]])("gives nothing for %j", (value) => {
  expect(formatDisplayDate(value)).toBeUndefined();
});
