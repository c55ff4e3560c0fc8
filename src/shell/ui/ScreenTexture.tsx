/** The faint diagonal-line pattern behind a screen; purely decorative. */
export function ScreenTexture() {
  return <div className="screen-texture" aria-hidden="true" />;
}
