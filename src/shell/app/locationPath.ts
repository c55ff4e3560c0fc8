import { progressTopicPath, routes } from "./routes";

// The path as the router matches it. React Router decodes each segment before
// matching ("/h%6Fme" renders the "/home" route), so every decision that must
// agree with the route tree (session guard, entry redirect, orientation) reads
// the path the same way.

/** Each segment percent-decoded, an encoded slash kept as "%2F"; a malformed path stays as it is. */
export function matchedPath(pathname: string): string {
  try {
    return pathname
      .split("/")
      .map((segment) => decodeURIComponent(segment).replace(/\//g, "%2F"))
      .join("/");
  } catch {
    return pathname;
  }
}

/**
 * The path without trailing slashes ("/settings/" gives "/settings"); "/" stays.
 * Never gives a path that starts with "//", which a browser would read as another host.
 */
export function withoutTrailingSlash(pathname: string): string {
  const trimmed = pathname.replace(/\/+$/, "");
  if (trimmed === "") return "/";
  return trimmed.startsWith("//") ? `/${trimmed.replace(/^\/+/, "")}` : trimmed;
}

const topicDetailWithoutId = withoutTrailingSlash(progressTopicPath(""));

/**
 * Where a path with trailing slashes is sent: the same path without them, except that
 * a topic detail path left without its id ("/progress/topics/") opens the progress
 * screen, so it stays guarded instead of falling through to an unknown path.
 */
export function canonicalPath(pathname: string): string {
  const trimmed = withoutTrailingSlash(pathname);
  if (trimmed !== pathname && matchedPath(trimmed) === topicDetailWithoutId) return routes.progress;
  return trimmed;
}

const splashPaths: ReadonlySet<string> = new Set([routes.initialSplash, routes.completedSplash]);

export function isSplashPath(path: string): boolean {
  return splashPaths.has(path);
}
