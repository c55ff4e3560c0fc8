import { useCallback, useEffect, useId, useMemo, useRef, useState } from "react";
import type { ChangeEvent, FocusEvent, KeyboardEvent, PointerEvent } from "react";
import { joinClassNames } from "../ui/classNames";
import { hasFieldError, joinDescribedBy } from "../ui/fieldNaming";
import { MessageSlot } from "../ui/MessageSlot";
import { eligibleSchoolCount, loadSchoolDirectory, normalizeSearchText, searchSchools } from "./schoolDirectory";
import type { School } from "./schoolDirectory";

export interface SchoolPickerProps {
  /** The field's text; the owner keeps it. */
  value: string;
  /** A province name that limits the search, or empty for all provinces. */
  province: string;
  error?: string;
  onChange: (value: string) => void;
  onSelect: (school: School) => void;
}

type LoadState = "idle" | "loading" | "ready" | "error";

const resultLimit = 8;
const noSchools: readonly School[] = [];

function firstHint(): string {
  return `Type at least 2 letters to search ${eligibleSchoolCount.toLocaleString("en-ZA")} eligible schools.`;
}

function hintText(loadState: LoadState, queryLength: number, resultCount: number, province: string): string {
  if (loadState === "loading") return "Loading the school directory…";
  if (loadState === "error") return "The school directory could not be loaded. Try again.";
  if (loadState === "idle" || queryLength < 2) return firstHint();
  if (resultCount > 0) {
    return `${resultCount} matching ${resultCount === 1 ? "school" : "schools"} shown. Continue typing to narrow the list.`;
  }
  return province ? `No matching schools found in ${province}.` : "No matching schools found.";
}

