import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LearnerStatusCard } from "./LearnerStatusCard";

const defaultPicture = "/assets/learner-avatar.png";
const learner = { fullName: "Thandi Mokoena", grade: "Grade 10", progressPercent: 42, avatarUrl: undefined as string | undefined };

const picture = () => screen.getByRole("img", { name: "Thandi Mokoena profile picture" });
const upload = () => screen.getByLabelText("Upload profile picture");

function dataUrl(length: number, prefix = "data:image/png;base64,"): string {
  return prefix + "A".repeat(length - prefix.length);
}

describe("LearnerStatusCard", () => {
  it("draws the name, the grade in capitals and the learner's own progress", () => {
    render(<LearnerStatusCard learner={learner} />);
    const card = screen.getByRole("region", { name: "Thandi Mokoena learner status" });
    expect(card).toHaveTextContent("Thandi Mokoena");
    expect(card).toHaveTextContent("GRADE 10");
    expect(card).toHaveTextContent(/^Thandi MokoenaGRADE 10PROGRESS$/);
    const bar = screen.getByRole("progressbar", { name: "Learner progress" });
    expect(bar).toHaveAttribute("aria-valuenow", "42");
  });

  it("shows a detail beside the caption and in the bar's name, and the caller's percent", () => {
    render(<LearnerStatusCard learner={learner} progressPercent={67} progressDetail="2 of 3 tasks complete" />);
    expect(screen.getByText("2 of 3 tasks complete")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Learner progress, 2 of 3 tasks complete" })).toHaveAttribute("aria-valuenow", "67");
  });

  it("treats an empty detail as none", () => {
    render(<LearnerStatusCard learner={learner} progressPercent={0} progressDetail="" />);
    expect(screen.getByRole("progressbar", { name: "Learner progress" })).toHaveAttribute("aria-valuenow", "0");
  });

  it.each<{ name: string; avatarUrl: string | undefined; shown: boolean }>([
    { name: "no stored picture", avatarUrl: undefined, shown: false },
    { name: "an empty text", avatarUrl: "", shown: false },
    { name: "a PNG of exactly 3,000,000 characters", avatarUrl: dataUrl(3_000_000), shown: true },
    { name: "a PNG of 3,000,001 characters", avatarUrl: dataUrl(3_000_001), shown: false },
    { name: "a JPEG", avatarUrl: "data:image/jpeg;base64,/9j/4AAQSkZJRg==", shown: true },
    { name: "a WebP", avatarUrl: "data:image/webp;base64,UklGRg+/", shown: true },
    { name: "fixed parts in capitals", avatarUrl: "DATA:IMAGE/PNG;BASE64,iVBORw0KGgo=", shown: true },
    { name: "a GIF", avatarUrl: "data:image/gif;base64,R0lGODlh", shown: false },
    { name: "an SVG", avatarUrl: "data:image/svg+xml;base64,PHN2Zz4=", shown: false },
    { name: "a space in the data", avatarUrl: "data:image/png;base64,iVBO Rw0K", shown: false },
    { name: "a line break in the data", avatarUrl: "data:image/png;base64,iVBO\nRw0K", shown: false },
    { name: "an empty file", avatarUrl: "data:image/png;base64,", shown: false },
    { name: "a remote address", avatarUrl: "https://example.test/me.png", shown: false },
    { name: "no base64 marker", avatarUrl: "data:image/png,iVBORw0KGgo", shown: false },
  ])("with $name the stored picture is shown: $shown", ({ avatarUrl, shown }) => {
    render(<LearnerStatusCard learner={{ ...learner, avatarUrl }} />);
    expect(picture()).toHaveAttribute("src", shown ? avatarUrl : defaultPicture);
  });

  it("offers no upload without an upload action", () => {
    render(<LearnerStatusCard learner={learner} compact />);
    expect(picture()).toBeInTheDocument();
    expect(screen.queryByLabelText("Upload profile picture")).not.toBeInTheDocument();
  });

  it("hands the first chosen file over, again for the same file, and nothing for a cancelled chooser", async () => {
    const user = userEvent.setup();
    const onAvatarUpload = vi.fn();
    render(<LearnerStatusCard learner={learner} onAvatarUpload={onAvatarUpload} />);
    const input = upload();
    expect(input).toHaveAttribute("type", "file");
    expect(input).toHaveAttribute("accept", "image/png,image/jpeg,image/webp");

    const file = new File(["png"], "me.png", { type: "image/png" });
    await user.upload(input, file);
    await user.upload(input, file);
    expect(onAvatarUpload).toHaveBeenCalledTimes(2);
    expect(onAvatarUpload).toHaveBeenLastCalledWith(file);
    expect(input).toHaveValue("");

    await user.upload(input, []);
    expect(onAvatarUpload).toHaveBeenCalledTimes(2);
  });

  it("hands over a file the card itself would not draw: checking is the caller's", async () => {
    // The chooser's own filter is the browser's; a learner can still pick "all files".
    const user = userEvent.setup({ applyAccept: false });
    const onAvatarUpload = vi.fn();
    render(<LearnerStatusCard learner={learner} onAvatarUpload={onAvatarUpload} />);
    const gif = new File(["gif"], "me.gif", { type: "image/gif" });
    await user.upload(upload(), gif);
    expect(onAvatarUpload).toHaveBeenCalledWith(gif);
  });

  it("is reached by keyboard through its upload control", async () => {
    const user = userEvent.setup();
    render(<LearnerStatusCard learner={learner} onAvatarUpload={vi.fn()} />);
    await user.tab();
    expect(upload()).toHaveFocus();
  });
});
