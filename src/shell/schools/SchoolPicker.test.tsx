import { useState } from "react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import sampleRows from "./schools.sample.json";
import { SchoolPicker } from "./SchoolPicker";
import { loadSchoolDirectory } from "./schoolDirectory";
import type { School } from "./schoolDirectory";

// The announced count is the bundled one unless a test sets its own.
const announced = vi.hoisted(() => ({ count: undefined as number | undefined }));

vi.mock("./schoolDirectory", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./schoolDirectory")>();
  return {
    ...actual,
    loadSchoolDirectory: vi.fn(actual.loadSchoolDirectory),
    get eligibleSchoolCount() {
      return announced.count ?? actual.eligibleSchoolCount;
    },
  };
});

const loader = vi.mocked(loadSchoolDirectory);

beforeEach(() => {
  loader.mockClear();
  announced.count = undefined;
});

const firstHint = `Type at least 2 letters to search ${sampleRows.length.toLocaleString("en-ZA")} eligible schools.`;

interface OwnerProps {
  initialValue?: string;
  province?: string;
  error?: string;
  onSelect?: (school: School) => void;
  onSubmit?: () => void;
}

// Holds the text the way the create-account and profile screens do.
function Owner({ initialValue = "", province = "", error, onSelect, onSubmit }: OwnerProps) {
  const [value, setValue] = useState(initialValue);
  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit?.();
      }}
    >
      <SchoolPicker
        value={value}
        province={province}
        error={error}
        onChange={setValue}
        onSelect={(school) => {
          onSelect?.(school);
          setValue(school.name);
        }}
      />
      <button type="button">Elsewhere</button>
    </form>
  );
}

const field = () => screen.getByRole("combobox", { name: "School*" });
const hint = () => document.getElementById(`${field().id}-hint`);

