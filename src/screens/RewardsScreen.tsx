/*
 * Requests the learner's rewards when the screen mounts and again on each retry, then renders
 * points, ranks, streaks and badges from the answer. The answer is stored as received; rank and
 * badge lists are cleaned out of it, and the summary is computed from those cleaned lists, so
 * figures and tiles rest on the same data. Choosing a tile stores only a badge id, and the detail
 * card is looked up by that id in the current groups. Without a learner backend no request is
 * made, and the screen shows what the summary yields for no answer.
 */
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { hasLearnerBackend } from "../core/appConfig";
import { badgeIds, rankIds } from "../core/contract";
import type { BadgeGroup, LearnerRewards, PointRules, RewardBadge, RewardRank } from "../core/contract";
import { describeError } from "../core/describeError";
import { getRewards } from "../core/learnerState";
import { accuracyBonusRange, countGroupBadges, summarizeRewards } from "../core/rewards";
import { appAssets } from "../shell/ui/appAssets";
import { AppHeader } from "../shell/app/AppHeader";
import { AppLayout } from "../shell/app/AppLayout";
import { BadgeTile } from "../shell/ui/BadgeTile";
import { Card } from "../shell/ui/Card";
import { HorizontalCarousel } from "../shell/ui/HorizontalCarousel";
import { ScrollableContent } from "../shell/ui/ScrollableContent";
import { formatCount } from "./format";
import { LoadErrorNotice } from "./LoadErrorNotice";

/**
 * loadFailed serves twice: as the fallback text when a request rejects, and as the message when
 * the request succeeds but does not deliver an object.
 */
export const rewardsMessages = Object.freeze({
  loading: "Loading rewards…",
  loadFailed: "Unable to load rewards.",
  noRank: "Foundation I",
  topRank: "Highest available rank reached",
  noBonus: "No bonus",
  placeholder: "—",
});

/**
 * Paths follow from the contract's ids, so a new rank id needs no edit here but does need a
 * picture stored under the matching name.
 */
export const rankImages: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(rankIds.map((id) => [id, `/assets/rank-${id}.webp`])),
);

// Two badges share pictures drawn for something else: the app's own logo and the night owl.
const badgePictureExceptions: Readonly<Record<string, string>> = Object.freeze({
  "keltimo-learner": appAssets.mathsLogo,
  "study-planner": "/assets/badge-night-owl.webp",
});

/**
 * The exception table is asked first: "study-planner" gets the night owl picture, while an id
 * without an entry falls through to the path built from its own name.
 */
export const badgeImages: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(badgeIds.map((id) => [id, badgePictureExceptions[id] ?? `/assets/badge-${id}.webp`])),
);

/**
 * Ids come from the loaded answer, so they may be unknown or not strings. The own-property check
 * keeps an id such as "constructor" from returning something inherited from Object.prototype. An
 * undefined result makes React leave out the src attribute.
 */
function pictureOf(table: Readonly<Record<string, string>>, id: unknown): string | undefined {
  return typeof id === "string" && Object.hasOwn(table, id) ? table[id] : undefined;
}

/**
 * Anything that is not an array becomes an empty list, so the filter and map chains below can run
 * on a missing or malformed field.
 */
function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Rules out null and primitives before their properties are read. Arrays pass too, because typeof
 * reports them as "object".
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * NaN, the infinities and numeric strings such as "5" are refused, which keeps them out of the
 * progress arithmetic.
 */
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** "+10 to +50" from the smallest and largest accuracy bonus, or "No bonus". */
export function accuracyBonusText(rules: Readonly<PointRules>): string {
  const range = accuracyBonusRange(rules);
  return range ? `+${range.smallest} to +${range.largest}` : rewardsMessages.noBonus;
}

/**
 * A missing or unrecognised state counts as "Locked", so an odd value never shows a rank as
 * reached.
 */
export function rankStateText(state: unknown): "Achieved" | "Current" | "Locked" {
  if (state === "achieved") return "Achieved";
  if (state === "current") return "Current";
  return "Locked";
}