/** A search field over the school directory that suggests schools as the learner types. */
export function SchoolPicker({ value, province, error, onChange, onSelect }: SchoolPickerProps) {
  const baseId = `school-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const listId = `${baseId}-list`;
  const hintId = `${baseId}-hint`;
  const errorId = `${baseId}-error`;

  const [schools, setSchools] = useState<readonly School[]>(noSchools);
  const [loadState, setLoadState] = useState<LoadState>("idle");
  const [open, setOpen] = useState(false);
  const [activeIndex, setActiveIndex] = useState(0);
  const [resetKey, setResetKey] = useState({ value, province });

  // A new query or province starts again at the first suggestion.
  if (resetKey.value !== value || resetKey.province !== province) {
    setResetKey({ value, province });
    setActiveIndex(0);
  }

  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Where the pointer last was: scrolling the active option into view moves other
  // options under a resting pointer, and only a real movement may take the highlight.
  const pointerRef = useRef<{ x: number; y: number } | null>(null);
  // Mirrors the load state so two actions in one tick start one attempt.
  const loadStateRef = useRef<LoadState>("idle");
  const mountedRef = useRef(false);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const load = useCallback(() => {
    if (loadStateRef.current === "loading" || loadStateRef.current === "ready") return;
    loadStateRef.current = "loading";
    setLoadState("loading");
    loadSchoolDirectory().then(
      (list) => {
        loadStateRef.current = "ready";
        if (!mountedRef.current) return;
        setSchools(list);
        setLoadState("ready");
      },
      () => {
        loadStateRef.current = "error";
        if (!mountedRef.current) return;
        setLoadState("error");
      },
    );
  }, []);

  const queryLength = normalizeSearchText(value).length;
  const results = useMemo(() => searchSchools(schools, value, province, resultLimit), [schools, value, province]);
  const listShown = open && queryLength >= 2 && loadState !== "error";
  const activeSchool = listShown ? results[activeIndex] : undefined;
  const activeOptionId = activeSchool ? `${listId}-option-${activeIndex}` : undefined;

  useEffect(() => {
    if (queryLength >= 2) load();
  }, [queryLength, load]);

  useEffect(() => {
    if (!activeOptionId) return;
    const option = listRef.current?.querySelector(`[id="${activeOptionId}"]`);
    if (option && typeof option.scrollIntoView === "function") option.scrollIntoView({ block: "nearest" });
  }, [activeOptionId]);

  const choose = (school: School) => {
    setOpen(false);
    onSelect(school);
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    setOpen(true);
    onChange(event.target.value);
  };

  const handleFocus = () => {
    setOpen(true);
    if (queryLength >= 2) load();
  };

  const handleBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    if (next instanceof Node && rootRef.current?.contains(next)) return;
    setOpen(false);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    switch (event.key) {
      case "ArrowDown":
        event.preventDefault();
        setOpen(true);
        load();
        setActiveIndex((index) => Math.max(0, Math.min(index + 1, results.length - 1)));
        break;
      case "ArrowUp":
        event.preventDefault();
        setActiveIndex((index) => Math.max(index - 1, 0));
        break;
      case "Enter":
        if (activeSchool) {
          event.preventDefault();
          choose(activeSchool);
        }
        break;
      case "Escape":
        // A search field clears itself on Escape, which would drop a chosen school; Escape only closes.
        event.preventDefault();
        setOpen(false);
        break;
    }
  };

  const handlePointerMove = (event: PointerEvent<HTMLButtonElement>, index: number) => {
    // A finger dragging the list hovers nothing.
    if (event.pointerType === "touch") return;
    const last = pointerRef.current;
    if (last && last.x === event.clientX && last.y === event.clientY) return;
    pointerRef.current = { x: event.clientX, y: event.clientY };
    setActiveIndex(index);
  };

  const invalid = hasFieldError(error);

  return (
    <div className="field school-picker" ref={rootRef} onBlur={handleBlur}>
      <label htmlFor={baseId}>School*</label>
      <input
        id={baseId}
        type="search"
        role="combobox"
        aria-autocomplete="list"
        aria-controls={listId}
        aria-expanded={listShown ? "true" : "false"}
        aria-activedescendant={activeOptionId}
        aria-invalid={invalid ? "true" : "false"}
        aria-required="true"
        aria-describedby={joinDescribedBy(hintId, invalid && errorId)}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        maxLength={120}
        placeholder="Start typing school name"
        value={value}
        onChange={handleChange}
        onFocus={handleFocus}
        onKeyDown={handleKeyDown}
      />
      <p id={hintId} className={joinClassNames("school-picker-hint", loadState === "error" && "error")} aria-live="polite">
        {hintText(loadState, queryLength, results.length, province)}
      </p>
      <MessageSlot message={error} className="field-error" id={errorId} />
      {listShown ? (
        <div
          id={listId}
          ref={listRef}
          className="school-picker-list"
          role="listbox"
          aria-label="Matching schools"
          aria-busy={loadState === "ready" ? undefined : "true"}
        >
          {/* The hint line already announces these; hidden here so the list holds options only. */}
          {loadState !== "ready" ? (
            <div className="school-picker-message" aria-hidden="true">
              Loading schools…
            </div>
          ) : results.length === 0 ? (
            <div className="school-picker-message" aria-hidden="true">
              No matching schools
            </div>
          ) : null}
          {results.map((school, index) => {
            const active = index === activeIndex;
            return (
              <button
                key={school.emis}
                id={`${listId}-option-${index}`}
                type="button"
                role="option"
                tabIndex={-1}
                aria-selected={active ? "true" : "false"}
                className={joinClassNames("school-picker-option", active && "active")}
                // Keeps the focus in the field, so choosing does not blur and refocus it.
                onMouseDown={(event) => event.preventDefault()}
                onPointerMove={(event) => handlePointerMove(event, index)}
                onClick={() => choose(school)}
              >
                <strong className="school-picker-name">{school.name}</strong>{" "}
                <span className="school-picker-place">
                  {school.location ? `${school.location} · ${school.province}` : school.province}
                </span>
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