describe("SchoolPicker", () => {
  it("starts with the first hint and neither lists nor loads for a one-letter query", async () => {
    const user = userEvent.setup();
    render(<Owner />);
    expect(hint()).toHaveTextContent(firstHint);
    await user.type(field(), "h");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    expect(field()).toHaveAttribute("aria-expanded", "false");
    expect(hint()).toHaveTextContent(firstHint);
    await user.clear(field());
    await user.type(field(), "!?");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    expect(loader).not.toHaveBeenCalled();
  });

  it("writes the announced count with the en-ZA digit grouping", () => {
    announced.count = 9160;
    render(<Owner />);
    expect(hint()).toHaveTextContent("Type at least 2 letters to search 9 160 eligible schools.");
  });

  it("is a described, required combobox whose ids derive from one base id", () => {
    render(<Owner />);
    const input = field();
    expect(input.id).toMatch(/^school-[A-Za-z0-9_-]+$/);
    expect(input).toHaveAttribute("type", "search");
    expect(input).toHaveAttribute("aria-autocomplete", "list");
    expect(input).toHaveAttribute("aria-controls", `${input.id}-list`);
    expect(input).toHaveAttribute("aria-required", "true");
    expect(input).toHaveAttribute("aria-invalid", "false");
    expect(input).toHaveAttribute("autocomplete", "off");
    expect(input).toHaveAttribute("spellcheck", "false");
    expect(input).toHaveAttribute("maxlength", "120");
    expect(input).toHaveAttribute("placeholder", "Start typing school name");
    expect(input).toHaveAccessibleDescription(firstHint);
    expect(hint()).toHaveAttribute("aria-live", "polite");
  });

  it("loads on two letters and lists the matches with their place and province", async () => {
    const user = userEvent.setup();
    render(<Owner />);
    await user.type(field(), "luthando");
    const list = await screen.findByRole("listbox", { name: "Matching schools" });
    // The list may open on an earlier letter's matches; wait for the whole name's.
    await waitFor(() =>
      expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual([
        "LUTHANDO SECONDARY SCHOOL East London · Eastern Cape",
        "LUTHANDO SECONDARY SCHOOL Pietermaritzburg · KwaZulu-Natal",
      ]),
    );
    const options = screen.getAllByRole("option");
    expect(list.id).toBe(`${field().id}-list`);
    expect(options[0]!.id).toBe(`${list.id}-option-0`);
    expect(options[0]).toHaveAttribute("aria-selected", "true");
    expect(options[1]).toHaveAttribute("aria-selected", "false");
    expect(field()).toHaveAttribute("aria-expanded", "true");
    expect(field()).toHaveAttribute("aria-activedescendant", options[0]!.id);
    expect(hint()).toHaveTextContent("2 matching schools shown. Continue typing to narrow the list.");
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["high school", "", "8 matching schools shown. Continue typing to narrow the list.", 8],
    ["Jakaranda", "", "1 matching school shown. Continue typing to narrow the list.", 1],
    ["ndzhaka", "", "1 matching school shown. Continue typing to narrow the list.", 1],
    ["Jakaranda", "Limpopo", "No matching schools found in Limpopo.", 0],
    ["xyz", "", "No matching schools found.", 0],
  ])("for %j in %j says %j", async (query, province, expectedHint, optionCount) => {
    const user = userEvent.setup();
    render(<Owner province={province} />);
    await user.type(field(), query);
    await waitFor(() => expect(hint()).toHaveTextContent(expectedHint));
    expect(screen.queryAllByRole("option")).toHaveLength(optionCount);
    if (optionCount === 0) expect(screen.getByRole("listbox")).toHaveTextContent("No matching schools");
  });

  it("shows a school without a place by its province alone", async () => {
    const user = userEvent.setup();
    render(<Owner />);
    await user.type(field(), "ndzhaka");
    expect(await screen.findByRole("option")).toHaveTextContent(/^NDZHAKA COMBINED SCHOOL Limpopo$/);
  });

  it("suggests only schools of the given province", async () => {
    const user = userEvent.setup();
    render(<Owner province="Gauteng" />);
    await user.type(field(), "high");
    const options = await screen.findAllByRole("option");
    expect(options.length).toBeGreaterThan(1);
    for (const option of options) expect(option).toHaveTextContent(/· Gauteng$/);
  });

  it("chooses the first suggestion with Enter and closes the list", async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    const onSubmit = vi.fn();
    render(<Owner onSelect={onSelect} onSubmit={onSubmit} />);
    await user.type(field(), "luthando");
    await screen.findAllByRole("option");
    await user.keyboard("{Enter}");
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.calls[0]![0]).toMatchObject({ emis: "020000135", province: "Eastern Cape" });
    expect(onSubmit).not.toHaveBeenCalled();
    expect(field()).toHaveValue("LUTHANDO SECONDARY SCHOOL");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    expect(field()).toHaveAttribute("aria-expanded", "false");
    expect(field()).not.toHaveAttribute("aria-activedescendant");
  });

  it("moves the active option with the arrow keys and stops at both ends", async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(<Owner onSelect={onSelect} />);
    await user.type(field(), "luthando");
    const [first, second] = await screen.findAllByRole("option");
    await user.keyboard("{ArrowUp}");
    expect(field()).toHaveAttribute("aria-activedescendant", first!.id);
    await user.keyboard("{ArrowDown}");
    expect(second).toHaveAttribute("aria-selected", "true");
    expect(first).toHaveAttribute("aria-selected", "false");
    await user.keyboard("{ArrowDown}");
    expect(field()).toHaveAttribute("aria-activedescendant", second!.id);
    await user.keyboard("{Enter}");
    expect(onSelect.mock.calls[0]![0]).toMatchObject({ emis: "050000107", province: "KwaZulu-Natal" });
  });

  it("lets Enter submit the owner's form once the list is closed", async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    const onSubmit = vi.fn();
    render(<Owner onSelect={onSelect} onSubmit={onSubmit} />);
    await user.type(field(), "luthando");
    await screen.findAllByRole("option");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    await user.keyboard("{Enter}");
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("closes the list on Escape without letting the search field clear the text", async () => {
    const user = userEvent.setup();
    render(<Owner />);
    await user.type(field(), "luthando");
    await screen.findAllByRole("option");
    const notPrevented = fireEvent.keyDown(field(), { key: "Escape" });
    expect(notPrevented).toBe(false);
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    expect(field()).toHaveValue("luthando");
  });

  it("keeps a chosen school on Escape with the list closed, where a search field would clear itself", async () => {
    const user = userEvent.setup();
    render(<Owner />);
    await user.type(field(), "luthando");
    await screen.findAllByRole("option");
    await user.keyboard("{Enter}");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();

    const notPrevented = fireEvent.keyDown(field(), { key: "Escape" });
    expect(notPrevented).toBe(false);
    expect(field()).toHaveValue("LUTHANDO SECONDARY SCHOOL");
    expect(field()).toHaveAttribute("aria-expanded", "false");
  });

  it("gives the highlight to a moving pointer only, not to an option scrolled under a resting one", async () => {
    const user = userEvent.setup();
    render(<Owner />);
    await user.type(field(), "high school");
    const options = await screen.findAllByRole("option");
    const active = () => options.findIndex((option) => option.getAttribute("aria-selected") === "true");

    fireEvent.pointerMove(options[1]!, { pointerType: "mouse", clientX: 40, clientY: 120 });
    expect(active()).toBe(1);
    await user.keyboard("{ArrowDown}{ArrowDown}");
    expect(active()).toBe(3);

    // The list scrolled: another option now lies under the pointer, which has not moved.
    fireEvent.pointerOver(options[2]!, { pointerType: "mouse", clientX: 40, clientY: 120 });
    fireEvent.mouseOver(options[2]!, { clientX: 40, clientY: 120 });
    fireEvent.pointerMove(options[2]!, { pointerType: "mouse", clientX: 40, clientY: 120 });
    expect(active()).toBe(3);
    await user.keyboard("{ArrowDown}");
    expect(active()).toBe(4);

    // A finger dragging the list is no pointer choosing.
    fireEvent.pointerMove(options[6]!, { pointerType: "touch", clientX: 40, clientY: 300 });
    expect(active()).toBe(4);

    fireEvent.pointerMove(options[2]!, { pointerType: "mouse", clientX: 42, clientY: 121 });
    expect(active()).toBe(2);
    expect(field()).toHaveAttribute("aria-activedescendant", options[2]!.id);
  });

  it("makes the option under the pointer active and chooses it on a click", async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(<Owner onSelect={onSelect} />);
    await user.type(field(), "luthando");
    const [, second] = await screen.findAllByRole("option");
    await user.hover(second!);
    expect(second).toHaveAttribute("aria-selected", "true");
    await user.click(second!);
    expect(onSelect.mock.calls[0]![0]).toMatchObject({ emis: "050000107" });
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    expect(field()).toHaveFocus();
  });

  it("closes the list when the focus leaves the picker and opens it again on focus", async () => {
    const user = userEvent.setup();
    render(<Owner />);
    await user.type(field(), "luthando");
    await screen.findAllByRole("option");
    await user.click(screen.getByRole("button", { name: "Elsewhere" }));
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    await user.click(field());
    expect(screen.getAllByRole("option")).toHaveLength(2);
  });

  it("finishes loading when React mounts it twice in strict mode", async () => {
    const user = userEvent.setup();
    render(<Owner />, { reactStrictMode: true });
    await user.type(field(), "luthando");
    expect(await screen.findAllByRole("option")).toHaveLength(2);
  });

  it("starts the load on ArrowDown in an empty field without showing a list", async () => {
    const user = userEvent.setup();
    render(<Owner />);
    await user.click(field());
    await user.keyboard("{ArrowDown}");
    expect(loader).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(hint()).toHaveTextContent(firstHint));
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
  });

  it("loads at once when shown with a school name filled in, without opening the list", async () => {
    render(<Owner initialValue="LUTHANDO SECONDARY SCHOOL" />);
    expect(loader).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(hint()).toHaveTextContent("2 matching schools shown."));
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
  });

  it("reports a failed load, hides the list and tries once more on the next focus", async () => {
    const user = userEvent.setup();
    loader.mockRejectedValueOnce(new Error("offline"));
    render(<Owner />);
    await user.type(field(), "lu");
    await waitFor(() => expect(hint()).toHaveTextContent("The school directory could not be loaded. Try again."));
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    expect(field()).toHaveAttribute("aria-expanded", "false");
    expect(loader).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole("button", { name: "Elsewhere" }));
    await user.click(field());
    expect((await screen.findAllByRole("option"))[0]).toHaveTextContent("LUTHANDO SECONDARY SCHOOL");
    expect(loader).toHaveBeenCalledTimes(2);
    expect(field()).toHaveValue("lu");
  });

  it("shows the owner's error as an alert that describes the invalid field", () => {
    render(<Owner error="Select a school from the suggestions." />);
    expect(screen.getByRole("alert")).toHaveTextContent("Select a school from the suggestions.");
    expect(field()).toHaveAttribute("aria-invalid", "true");
    expect(field()).toHaveAccessibleDescription(`${firstHint} Select a school from the suggestions.`);
  });
});
