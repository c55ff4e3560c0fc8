// The session's 30-day cap on its own, importing nothing: the page's start-up script applies it
// too, and the build tooling that writes that script runs where the app's configuration cannot.

/** No session outlives 30 days after sign-in, whatever the server says. */
export const sessionMaxAge = 30 * 24 * 60 * 60 * 1000;
