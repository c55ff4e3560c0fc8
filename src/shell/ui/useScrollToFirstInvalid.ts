import { useEffect } from "react";
import type { RefObject } from "react";

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * After a failed submission (each failure raises `attempt`), brings the form's first invalid
 * field into view and focuses it; a form that has only a form-level alert gets that alert
 * scrolled into view instead, without moving the focus.
 */
export function useScrollToFirstInvalid(formRef: RefObject<HTMLFormElement | null>, attempt: number): void {
  useEffect(() => {
    const form = formRef.current;
    if (attempt === 0 || !form) return;

    const invalidField = form.querySelector<HTMLElement>('[aria-invalid="true"]');
    const target = invalidField ?? form.querySelector<HTMLElement>('[role="alert"]');
    if (!target) return;

    if (typeof target.scrollIntoView === "function") {
      target.scrollIntoView({ block: "center", behavior: prefersReducedMotion() ? "auto" : "smooth" });
    }
    if (invalidField) invalidField.focus({ preventScroll: true });
  }, [attempt, formRef]);
}
