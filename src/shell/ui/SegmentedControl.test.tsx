/*
 * Checks the options as a named radio group driven by its value, with presses reported through a
 * spy. The value is fixed in each test, so a press changes nothing on screen and only the report
 * is observed.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SegmentedControl } from "./SegmentedControl";
import { difficultyOptions } from "./optionLists";

describe("SegmentedControl", () => {
  it("is a named radio group with exactly the current option checked", () => {
    render(<SegmentedControl label="Difficulty mode" options={difficultyOptions} value="Medium" onChange={() => {}} />);
    const group = screen.getByRole("radiogroup", { name: "Difficulty mode" });
    const radios = within(group).getAllByRole("radio");

    expect(radios.map((radio) => radio.textContent)).toEqual(["Auto", "Easy", "Medium", "Hard"]);
    // Comparing the filtered list with a single radio proves both that Medium is checked and that
    // no other option is.
    expect(radios.filter((radio) => radio.getAttribute("aria-checked") === "true")).toEqual([
      screen.getByRole("radio", { name: "Medium" }),
    ]);
  });

  // Medium is the current value here, so the second case shows that pressing the selected option
  // is reported too.
  it.each(["Hard", "Medium"])("reports a press on %s, also when it is already selected", async (option) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<SegmentedControl label="Difficulty mode" options={difficultyOptions} value="Medium" onChange={onChange} />);

    await user.click(screen.getByRole("radio", { name: option }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(option);
  });

  it("makes every option its own tab stop and leaves arrow keys alone", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<SegmentedControl label="Difficulty mode" options={difficultyOptions} value="Auto" onChange={onChange} />);

    await user.tab();
    expect(screen.getByRole("radio", { name: "Auto" })).toHaveFocus();
    // In a native radio group an arrow key would move the selection; here it must do nothing, and
    // the next Tab moves on by one option.
    await user.keyboard("{ArrowRight}");
    expect(onChange).not.toHaveBeenCalled();
    await user.tab();
    expect(screen.getByRole("radio", { name: "Easy" })).toHaveFocus();
    // Enter presses the focused button, so the option is reported only now and not when it
    // received the focus.
    await user.keyboard("{Enter}");
    expect(onChange).toHaveBeenCalledExactlyOnceWith("Easy");
  });
});
