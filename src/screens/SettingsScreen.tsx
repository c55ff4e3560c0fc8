/*
 * Shows the settings page: it reads the stored record once, draws a control for each setting, and
 * writes the whole record back on every change. A control's new value goes through `change`, or
 * straight to `store` for the overlay switch, then to `settingsStore.save`, and what that returns
 * becomes the state the controls are drawn from. The app info rows work apart from this: each
 * flips a flag that mounts or unmounts a panel directly below it. The delete and logout flows are
 * held by the screen and handed to their panels, so they outlive a closed panel.
 */
import { useState } from "react";
import type { ReactNode } from "react";
import { ChevronDown, ChevronRight, LogOut, Trash2 } from "lucide-react";
import type { LearnerSettings } from "../core/learnerRecords";
import { settingsStore } from "../core/stores";
import { AppHeader } from "../shell/app/AppHeader";
import { AppLayout } from "../shell/app/AppLayout";
import { joinClassNames } from "../shell/ui/classNames";
import { difficultyOptions, languageOptions, playTimeOptions } from "../shell/ui/optionLists";
import { ScrollableContent } from "../shell/ui/ScrollableContent";
import { SegmentedControl } from "../shell/ui/SegmentedControl";
import { ToggleSwitch } from "../shell/ui/ToggleSwitch";
import {
  AboutPanel,
  DeleteAccountPanel,
  HelpPanel,
  LogoutPanel,
  panelIds,
  useDeleteAccountFlow,
  useLogoutFlow,
} from "./SettingsPanels";

/**
 * The two outcomes `store` can report. The tests spell these sentences out in full, so a change of
 * wording has to be made there too.
 */
export const settingsMessages = Object.freeze({
  saved: "Settings saved on this device.",
  notSaved: "Settings could not be saved on this device.",
});

/**
 * The nested parts of the settings record that `change` can update. `showPerfOverlay` sits at the
 * top level of the record, so it has no group and bypasses `change`.
 */
type Group = "audio" | "gameplay" | "learning";

export type SettingsSectionProps = {
  title: string;
  children?: ReactNode;
};

