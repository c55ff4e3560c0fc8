import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ToggleSwitch } from "./ToggleSwitch";

function SoundSetting({ initial = false }: { initial?: boolean }) {
  const [on, setOn] = useState(initial);
  return <ToggleSwitch label="Sound effects" checked={on} onChange={setOn} />;
}

describe("ToggleSwitch", () => {
  it.each([true, false])("reports checked=%s and asks for the opposite when pressed", async (checked) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<ToggleSwitch label="Music" checked={checked} onChange={onChange} />);
    const toggle = screen.getByRole("switch", { name: "Music" });

    expect(toggle).toHaveAttribute("aria-checked", String(checked));
    await user.click(toggle);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(!checked);
    // It shows only what the caller passes back.
    expect(toggle).toHaveAttribute("aria-checked", String(checked));
  });

  it("toggles from the keyboard with Space and Enter", async () => {
    const user = userEvent.setup();
    render(<SoundSetting />);
    const toggle = screen.getByRole("switch", { name: "Sound effects" });

    await user.tab();
    expect(toggle).toHaveFocus();
    await user.keyboard(" ");
    expect(toggle).toBeChecked();
    await user.keyboard("{Enter}");
    expect(toggle).not.toBeChecked();
  });

  it("does not submit a surrounding form", async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    render(
      <form onSubmit={onSubmit}>
        <SoundSetting initial />
      </form>,
    );
    await user.click(screen.getByRole("switch", { name: "Sound effects" }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole("switch", { name: "Sound effects" })).not.toBeChecked();
  });
});