/**
 * Earned is tested first, so an earned badge stays "Earned" even when it is marked unavailable.
 * Only an explicit false means unavailable; a missing flag reads as "In progress".
 */
export function badgeStateText(badge: Pick<RewardBadge, "state" | "available">): string {
  if (badge.state === "earned") return "Earned";
  if (badge.available === false) return "Mastery tracking required";
  return "In progress";
}

/**
 * Where matchMedia does not exist, as in some test environments, motion counts as allowed.
 */
function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function BadgeDetail({ badge, headingId }: { badge: RewardBadge; headingId: string }) {
  const headRef = useRef<HTMLDivElement>(null);

  // Keyed by badge in the parent, so this runs once per newly chosen badge.
  useEffect(() => {
    // The ref sits on the head element, and the card is reached as its parent. This holds only
    // while Card renders its children directly inside its outer element; an extra wrapper there
    // would become the scroll target instead.
    const card = headRef.current?.parentElement;
    if (card && typeof card.scrollIntoView === "function") {
      // "nearest" scrolls only as far as needed, so a card already in full view does not move the
      // page.
      card.scrollIntoView({ block: "nearest", inline: "nearest", behavior: prefersReducedMotion() ? "auto" : "smooth" });
    }
  }, []);

  // The bar needs two finite numbers and a badge not marked unavailable; a progress label alone
  // does not bring it up. The zeros substituted below therefore never reach the screen as a bar.
  const tracked = badge.available !== false && isNumber(badge.progressTarget) && isNumber(badge.progressCurrent);
  const target = isNumber(badge.progressTarget) ? badge.progressTarget : 0;
  const current = isNumber(badge.progressCurrent) ? badge.progressCurrent : 0;
  // 3 of 12 gives 25, 15 of 12 gives 125 and is cut to 100, and a negative count is raised to 0.
  // Dividing by at least 1 keeps a target of 0 from producing NaN or Infinity.
  const fill = Math.min(100, Math.max(0, (current / Math.max(1, target)) * 100));
  // A non-empty label from the answer wins; otherwise the numbers are written out, for example "3
  // / 12".
  const progressText =
    typeof badge.progressLabel === "string" && badge.progressLabel !== "" ? badge.progressLabel : `${current} / ${target}`;

  return (
    <Card as="section" className="reward-badge-detail" aria-labelledby={headingId}>
      <div className="reward-badge-detail-head" ref={headRef}>
        <img src={pictureOf(badgeImages, badge.id)} alt="" width={128} height={128} decoding="async" />
        <div>
          <h2 id={headingId}>{badge.name}</h2>
          <p className={badge.state === "earned" ? "reward-badge-state earned" : "reward-badge-state"}>{badgeStateText(badge)}</p>
        </div>
      </div>
      <p>{badge.description}</p>
      <small className="reward-badge-requirement">{badge.unlockRequirement}</small>
      {tracked ? (
        <div className="reward-badge-progress">
          <p className="reward-badge-progress-line">
            <span>Progress</span>
            <span>{progressText}</span>
          </p>
          <div
            className="progress-bar gold"
            role="progressbar"
            aria-label={`${badge.name} progress`}
            aria-valuemin={0}
            aria-valuemax={target}
            aria-valuenow={current}
          >
            <div className="progress-fill" style={{ width: `${fill}%` }} />
          </div>
        </div>
      ) : null}
    </Card>
  );
}

function BadgeGroupSection({ group, onSelect }: { group: BadgeGroup; onSelect: (badge: RewardBadge) => void }) {
  // Several groups appear on one page, so each needs its own generated id for aria-labelledby to
  // find the right heading.
  const headingId = useId();
  // The parent has already dropped malformed badges, so the count covers the same entries the
  // carousel shows.
  const totals = countGroupBadges(group);
  return (
    <section className="reward-group" aria-labelledby={headingId}>
      <div className="reward-group-head">
        <h2 id={headingId}>{group.category}</h2>
        <span className="reward-group-count">
          {totals.earned} / {totals.total}
        </span>
      </div>
      <HorizontalCarousel label={`${group.category} badges`}>
        {group.badges.map((badge) => (
          <BadgeTile key={badge.id} badge={badge} asset={pictureOf(badgeImages, badge.id)} onClick={() => onSelect(badge)} />
        ))}
      </HorizontalCarousel>
    </section>
  );
}

