// Pictures served from the app's own origin (public/assets, exported by `npm run artwork`).
export const appAssets = Object.freeze({
  originalLogo: "/assets/logo-256.webp",
  mathsLogo: "/assets/logo-192.webp",
  pictorialLogo: "/assets/logo-192.webp",
  avatar: "/assets/learner-avatar.png",
  orientation: Object.freeze({
    grunge: "/assets/orientation-grunge.svg",
    scanlines: "/assets/orientation-scanlines.svg",
    arrowRight: "/assets/orientation-arrow-right.svg",
    arrowLeft: "/assets/orientation-arrow-left.svg",
  }),
} as const);

export type AppAssets = typeof appAssets;
