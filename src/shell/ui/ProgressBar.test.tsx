/*
 * Checks that the number reported to assistive technology and the width of the fill agree after
 * clamping, and that the tone picks the class.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { ProgressBar } from "./ProgressBar";

describe("ProgressBar", () => {
  // The pairs cover both ends, a value beyond each, a fraction that must not be rounded, and NaN,
  // which counts as 0.
  it.each([
    [56, 56],
    [130, 100],
    [-5, 0],
    [0, 0],
    [100, 100],
    [12.5, 12.5],
    [Number.NaN, 0],
  ])("given %s reports and fills %s percent", (value, expected) => {
    const { container } = render(<ProgressBar label="Topic progress" value={value} />);
    const bar = screen.getByRole("progressbar", { name: "Topic progress" });

    expect(bar).toHaveAttribute("aria-valuenow", String(expected));
    expect(bar).toHaveAttribute("aria-valuemin", "0");
    expect(bar).toHaveAttribute("aria-valuemax", "100");
    // The width is compared with the same expected number, so 130 must give both a reported 100
    // and a fill of 100%.
    expect(container.querySelector(".progress-fill")).toHaveStyle({ width: `${expected}%` });
  });

  it.each([
    [undefined, "gold"],
    ["green", "green"],
    ["muted", "muted"],
  ] as const)("with tone %s draws the %s fill", (tone, expectedClass) => {
    render(<ProgressBar label="Mastery" value={40} tone={tone} />);
    expect(screen.getByRole("progressbar", { name: "Mastery" })).toHaveClass("progress-bar", expectedClass);
  });
});
