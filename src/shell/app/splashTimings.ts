/** How long the splash stays at 56 % and then at 100 %, in ms. */
export const splashTimings = Object.freeze({
  initial: 500,
  completed: 800,
} as const);
