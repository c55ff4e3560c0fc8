// The two links a launch travels by: the turn-phone link that carries what to
// launch, and the game link that carries the ticket. Every screen builds them
// here so that the turn-phone screen and the game host can read them back.

import type { LaunchKind, LaunchRequest } from "../core/contract";
import { routes } from "../shell/app/routes";

export type { LaunchKind, LaunchRequest };

/** Anything that answers a query parameter by name, such as URLSearchParams. */
export interface QueryParameters {
  get(name: string): string | null;
}

function trimmedParameter(query: QueryParameters, name: string): string | undefined {
  const value = query.get(name)?.trim();
  return value ? value : undefined;
}

/** What the turn-phone link asks to launch; none for a link that names no launch. */
export function parseLaunchRequest(query: QueryParameters): LaunchRequest | undefined {
  const launch = query.get("launch");
  if (launch === "mission") {
    const topicId = trimmedParameter(query, "topicId");
    return topicId === undefined ? undefined : { kind: "mission", topicId };
  }
  if (launch === "assignment") {
    const quizSetId = trimmedParameter(query, "quizSetId");
    return quizSetId === undefined ? undefined : { kind: "assignment", quizSetId };
  }
  return undefined;
}

export function buildTurnPhoneAroundLink(request: LaunchRequest): string {
  const query = new URLSearchParams();
  query.append("launch", request.kind);
  if (request.kind === "mission") query.append("topicId", request.topicId);
  else query.append("quizSetId", request.quizSetId);
  return `${routes.turnPhoneAround}?${query.toString()}`;
}

/** The game route; the topic only travels with a mission, so the next mission can follow it. */
export function buildGameLink(kind: LaunchKind, ticket: string, topicId?: string): string {
  const query = new URLSearchParams();
  query.append("launch", kind);
  query.append("ticket", ticket);
  if (kind === "mission" && topicId) query.append("topicId", topicId);
  return `${routes.game}?${query.toString()}`;
}
