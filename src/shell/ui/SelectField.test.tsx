/*
 * Checks how the select derives its id, placeholder and required mark from its label, and how it
 * starts, changes and reports errors. Controlled selects run through a small wrapper with state of
 * its own, while others are rendered directly with a fixed value or with none.
 */
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SelectField } from "./SelectField";
import { gradeOptions, languageOptions, provinceOptions } from "./optionLists";

/**
 * Holds the value in state, starting at the empty string that belongs to the placeholder. Without
 * it a chosen option would snap back to the old value.
 */
function ControlledSelect({ label, options }: { label: string; options: readonly string[] }) {
  const [value, setValue] = useState("");
  return <SelectField label={label} options={options} value={value} onChange={(event) => setValue(event.target.value)} />;
}

describe("SelectField", () => {
  // The asterisk and the space each turn into a dash in the id, so "Preferred language*" ends as
  // select-preferred-language-, while the placeholder drops the asterisk and uses lower case.
  it.each([
    ["Grade*", gradeOptions, "Select grade", "select-grade-"],
    ["Province*", provinceOptions, "Select province", "select-province-"],
    ["Preferred language*", languageOptions, "Select preferred language", "select-preferred-language-"],
  ])("starts %s on its placeholder, followed by the options in order", (label, options, placeholder, id) => {
    render(<ControlledSelect label={label} options={options} />);
    const select = screen.getByRole("combobox", { name: label });
    const shown = within(select).getAllByRole("option");

    expect(select).toHaveAttribute("id", id);
    expect(select).toHaveAttribute("aria-required", "true");
    expect(select).toHaveDisplayValue(placeholder);
    expect(shown.map((option) => option.textContent)).toEqual([placeholder, ...options]);
    // Disabled keeps the placeholder from being chosen again, and its empty value lets an empty
    // field value select it.
    expect(shown[0]).toBeDisabled();
    expect(shown[0]).toHaveValue("");
  });

  it("lets the learner choose an option and not go back to the placeholder", async () => {
    const user = userEvent.setup();
    render(<ControlledSelect label="Grade*" options={gradeOptions} />);
    const select = screen.getByRole("combobox", { name: "Grade*" });

    // After a choice the placeholder is still in the list but remains disabled, so the learner can
    // change the grade but not clear it.
    await user.selectOptions(select, "Grade 10");
    expect(select).toHaveValue("Grade 10");
    expect(screen.getByRole("option", { name: "Select grade" })).toBeDisabled();
  });

  it("starts an uncontrolled select on the placeholder rather than the first option", () => {
    // Neither value nor defaultValue is passed, which is the case where the component has to
    // supply the empty start itself.
    render(<SelectField label="Grade*" options={gradeOptions} />);
    expect(screen.getByRole("combobox", { name: "Grade*" })).toHaveValue("");
  });

  it("announces its error and marks the select invalid", () => {
    render(<SelectField label="Province*" options={provinceOptions} value="" onChange={() => {}} error="Choose your province." />);
    const select = screen.getByRole("combobox", { name: "Province*" });

    expect(select).toHaveAttribute("aria-invalid", "true");
    expect(select).toHaveAccessibleDescription("Choose your province.");
    // The double dash is expected: the id made from "Province*" already ends in a dash, and
    // "-error" is added to it.
    expect(screen.getByRole("alert")).toHaveAttribute("id", "select-province--error");
  });

  it("gives an optional select no required mark, no error link and the passed id", () => {
    // The label has no asterisk, so the required attribute is left out entirely, whereas
    // aria-invalid is still written as false.
    render(<SelectField label="Home language" id="profile-language" options={languageOptions} value="English" onChange={() => {}} />);
    const select = screen.getByRole("combobox", { name: "Home language" });

    expect(select).toHaveAttribute("id", "profile-language");
    expect(select).not.toHaveAttribute("aria-required");
    expect(select).toHaveAttribute("aria-invalid", "false");
    expect(select).not.toHaveAttribute("aria-describedby");
    expect(select).toHaveValue("English");
  });
});
