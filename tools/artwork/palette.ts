// The artwork's colours: the app's own palette plus two gold shades for flat depth.
// Every picture is drawn from these names only, so a change of colour is one edit here.
export const palette = Object.freeze({
  ink: "#050505",
  surface: "#111111",
  raised: "#1a1a1a",
  strong: "#262626",
  line: "#3a3a3a",
  text: "#f5f5f5",
  muted: "#a3a3a3",
  gold: "#f5b800",
  goldLight: "#ffd34d",
  goldDeep: "#b88a00",
  green: "#22c55e",
  greenDeep: "#15803d",
  red: "#f87171",
});

export type PaletteColour = keyof typeof palette;