/** The learner's points, rank, streaks and badges as the backend keeps them. */
export function RewardsPreviewScreen() {
  // Passing the function itself makes React call it for the initial state only, so the effect and
  // the placeholder logic work from one fixed answer while the screen is mounted.
  const [backend] = useState(hasLearnerBackend);
  // Stays undefined after a failed load as well, which is why the dashes remain next to the error
  // notice.
  const [answer, setAnswer] = useState<LearnerRewards | undefined>(undefined);
  // Starts empty without a backend, because no request would ever come back to clear the loading
  // text.
  const [statusText, setStatusText] = useState(() => (backend ? rewardsMessages.loading : ""));
  const [errorText, setErrorText] = useState("");
  // The number itself is not shown; changing it reruns the loading effect.
  const [reloadCount, setReloadCount] = useState(0);
  const [selectedBadgeId, setSelectedBadgeId] = useState<string | undefined>(undefined);
  const detailHeadingId = useId();

  useEffect(() => {
    if (!backend) return undefined;
    // Each run of the effect has its own flag. Cleanup lowers it on unmount or before the next
    // run, so a late answer is ignored rather than written over newer state; the request itself is
    // not cancelled.
    let current = true;
    // Both handlers go into a single then, so the second one receives only a rejection of
    // getRewards, not an exception thrown by the first.
    getRewards().then(
      (rewards) => {
        if (!current) return;
        setStatusText("");
        if (isRecord(rewards)) setAnswer(rewards);
        else setErrorText(rewardsMessages.loadFailed);
      },
      (failure: unknown) => {
        if (!current) return;
        setStatusText("");
        setErrorText(describeError(failure, rewardsMessages.loadFailed));
      },
    );
    return () => {
      current = false;
    };
  }, [backend, reloadCount]);

  // Clears the error and restores the loading text along with the count, so the notice disappears
  // while the new request runs.
  const retry = () => {
    setErrorText("");
    setStatusText(rewardsMessages.loading);
    setReloadCount((count) => count + 1);
  };

  const ladder = useMemo<RewardRank[]>(
    () => listOf(answer?.ranks).filter(isRecord).map((rank) => ({ id: rank.id, name: rank.name, state: rank.state, minimumPoints: rank.minimumPoints })),
    [answer],
  );
  // A group whose badges are missing or not a list is kept with an empty list, so its heading
  // still appears. Entries that are not objects are dropped.
  const groups = useMemo<BadgeGroup[]>(
    () =>
      listOf(answer?.badgeGroups)
        .filter(isRecord)
        .map((group) => ({ category: group.category, badges: listOf(group.badges).filter(isRecord).map((badge) => ({ ...badge })) })),
    [answer],
  );
  // The cleaned lists replace the raw ones, while the other fields pass through as received.
  // Before an answer, summarizeRewards gets undefined and must still return a full summary, since
  // the markup reads its points and rules unconditionally.
  const summary = useMemo(
    () => summarizeRewards(answer ? { ...answer, ranks: ladder, badgeGroups: groups } : undefined),
    [answer, ladder, groups],
  );

  // True while loading and after a failure, but false without a backend, where the summary's own
  // values are shown instead of dashes.
  const placeholder = backend && answer === undefined;
  const rankName = summary.currentRank?.name ?? rewardsMessages.noRank;
  const rankProgress = summary.rankProgressPercent;
  // Looked up afresh on each render; an id absent from the groups simply shows no detail card.
  const selectedBadge =
    selectedBadgeId === undefined
      ? undefined
      : groups.flatMap((group) => group.badges).find((badge) => badge.id === selectedBadgeId);
  const rules = summary.pointRules;
  const show = (value: string | number) => (placeholder ? rewardsMessages.placeholder : String(value));

  // The detail card is placed above the ranks and groups, away from the tile that opens it, hence
  // its scrolling into view. Its key remounts it for a different badge; choosing the same badge
  // again changes no state and does not scroll.
  return (
    <AppLayout
      navigation="home"
      header={
        <AppHeader
          title={
            <>
              Rewards <em>Vault</em>
            </>
          }
        />
      }
    >
      <ScrollableContent className="rewards-content">
        <section className="rewards-summary" aria-label="Rewards summary">
          <div className="rewards-summary-item">
            <strong>{show(summary.lifetimePoints.toLocaleString("en-ZA"))}</strong>
            <span>Lifetime Points</span>
          </div>
          <div className="rewards-summary-item">
            <strong>{show(rankName)}</strong>
            <span>Current Rank</span>
          </div>
          <div className="rewards-summary-item">
            <strong>{show(summary.currentStreak)}</strong>
            <span>Day Streak</span>
          </div>
          <div className="rewards-summary-item">
            <strong>{show(`${summary.earnedBadgeCount} / ${summary.totalBadgeCount}`)}</strong>
            <span>Badges</span>
          </div>
        </section>

        {placeholder ? null : (
          <Card as="section" className="rewards-rank-progress" aria-label="Rank progress">
            <div className="rewards-rank-progress-head">
              <strong>{rankName}</strong>
              <span>
                {summary.nextRank
                  ? `${summary.pointsToNextRank} points to ${summary.nextRank.name}`
                  : rewardsMessages.topRank}
              </span>
            </div>
            <div
              className="progress-bar gold"
              role="progressbar"
              aria-label="Progress to next rank"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(rankProgress)}
            >
              <div className="progress-fill" style={{ width: `${rankProgress}%` }} />
            </div>
            <p className="rewards-highest-streak">Highest streak: {formatCount(summary.highestStreak, "day")}</p>
          </Card>
        )}

        <Card as="section" className="rewards-points-guide" aria-labelledby="rewards-points-guide-heading">
          <h2 id="rewards-points-guide-heading">How points work</h2>
          <ul>
            <li>
              Correct answer <strong>+{rules.firstAttemptCorrect}</strong>
            </li>
            <li>
              Correct after a retry <strong>+{rules.retryCorrect}</strong>
            </li>
            <li>
              Correct a previous mistake <strong>+{rules.correctionBonus} bonus</strong>
            </li>
            <li>
              Complete an activity <strong>+{rules.missionCompletion}</strong>
            </li>
            <li>
              Accuracy bonus <strong>{accuracyBonusText(rules)}</strong>
            </li>
          </ul>
        </Card>

        {statusText ? <p className="rewards-status">{statusText}</p> : null}
        {errorText ? <LoadErrorNotice message={errorText} onRetry={retry} /> : null}

        {selectedBadge ? <BadgeDetail key={selectedBadge.id} badge={selectedBadge} headingId={detailHeadingId} /> : null}

        {/* Not a named region itself: the carousel below is the "Rank status" region. */}
        <section className="rewards-ranks">
          <h2>Rank Status</h2>
          <HorizontalCarousel label="Rank status">
            {ladder.map((rank) => {
              // The label also becomes the class name in lower case, so "Current" yields
              // "rank-item current". Rewording a label changes the styling hook with it.
              const state = rankStateText(rank.state);
              return (
                <div key={rank.id} className={`rank-item ${state.toLowerCase()}`}>
                  <img src={pictureOf(rankImages, rank.id)} alt="" width={58} height={58} loading="lazy" decoding="async" />
                  <span className="rank-name">{rank.name}</span>
                  <small className="rank-state">{state}</small>
                </div>
              );
            })}
          </HorizontalCarousel>
        </section>

        {groups.map((group) => (
          <BadgeGroupSection key={group.category} group={group} onSelect={(badge) => setSelectedBadgeId(badge.id)} />
        ))}
      </ScrollableContent>
    </AppLayout>
  );
}
