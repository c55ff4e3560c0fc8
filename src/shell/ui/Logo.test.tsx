/*
 * Renders the logo for each known variant, for none and for an unknown one, and compares its
 * picture, class and loading attributes.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { Logo } from "./Logo";

describe("Logo", () => {
  // An unknown variant such as sparkly takes the same 192 picture as the default, yet its name
  // still goes into the class.
  it.each([
    [undefined, "/assets/logo-192.webp", "pictorial"],
    ["pictorial", "/assets/logo-192.webp", "pictorial"],
    ["maths", "/assets/logo-192.webp", "maths"],
    ["original", "/assets/logo-256.webp", "original"],
    ["sparkly", "/assets/logo-192.webp", "sparkly"],
  ])("variant %s shows %s with the class %s", (variant, src, variantClass) => {
    render(<Logo variant={variant} />);
    const logo = screen.getByRole("img", { name: "Numora by Keltimo" });

    expect(logo).toHaveAttribute("src", src);
    expect(logo).toHaveAttribute("class", `keltimo-logo ${variantClass}`);
    expect(logo).toHaveAttribute("decoding", "async");
    expect(logo).toHaveAttribute("fetchpriority", "high");
  });

  it("adds the caller's class after the variant", () => {
    // The padded class has to come out trimmed, because the attribute is compared as one exact
    // string.
    render(<Logo variant="maths" className=" splash-logo " />);
    expect(screen.getByRole("img", { name: "Numora by Keltimo" })).toHaveAttribute("class", "keltimo-logo maths splash-logo");
  });
});