export function SettingsSection({ title, children }: SettingsSectionProps) {
  return (
    <section className="settings-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

export type SettingsRowProps = {
  label: string;
  /**
   * In a plain row this is the control beside the label; in an action row it replaces the chevron.
   */
  children?: ReactNode;
  destructive?: boolean;
  /**
   * Its presence decides the kind of row: a button when set, otherwise a plain container.
   */
  onAction?: () => void;
  expanded?: boolean;
  /**
   * Id of the panel the row opens. It has to match the id on the panel's element, or assistive
   * technology cannot link the two.
   */
  controls?: string;
};

/** A label with its control; with an action, the whole row is one button that opens or closes a panel. */
export function SettingsRow({ label, children, destructive = false, onAction, expanded = false, controls }: SettingsRowProps) {
  // A plain row must not be a button, since its children are themselves interactive and a button
  // may not contain another control.
  if (!onAction) {
    return (
      <div className="settings-row">
        <span className="settings-row-label">{label}</span>
        {children}
      </div>
    );
  }
  // The chevron is a fallback for null or undefined children, so the Delete Account and Log Out
  // rows show their own icon and signal their state through `aria-expanded` alone.
  return (
    <button
      type="button"
      className={joinClassNames("settings-row action", destructive && "destructive")}
      aria-expanded={expanded ? "true" : "false"}
      aria-controls={controls}
      onClick={onAction}
    >
      <span className="settings-row-label">{label}</span>
      {children ?? (
        <ChevronRight aria-hidden="true" size={20} className={joinClassNames("settings-chevron", expanded && "expanded")} />
      )}
    </button>
  );
}

type SettingsSelectProps = {
  /**
   * Ties the visually hidden label to the select, so it must be unique on the page.
   */
  id: string;
  label: string;
  value: string;
  /**
   * Each text serves as key, value and caption at once, so duplicates would clash. The current
   * value should be among them for the select to show it.
   */
  options: readonly string[];
  onChange: (option: string) => void;
};

function SettingsSelect({ id, label, value, options, onChange }: SettingsSelectProps) {
  return (
    <span className="settings-select">
      <label htmlFor={id} className="sr-only">
        {label}
      </label>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
      <ChevronDown aria-hidden="true" size={18} className="settings-select-chevron" />
    </span>
  );
}

/**
 * One flag per panel instead of a single open panel, so several can be open together and closing
 * one leaves the others as they are.
 */
interface PanelFlags {
  about: boolean;
  help: boolean;
  deleteAccount: boolean;
  logout: boolean;
}

const closedPanels: PanelFlags = { about: false, help: false, deleteAccount: false, logout: false };

export function SettingsScreen() {
  // The initializer function makes the store read happen on mount, not on each render.
  const [settings, setSettings] = useState<LearnerSettings>(() => settingsStore.get());
  // Empty until the first change. The status paragraph is rendered even then, because screen
  // readers announce text that changes inside a live region already on the page.
  const [saveMessage, setSaveMessage] = useState("");
  const [panels, setPanels] = useState<PanelFlags>(closedPanels);
  // Called here and not in the panel, so a deletion still running when the panel closes can finish
  // and leave settings. The price is that its state survives closing and has to be reset by hand.
  const deleteFlow = useDeleteAccountFlow();
  const logoutFlow = useLogoutFlow();

  const store = (next: LearnerSettings) => {
    try {
      // `save` runs before `setSettings`, so if it throws, neither this state update nor the saved
      // message happens and the catch block takes over.
      setSettings(settingsStore.save(next));
      setSaveMessage(settingsMessages.saved);
    } catch {
      // A full device storage: the choice stays on screen, but it must not read as saved.
      setSettings(next);
      setSaveMessage(settingsMessages.notSaved);
    }
  };
  // The generics tie the value to its key: `change("audio", "soundEffects", "Hard")` does not
  // compile.
  const change = <G extends Group, K extends keyof LearnerSettings[G]>(group: G, key: K, value: LearnerSettings[G][K]) => {
    // Copies the record and the one group, leaving the current state untouched. With all audio
    // switches on, `change("audio", "soundEffects", false)` gives an audio group with that one off
    // and the other two still on, while gameplay and learning carry over. It starts from the
    // settings of this render, so a handler should make one change at a time.
    store({ ...settings, [group]: { ...settings[group], [key]: value } });
  };
  // Works from the latest flags rather than those of this render, so two quick presses open and
  // close the panel again.
  const togglePanel = (panel: keyof PanelFlags) => setPanels((current) => ({ ...current, [panel]: !current[panel] }));
  const closePanel = (panel: keyof PanelFlags) => setPanels((current) => ({ ...current, [panel]: false }));
  // Resets on opening as well as closing, so the panel starts at its first step, without an
  // earlier code, notice or error. A code request that finishes after closing is dropped too.
  const toggleDeletePanel = () => {
    deleteFlow.reset();
    togglePanel("deleteAccount");
  };
  // Sets the flag to false instead of flipping it, so a repeated call cannot reopen the panel.
  const keepAccount = () => {
    deleteFlow.reset();
    closePanel("deleteAccount");
  };

  const { audio, gameplay, learning } = settings;
  return (
    <AppLayout navigation="home" header={<AppHeader title={<em>Settings</em>} />}>
      <ScrollableContent className="settings-content">
        <SettingsSection title="AUDIO">
          <SettingsRow label="Sound Effects">
            <ToggleSwitch label="Sound effects" checked={audio.soundEffects} onChange={(on) => change("audio", "soundEffects", on)} />
          </SettingsRow>
          <SettingsRow label="Background Music">
            <ToggleSwitch
              label="Background music"
              checked={audio.backgroundMusic}
              onChange={(on) => change("audio", "backgroundMusic", on)}
            />
          </SettingsRow>
          <SettingsRow label="Voice System">
            <ToggleSwitch label="Voice system" checked={audio.voiceSystem} onChange={(on) => change("audio", "voiceSystem", on)} />
          </SettingsRow>
        </SettingsSection>

        <SettingsSection title="GAMEPLAY">
          <div className="settings-block">
            <p className="settings-caption">Difficulty Mode</p>
            <SegmentedControl
              label="Difficulty mode"
              options={difficultyOptions}
              value={gameplay.difficultyMode}
              onChange={(option) => change("gameplay", "difficultyMode", option)}
            />
          </div>
          <SettingsRow label="Auto Assist">
            <ToggleSwitch label="Auto assist" checked={gameplay.autoAssist} onChange={(on) => change("gameplay", "autoAssist", on)} />
          </SettingsRow>
          <SettingsRow label="Play Time Limits">
            <SettingsSelect
              id="play-time-limit"
              label="Play time limit"
              value={gameplay.playTimeLimit}
              options={playTimeOptions}
              onChange={(option) => change("gameplay", "playTimeLimit", option)}
            />
          </SettingsRow>
        </SettingsSection>

        <SettingsSection title="LEARNING & PROGRESS">
          <SettingsRow label="Progress Sharing">
            <ToggleSwitch
              label="Progress sharing"
              checked={learning.progressSharing}
              onChange={(on) => change("learning", "progressSharing", on)}
            />
          </SettingsRow>
          <SettingsRow label="Notifications">
            <ToggleSwitch
              label="Notifications"
              checked={learning.notifications}
              onChange={(on) => change("learning", "notifications", on)}
            />
          </SettingsRow>
          <SettingsRow label="Language">
            <SettingsSelect
              id="settings-language"
              label="Language"
              value={learning.language}
              options={languageOptions}
              onChange={(option) => change("learning", "language", option)}
            />
          </SettingsRow>
        </SettingsSection>

        <SettingsSection title="DIAGNOSTICS">
          <SettingsRow label="Performance Overlay">
            <ToggleSwitch
              label="Performance overlay"
              checked={settings.showPerfOverlay}
              onChange={(on) => store({ ...settings, showPerfOverlay: on })}
            />
          </SettingsRow>
          <p className="settings-hint">Shows the game&apos;s FPS, draw calls and frame time.</p>
        </SettingsSection>

        <SettingsSection title="APP INFO">
          <SettingsRow label="About App" onAction={() => togglePanel("about")} expanded={panels.about} controls={panelIds.about} />
          {panels.about ? <AboutPanel /> : null}
          <SettingsRow label="Help & Support" onAction={() => togglePanel("help")} expanded={panels.help} controls={panelIds.help} />
          {panels.help ? <HelpPanel /> : null}
          <SettingsRow
            label="Delete Account"
            destructive
            onAction={toggleDeletePanel}
            expanded={panels.deleteAccount}
            controls={panelIds.deleteAccount}
          >
            <Trash2 aria-hidden="true" size={20} className="settings-row-icon" />
          </SettingsRow>
          {panels.deleteAccount ? <DeleteAccountPanel flow={deleteFlow} onClose={keepAccount} /> : null}
          <SettingsRow
            label="Log Out"
            destructive
            onAction={() => togglePanel("logout")}
            expanded={panels.logout}
            controls={panelIds.logout}
          >
            <LogOut aria-hidden="true" size={20} className="settings-row-icon" />
          </SettingsRow>
          {panels.logout ? <LogoutPanel flow={logoutFlow} onClose={() => closePanel("logout")} /> : null}
        </SettingsSection>

        <p className="settings-save-message" role="status" aria-live="polite">
          {saveMessage}
        </p>
      </ScrollableContent>
    </AppLayout>
  );
}
