/*
 * Shows a learner's assigned activities as filterable cards, together with the teacher classes
 * joined so far and a form for joining another by class key. With a backend present, both lists
 * are fetched as a pair on opening, on a timer, on window focus, on return to visibility, after a
 * retry and after a successful join. These triggers share one load routine, whose generation
 * counter decides which answer may write state. A failed load sets an error text and leaves the
 * earlier lists in place, while join results go to a separate status line. Cards and the list's
 * placeholder text are derived from that state on each render.
 */
import { useCallback, useEffect, useId, useRef, useState } from "react";
import type { FormEvent } from "react";
import { KeyRound, Users } from "lucide-react";
import { useNavigate } from "react-router";
import { hasLearnerBackend } from "../core/appConfig";
import type { LearnerActivity, TeacherClass } from "../core/contract";
import { describeError } from "../core/describeError";
import { getTeacherClasses, joinTeacherClass, listActivities } from "../core/learnerActivities";
import { AppHeader } from "../shell/app/AppHeader";
import { AppLayout } from "../shell/app/AppLayout";
import { Card } from "../shell/ui/Card";
import { joinClassNames } from "../shell/ui/classNames";
import { workFilters } from "../shell/ui/optionLists";
import type { WorkFilter } from "../shell/ui/optionLists";
import { PrimaryButton } from "../shell/ui/PrimaryButton";
import { ScrollableContent } from "../shell/ui/ScrollableContent";
import { TextField } from "../shell/ui/TextField";
import { LoadErrorNotice } from "./LoadErrorNotice";
import {
  activityPreviewPath,
  buildAssignedWorkCard,
  classKeyExample,
  isClassKey,
  passesWorkFilter,
  randomRequestId,
  workActionLabels,
  workEmptyTexts,
} from "./WorkCards";
import type { AssignedWorkCard } from "./WorkCards";

export const assignedWorkMessages = Object.freeze({
  loading: "Loading assigned work…",
  loadFallback: "Could not load assigned work.",
  staleSuffix: " Showing what was last loaded.",
  keyInvalid: `Enter your class key, for example ${classKeyExample}.`,
  noBackend: "Connect Numora to the learner backend before joining your teacher.",
  joinFallback: "Could not connect. Please try again.",
});

/** How often the lists are asked for again while the page is visible. */
export const assignedWorkRefreshMs = 60000;

/**
 * The leading "Joined " is also how the screen tells success from failure when it styles the
 * status line, so changing this wording means changing that check too. A null or undefined name
 * becomes empty text instead of the word "null".
 */
function joinedMessage(className: unknown): string {
  return `Joined ${String(className ?? "")}. Your teacher's work will appear here automatically.`;
}

/**
 * Missing parts become empty text but keep their separators: className "Maths A", no grade and
 * academicYear 2025 give "Maths A ·  · 2025".
 */
function classLine(item: TeacherClass): string {
  return [item.className, item.grade, item.academicYear].map((part) => String(part ?? "")).join(" · ");
}

/**
 * The null test is needed because typeof null is also "object". Arrays pass as well; the guard
 * checks no fields, so users of the entries still have to cope with missing ones.
 */
function isRecord<T>(value: T | null | undefined): value is T {
  return typeof value === "object" && value !== null;
}

function pageVisible(): boolean {
  return document.visibilityState !== "hidden";
}

/**
 * Pairs a join code, in its trimmed and upper-cased form, with the request id first sent for it.
 */
interface RememberedJoin {
  joinCode: string;
  requestId: string;
}

/**
 * The generated id ties the article's accessible name to its heading and stays unique when many
 * cards are on the page.
 */
function WorkCard({ card }: { card: AssignedWorkCard }) {
  const navigate = useNavigate();
  const titleId = useId();
  return (
    <Card as="article" className="work-card" aria-labelledby={titleId}>
      <div className="work-card-title">
        <h2 id={titleId}>{card.title}</h2>
        <span className={joinClassNames("work-card-status", card.status === "Completed" && "done")}>{card.status}</span>
      </div>
      <p className="work-card-meta">{card.metadataLabel}</p>
      <PrimaryButton onClick={() => navigate(activityPreviewPath(card.id))}>{workActionLabels[card.status]}</PrimaryButton>
    </Card>
  );
}

