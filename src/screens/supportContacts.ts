// The help panel's support contacts, from the build's settings. Free of the app's
// configuration module, so the build can tell which settings give a contact.

import type { AppConfig } from "../core/appConfig";

export interface MessagingContact {
  /** "082 123 4567" */
  localNumber: string;
  /** "27821234567": digits only, with the country code. */
  internationalNumber: string;
  chatUrl: string;
}

export interface SupportContacts {
  /** Empty when the build names no support address. */
  email: string;
  /** Absent when the build names no usable number. */
  messaging?: MessagingContact;
}

const southAfricaCode = "27";

/**
 * A South African number in its two written forms, from either of them
 * ("082 123 4567", "0821234567", "+27 82 123 4567", "27821234567").
 * Anything else gives nothing, so a mistyped setting shows no dead link.
 */
export function parseSouthAfricanNumber(text: string): { localNumber: string; internationalNumber: string } | undefined {
  const compact = text.replace(/[\s()-]/g, "");
  const match = /^(?:\+?27|0)([1-9][0-9]{8})$/.exec(compact);
  const national = match?.[1];
  if (national === undefined) return undefined;
  return {
    localNumber: `0${national.slice(0, 2)} ${national.slice(2, 5)} ${national.slice(5)}`,
    internationalNumber: `${southAfricaCode}${national}`,
  };
}

type ContactSettings = Pick<AppConfig, "supportEmail" | "supportMessagingNumber" | "supportChatUrl">;

export function supportContactsFrom(config: ContactSettings): SupportContacts {
  const number = parseSouthAfricanNumber(config.supportMessagingNumber);
  if (number === undefined) return { email: config.supportEmail };
  const chatUrl = config.supportChatUrl || `https://wa.me/${number.internationalNumber}`;
  return { email: config.supportEmail, messaging: { ...number, chatUrl } };
}
