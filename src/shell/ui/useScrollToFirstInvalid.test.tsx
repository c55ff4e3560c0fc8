import { useRef, useState } from "react";
import type { FormEvent } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TextField } from "./TextField";
import { useScrollToFirstInvalid } from "./useScrollToFirstInvalid";

type Errors = { name?: string; email?: string; form?: string };

// A long form as the screens build it: errors and the attempt counter are set together.
function SignUpForm({ failWith }: { failWith: Errors }) {
  const formRef = useRef<HTMLFormElement>(null);
  const [errors, setErrors] = useState<Errors>({});
  const [attempt, setAttempt] = useState(0);
  useScrollToFirstInvalid(formRef, attempt);

  function submit(event: FormEvent) {
    event.preventDefault();
    setErrors(failWith);
    setAttempt((count) => count + 1);
  }

  return (
    <form ref={formRef} noValidate onSubmit={submit}>
      <button type="button">Before the fields</button>
      <TextField label="Full name*" error={errors.name} />
      <TextField label="Email*" error={errors.email} />
      {errors.form ? <p role="alert">{errors.form}</p> : null}
      <button type="submit">Create account</button>
    </form>
  );
}

let scrolled: Element[];
let scrollOptions: Array<ScrollIntoViewOptions | boolean | undefined>;
const ownScrollIntoView = Object.getOwnPropertyDescriptor(Element.prototype, "scrollIntoView");

beforeEach(() => {
  scrolled = [];
  scrollOptions = [];
  // jsdom does no layout, so record what would be brought into view.
  Element.prototype.scrollIntoView = function scrollIntoView(this: Element, options?: ScrollIntoViewOptions | boolean) {
    scrolled.push(this);
    scrollOptions.push(options);
  };
});

afterEach(() => {
  delete (Element.prototype as Partial<Element>).scrollIntoView;
  if (ownScrollIntoView) Object.defineProperty(Element.prototype, "scrollIntoView", ownScrollIntoView);
});

describe("useScrollToFirstInvalid", () => {
  it("brings the first invalid field in document order into view and focuses it", async () => {
    const user = userEvent.setup();
    render(<SignUpForm failWith={{ name: "Enter your full name.", email: "Enter your e-mail address." }} />);

    await user.click(screen.getByRole("button", { name: "Create account" }));

    const nameField = screen.getByRole("textbox", { name: "Full name*" });
    expect(nameField).toHaveFocus();
    expect(scrolled).toEqual([nameField]);
    expect(scrollOptions[0]).toEqual({ block: "center", behavior: "smooth" });
  });

  it("finds the later field when only it is invalid, on every failed attempt", async () => {
    const user = userEvent.setup();
    render(<SignUpForm failWith={{ email: "Enter your e-mail address." }} />);
    const emailField = screen.getByRole("textbox", { name: "Email*" });

    await user.click(screen.getByRole("button", { name: "Create account" }));
    expect(emailField).toHaveFocus();

    await user.click(screen.getByRole("button", { name: "Before the fields" }));
    await user.click(screen.getByRole("button", { name: "Create account" }));
    expect(emailField).toHaveFocus();
    expect(scrolled).toEqual([emailField, emailField]);
  });

  it("scrolls a form-level alert into view without moving the focus", async () => {
    const user = userEvent.setup();
    render(<SignUpForm failWith={{ form: "Could not create your account." }} />);
    const submit = screen.getByRole("button", { name: "Create account" });

    await user.click(submit);
    expect(scrolled).toEqual([screen.getByRole("alert")]);
    expect(submit).toHaveFocus();
  });

  it("does nothing before the first failure or when nothing is wrong", async () => {
    const user = userEvent.setup();
    render(<SignUpForm failWith={{}} />);
    expect(scrolled).toEqual([]);

    const submit = screen.getByRole("button", { name: "Create account" });
    await user.click(submit);
    expect(scrolled).toEqual([]);
    expect(submit).toHaveFocus();
  });

  it("scrolls without motion when the learner asks for reduced motion", async () => {
    vi.stubGlobal(
      "matchMedia",
      (query: string) => ({ matches: query === "(prefers-reduced-motion: reduce)", media: query }) as MediaQueryList,
    );
    const user = userEvent.setup();
    render(<SignUpForm failWith={{ name: "Enter your full name." }} />);

    await user.click(screen.getByRole("button", { name: "Create account" }));
    expect(scrollOptions[0]).toEqual({ block: "center", behavior: "auto" });
  });

  it("still focuses the field where the element cannot be scrolled into view", async () => {
    delete (Element.prototype as Partial<Element>).scrollIntoView;
    const user = userEvent.setup();
    render(<SignUpForm failWith={{ name: "Enter your full name." }} />);

    await user.click(screen.getByRole("button", { name: "Create account" }));
    expect(screen.getByRole("textbox", { name: "Full name*" })).toHaveFocus();
  });
});
