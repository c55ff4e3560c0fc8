/*
 * Draws an icon-only button that takes its accessible name from aria-label, because the icon is
 * hidden from assistive technology.
 */
import { Settings } from "lucide-react";

export type SettingsButtonProps = {
  onClick: () => void;
};

export function SettingsButton({ onClick }: SettingsButtonProps) {
  return (
    <button type="button" className="settings-button" aria-label="Open settings" onClick={onClick}>
      <Settings aria-hidden="true" size={22} />
    </button>
  );
}
