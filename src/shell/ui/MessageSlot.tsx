import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState } from "react";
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
 * A form's message, or, once it is cleared while an attempt runs, an empty element of the height
 * it had: not an alert, hidden from assistive technology, and gone when the attempt ends.
 */
export function MessageSlot({ message, className, id, role = "alert" }: MessageSlotProps) {
  const attemptRunning = useContext(AttemptRunning);
  const shown = hasFieldError(message);

  // Room is kept only for a message that stood when the attempt began, never for an older one.
  const [keepRoom, setKeepRoom] = useState(false);
  const [seen, setSeen] = useState({ shown, attemptRunning });
  if (seen.shown !== shown || seen.attemptRunning !== attemptRunning) {
    setSeen({ shown, attemptRunning });
    setKeepRoom(attemptRunning && !shown && (seen.shown || keepRoom));
  }

  const messageElement = useRef<HTMLParagraphElement>(null);
  const lastHeight = useRef(0);
  useLayoutEffect(() => {
    if (messageElement.current) lastHeight.current = messageElement.current.getBoundingClientRect().height;
  });
  const holdRoom = useCallback((room: HTMLParagraphElement | null) => {
    if (room) room.style.height = `${lastHeight.current}px`;
  }, []);

  if (shown) {
    return (
      <p key="message" ref={messageElement} className={className} id={id} role={role}>
        {message}
      </p>
    );
  }
  // The same element and classes as the message, so its margins and the gaps around it match.
  if (keepRoom) return <p key="room" ref={holdRoom} className={joinClassNames(className, "message-room")} aria-hidden="true" />;
  return null;
}