export function AssignedWorkScreen() {
  // Passed as an initializer, so the answer is taken at mount and kept; later configuration
  // changes do not reach a screen already open.
  const [backend] = useState(hasLearnerBackend);
  const [filter, setFilter] = useState<WorkFilter>("All");
  // Null means no load has succeeded yet, while an empty array means one did and found nothing.
  // The loading text and the stale suffix both depend on that difference.
  const [activities, setActivities] = useState<LearnerActivity[] | null>(null);
  const [classes, setClasses] = useState<TeacherClass[]>([]);
  const [loadError, setLoadError] = useState("");
  const [retrying, setRetrying] = useState(false);
  const [keyText, setKeyText] = useState("");
  const [joining, setJoining] = useState(false);
  const [joinStatus, setJoinStatus] = useState("");

  const mounted = useRef(true);
  const loadGeneration = useRef(0);
  // A ref because it changes at once: a second submit can arrive before the render that disables
  // the button.
  const joinRunning = useRef(false);
  // Kept for the screen's life only: a retry of the same key repeats its request id.
  const rememberedJoin = useRef<RememberedJoin | null>(null);
  const teacherHeadingId = useId();

  // Set to true inside the effect, not just as the initial value, because React's Strict Mode runs
  // the cleanup and then the effect again on the same ref.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads overlap (a tick, a focus, a retry, the load after a join): only the
  // newest one may write, whichever answer arrives last.
  const load = useCallback(async () => {
    if (!backend) return;
    // Raised before the requests go out. If loads 1 and 2 overlap, the counter stands at 2, so
    // load 1 finds 1 !== 2 and drops its answer, be it success or failure.
    loadGeneration.current += 1;
    const generation = loadGeneration.current;
    const current = () => mounted.current && generation === loadGeneration.current;
    // Both answers are awaited, a failure included, so the load (and a retry or
    // join waiting on it) ends only once neither request is still out.
    const [listAnswer, classAnswer] = await Promise.allSettled([listActivities(), getTeacherClasses()]);
    if (!current()) return;
    // The activity failure is reported first when both requests fail. Either failure returns
    // before any list is written, so activities and classes always come from the same load.
    if (listAnswer.status === "rejected") {
      setLoadError(describeError(listAnswer.reason, assignedWorkMessages.loadFallback));
      return;
    }
    if (classAnswer.status === "rejected") {
      setLoadError(describeError(classAnswer.reason, assignedWorkMessages.loadFallback));
      return;
    }
    // Widened to unknown so the declared types are not relied on: an answer that is not an array
    // is treated as a failed load.
    const list: unknown = listAnswer.value;
    const joined: unknown = classAnswer.value;
    if (!Array.isArray(list) || !Array.isArray(joined)) {
      setLoadError(assignedWorkMessages.loadFallback);
      return;
    }
    // Keep only records, so one broken entry cannot take the screen down.
    setActivities(list.filter(isRecord));
    setClasses(joined.filter(isRecord));
    // Cleared on full success and not at the start, so an earlier error stays on screen while a
    // new attempt runs.
    setLoadError("");
  }, [backend]);

  useEffect(() => {
    if (!backend) return undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    const stopTimer = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const startTimer = () => {
      // Clearing first keeps at most one interval alive, however often the page becomes visible.
      stopTimer();
      timer = setInterval(() => {
        if (pageVisible()) void load();
      }, assignedWorkRefreshMs);
    };
    const visibilityChanged = () => {
      // Restarting the timer along with this load puts the next tick a full 60000 ms later.
      if (pageVisible()) {
        void load();
        startTimer();
      } else {
        stopTimer();
      }
    };
    // Returning to the page may fire both focus and visibilitychange, which starts two loads; the
    // generation check lets the later one write.
    const focused = () => {
      if (pageVisible()) void load();
    };

    // Nothing is asked while the page is hidden; becoming visible asks then.
    if (pageVisible()) {
      void load();
      startTimer();
    }
    document.addEventListener("visibilitychange", visibilityChanged);
    window.addEventListener("focus", focused);
    return () => {
      stopTimer();
      document.removeEventListener("visibilitychange", visibilityChanged);
      window.removeEventListener("focus", focused);
    };
  }, [backend, load]);

  // Rejected requests end up in the error text inside load, so the flag is reset after a failed
  // attempt too, and also when a newer load has overtaken this one.
  const retry = async () => {
    setRetrying(true);
    await load();
    if (mounted.current) setRetrying(false);
  };

  const join = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (joinRunning.current) return;
    const trimmed = keyText.trim();
    // The key is checked before the backend, so a malformed key gets the key message even when no
    // backend is configured.
    if (!isClassKey(trimmed)) {
      setJoinStatus(assignedWorkMessages.keyInvalid);
      return;
    }
    if (!backend) {
      setJoinStatus(assignedWorkMessages.noBackend);
      return;
    }

    // Must be set before the first await; otherwise two quick submits could both pass the guard
    // above.
    joinRunning.current = true;
    setJoining(true);
    // The hyphen stays as typed: with and without it are two different codes.
    const joinCode = trimmed.toUpperCase();
    let attempt = rememberedJoin.current;
    // Differences in letter case or outer spaces still match the remembered code and reuse its
    // request id. Any other change makes a new pair.
    if (attempt === null || attempt.joinCode !== joinCode) {
      attempt = { joinCode, requestId: randomRequestId() };
      rememberedJoin.current = attempt;
    }
    try {
      const result = await joinTeacherClass(attempt.joinCode, attempt.requestId);
      if (mounted.current) {
        // Forgotten after success, so entering the same key again later counts as a new request. A
        // failure keeps it for the retry.
        rememberedJoin.current = null;
        setJoinStatus(joinedMessage(result.className));
        setKeyText("");
        // Awaited so the form stays disabled until the lists have been refreshed. A failure of
        // this load shows in the list's notice and leaves the joined message standing.
        await load();
      }
    } catch (error) {
      // The typed key is left in the field, so the learner can submit it again unchanged.
      if (mounted.current) setJoinStatus(describeError(error, assignedWorkMessages.joinFallback));
    } finally {
      joinRunning.current = false;
      if (mounted.current) setJoining(false);
    }
  };

  const cards = (activities ?? []).map(buildAssignedWorkCard).filter((card) => passesWorkFilter(card, filter));
  let listContent;
  // Order matters. Existing cards stay visible despite an error; with no cards, an error leaves
  // the list blank because the notice below speaks for it. Without a backend activities stays null
  // forever, so that case must reach the empty text and not the loading one.
  if (cards.length > 0) listContent = cards.map((card) => <WorkCard key={card.id} card={card} />);
  else if (loadError !== "") listContent = null;
  else if (backend && activities === null) listContent = <p className="work-empty">{assignedWorkMessages.loading}</p>;
  else listContent = <p className="work-empty">{workEmptyTexts[filter]}</p>;

  const joinFailed = joinStatus !== "" && !joinStatus.startsWith("Joined ");

  // The form turns off browser validation so that join reports a bad key itself. Once a load has
  // succeeded, a later error gains the stale suffix, for example "Could not load assigned work.
  // Showing what was last loaded."
  return (
    <AppLayout
      navigation="work"
      header={
        <AppHeader
          title={
            <>
              <em>Assigned</em> Work
            </>
          }
        />
      }
    >
      <div className="work-filters" role="tablist" aria-label="Assigned work filters">
        {workFilters.map((option) => {
          const selected = option === filter;
          return (
            <button
              key={option}
              type="button"
              role="tab"
              aria-selected={selected ? "true" : "false"}
              className={selected ? "selected" : undefined}
              onClick={() => setFilter(option)}
            >
              {option}
            </button>
          );
        })}
      </div>

      <ScrollableContent className="work-content">
        <section className="work-list" aria-label="Assigned activities" aria-live="polite">
          {listContent}
        </section>
        {loadError !== "" ? (
          <LoadErrorNotice
            message={activities === null ? loadError : `${loadError}${assignedWorkMessages.staleSuffix}`}
            onRetry={() => void retry()}
            retrying={retrying}
          />
        ) : null}

        <Card as="section" className="work-teacher" aria-labelledby={teacherHeadingId}>
          <span className="work-teacher-icon" aria-hidden="true">
            <Users size={22} />
          </span>
          <h2 id={teacherHeadingId}>Connect to your teacher</h2>
          <p className="work-teacher-text">
            Use your personal class invitation code. Your teacher can see your assignment results and learning progress.
          </p>
          {classes.length > 0 ? (
            <ul className="work-classes" aria-label="Your teacher classes">
              {classes.map((item, index) => (
                <li key={String(item.invitationId ?? index)}>{classLine(item)}</li>
              ))}
            </ul>
          ) : null}
          <form className="work-join" noValidate onSubmit={(event) => void join(event)}>
            <div className="work-join-field">
              <KeyRound className="work-join-icon" size={20} aria-hidden="true" />
              <TextField
                label="Class invitation code"
                hideLabel
                placeholder={`Class key, e.g. ${classKeyExample}`}
                inputMode="text"
                maxLength={32}
                autoCapitalize="characters"
                autoComplete="off"
                spellCheck={false}
                disabled={joining}
                value={keyText}
                onChange={(event) => setKeyText(event.target.value)}
              />
            </div>
            <PrimaryButton type="submit" disabled={joining}>
              {joining ? "Connecting…" : "Join class"}
            </PrimaryButton>
          </form>
          <p role="status" aria-live="polite" className={joinClassNames("work-join-status", joinFailed && "error")}>
            {joinStatus}
          </p>
        </Card>
      </ScrollableContent>
    </AppLayout>
  );
}
