import { createContext, useContext, useState } from "react";
import type { ReactNode } from "react";
import { joinClassNames } from "./classNames";
import { hasFieldError } from "./fieldNaming";

const AttemptRunning = createContext(false);

export type HoldMessageRoomProps = {
  /** True while an attempt runs whose answer has not come yet. */
  active: boolean;
  children?: ReactNode;
};

/**
 * While an attempt runs, the messages inside that were cleared when it started keep their room,
 * so the controls below them stay where the finger last saw them.
 */
export function HoldMessageRoom({ active, children }: HoldMessageRoomProps) {
  return <AttemptRunning value={active}>{children}</AttemptRunning>;
}

export type MessageSlotProps = {
  /** The sentence to show; absent or empty when there is none. */
  message: string | undefined;
  className: string;
  id?: string;
  role?: "alert" | "status";
};

/**
 * A form's message, or, once it is cleared while an attempt runs, the same sentence kept in its
 * place unseen: not an alert, hidden from assistive technology, and gone when the attempt ends.
 * Keeping the text itself lets the room size itself as the message did, at any width or text size.
 */
export function MessageSlot({ message, className, id, role = "alert" }: MessageSlotProps) {
  const attemptRunning = useContext(AttemptRunning);
  const current = hasFieldError(message) ? message : "";

  // Room is kept only for a message that stood when the attempt began, never for an older one.
  const [kept, setKept] = useState("");
  const [seen, setSeen] = useState({ message: current, attemptRunning });
  if (seen.message !== current || seen.attemptRunning !== attemptRunning) {
    setSeen({ message: current, attemptRunning });
    setKept(attemptRunning && current === "" ? seen.message || kept : "");
  }

  if (current !== "") {
    return (
      <p key="message" className={className} id={id} role={role}>
        {current}
      </p>
    );
  }
  // The same element and classes as the message, so its margins and the gaps around it match.
  if (kept !== "") {
    return (
      <p key="room" className={joinClassNames(className, "message-room")} aria-hidden="true">
        {kept}
      </p>
    );
  }
  return null;
}
