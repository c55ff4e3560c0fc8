// The data one screen hands to the next in the navigation state. A screen reads
// it, never writes it. History state survives reloads and can hold anything, so
// every reader keeps only the keys of the right type.

/** Handed to the sign-in route. */
export interface SignInState {
  sessionExpired?: boolean;
  sessionRequired?: boolean;
  /** Path, query and fragment of the guarded location the learner was sent away from. */
  from?: string;
  emailVerified?: boolean;
  accountCreated?: boolean;
}

/** Handed to the e-mail verification route. */
export interface VerifyEmailState {
  emailAddress?: string;
  codeSent?: boolean;
  from?: string;
  fromRegistration?: boolean;
}

/** Handed to the terms route. */
export interface TermsState {
  fromRegistration?: boolean;
}

/** Handed to the activity preview route. */
export interface ActivityPreviewNotice {
  notice?: string;
}

type KeyKinds<T> = { [K in keyof T]-?: "boolean" | "string" };

function pick<T extends object>(state: unknown, kinds: KeyKinds<T>): T {
  const picked: Record<string, unknown> = {};
  if (typeof state !== "object" || state === null) return picked as T;
  for (const [key, kind] of Object.entries(kinds)) {
    let value: unknown;
    try {
      value = (state as Record<string, unknown>)[key];
    } catch {
      continue;
    }
    if (typeof value === kind) picked[key] = value;
  }
  return picked as T;
}

export function readSignInState(state: unknown): SignInState {
  return pick<SignInState>(state, {
    sessionExpired: "boolean",
    sessionRequired: "boolean",
    from: "string",
    emailVerified: "boolean",
    accountCreated: "boolean",
  });
}

export function readVerifyEmailState(state: unknown): VerifyEmailState {
  return pick<VerifyEmailState>(state, {
    emailAddress: "string",
    codeSent: "boolean",
    from: "string",
    fromRegistration: "boolean",
  });
}

export function readTermsState(state: unknown): TermsState {
  return pick<TermsState>(state, { fromRegistration: "boolean" });
}

export function readActivityPreviewNotice(state: unknown): ActivityPreviewNotice {
  return pick<ActivityPreviewNotice>(state, { notice: "string" });
}

// Any origin will do: only whether the location leaves it matters.
const probeOrigin = "http://app.invalid";

/**
 * The return location when it stays inside the app: a text that begins with "/"
 * and not with "//". Browsers also read "/\host" and slashes split by tabs or
 * line breaks as another host, so anything that resolves off the app's origin is
 * refused as well. Gives undefined when the location must not be followed.
 */
export function safeReturnPath(from: unknown): string | undefined {
  if (typeof from !== "string" || !from.startsWith("/") || from.startsWith("//")) return undefined;
  let resolved: URL;
  try {
    resolved = new URL(from, probeOrigin);
  } catch {
    return undefined;
  }
  return resolved.origin === probeOrigin ? from : undefined;
}
