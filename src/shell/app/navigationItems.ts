/*
 * Defines the navigation bar's tabs as one frozen list that pairs each key with its label, route
 * and icon. Array order is display order, so moving an entry moves its tab.
 */
import { BookOpen, ChartColumn, ClipboardList, House, UserRound } from "lucide-react";
import type { LucideIcon } from "lucide-react";
import { routes } from "./routes";

/**
 * A closed union: a new tab needs its key added here before an entry using it type-checks.
 */
export type NavigationKey = "home" | "topics" | "work" | "progress" | "profile";

export type NavigationItem = Readonly<{
  key: NavigationKey;
  label: string;
  route: string;
  Icon: LucideIcon;
}>;

/** The bar's tabs, in display order. */
export const navigationItems: readonly NavigationItem[] = Object.freeze([
  Object.freeze({ key: "home", label: "Home", route: routes.home, Icon: House }),
  Object.freeze({ key: "topics", label: "Topics", route: routes.topicSelection, Icon: BookOpen }),
  Object.freeze({ key: "work", label: "Work", route: routes.assignedWork, Icon: ClipboardList }),
  Object.freeze({ key: "progress", label: "Progress", route: routes.progress, Icon: ChartColumn }),
  Object.freeze({ key: "profile", label: "Profile", route: routes.profile, Icon: UserRound }),
] as const);
