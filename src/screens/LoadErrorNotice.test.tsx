import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LoadErrorNotice } from "./LoadErrorNotice";

const message = "Mastery evidence is temporarily unavailable.";

describe("LoadErrorNotice", () => {
  it("announces the message alone when there is nothing to retry", () => {
    render(<LoadErrorNotice message={message} />);
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("offers a retry that calls back on each press", async () => {
    const user = userEvent.setup();
    const onRetry = vi.fn();
    render(<LoadErrorNotice message={message} onRetry={onRetry} />);
    const retry = screen.getByRole("button", { name: "Try again" });
    expect(retry).toBeEnabled();
    await user.click(retry);
    await user.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it("shows a busy, disabled button while retrying", async () => {
    const user = userEvent.setup();
    const onRetry = vi.fn();
    const { rerender } = render(<LoadErrorNotice message={message} onRetry={onRetry} retrying />);
    const busy = screen.getByRole("button", { name: "Trying…" });
    expect(busy).toBeDisabled();
    await user.click(busy);
    expect(onRetry).not.toHaveBeenCalled();

    rerender(<LoadErrorNotice message={message} onRetry={onRetry} retrying={false} />);
    expect(screen.getByRole("button", { name: "Try again" })).toBeEnabled();
  });
});
