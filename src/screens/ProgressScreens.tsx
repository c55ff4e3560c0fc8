/*
 * Draws two views of a learner's maths mastery: the grade's topics under an overall figure, and
 * one topic analysed down to its micro-skills. The grade index is read directly during render,
 * while the curriculum pack and the backend's progress load separately, so one can fail without
 * hiding what the other supplies. The curriculum decides which rows appear, and progress is looked
 * up for them; a missing progress row reads as not assessed instead of 0%. The load hooks keep
 * their state in the mounted screen, so opening a topic from the list loads the pack and the
 * progress again.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { ArrowLeft, ChevronRight, Gift, Layers, ListChecks, ShieldCheck, Target } from "lucide-react";
import { useNavigate, useParams } from "react-router";
import { hasLearnerBackend } from "../core/appConfig";
import type { LearnerProgress, TopicProgress } from "../core/contract";
import { describeError } from "../core/describeError";
import type { LearnerSummary } from "../core/learnerRecords";
import { getProgress } from "../core/learnerState";
import { assessedMicroSkillCount, overallCorrectRate, overallMastery, topicMisconceptions, totalAttemptCount } from "../core/progress";
import { learnerStore, selectedTopicStore } from "../core/stores";
import { getGradeCurriculum, loadGradePack } from "../curriculum/curriculum";
import type { CurriculumMicroSkill, CurriculumTopic, GradeIndexEntry, GradePack } from "../curriculum/curriculum";
import { AppHeader } from "../shell/app/AppHeader";
import { AppLayout } from "../shell/app/AppLayout";
import { Card } from "../shell/ui/Card";
import { PrimaryButton } from "../shell/ui/PrimaryButton";
import { progressTopicPath, routes } from "../shell/app/routes";
import { ScrollableContent } from "../shell/ui/ScrollableContent";
import { StickyActionFooter } from "../shell/ui/StickyActionFooter";
import { cleanClassification, formatCount, isMeaningfulText, pluralWord, summarizeMistakes } from "./format";
import { LearnerStatusCard } from "./LearnerStatusCard";
import { LoadErrorNotice } from "./LoadErrorNotice";
import type { ProgressRowTables, SubtopicChainEntry } from "./mastery";
import {
  buildProgressRowTables,
  buildSubtopicChain,
  chainMicroSkillCount,
  findMicroSkillProgress,
  findSubtopicProgress,
  findTopicProgress,
  masteryLabel,
  roundPercent,
  termLabel,
  topicCurriculumCounts,
} from "./mastery";

/**
 * The two pack messages replace the load error's own text in the alerts. progressFallback is
 * handed to describeError instead, so it appears when a progress failure has no usable words, such
 * as an Error with an empty message.
 */
export const progressMessages = Object.freeze({
  progressFallback: "Mastery evidence is temporarily unavailable.",
  packFailure: "Detailed curriculum analysis could not be loaded on this device.",
  detailPackFailure: "Curriculum details could not be loaded on this device.",
});

/**
 * Stands in for counts that need the pack. It stays on screen after a failed pack load too,
 * because the figure is still unknown then.
 */
const notYetKnown = "…";

/* ------------------------------------------------------------------ */
/* Loads shared by both screens                                        */
/* ------------------------------------------------------------------ */

interface PackState {
  /**
   * Undefined both while loading and after a failure; an empty error beside it means the load is
   * still running.
   */
  pack: GradePack | undefined;
  /**
   * The screens test this for being non-empty and then show a fixed sentence from
   * progressMessages, so the text itself is not displayed.
   */
  error: string;
}

/** The grade's pack; a screen keyed by what it shows starts each load from a cleared state. */
function useGradePack(grade: string): PackState {
  const [state, setState] = useState<PackState>({ pack: undefined, error: "" });
  useEffect(() => {
    // Belongs to one run of the effect. A change of grade or an unmount turns it off, so an answer
    // for the earlier grade cannot overwrite the newer state.
    let active = true;
    // Calling the loader inside then() turns an exception thrown before it returns a promise into
    // a rejection, which reaches the same error handler as a failed load.
    Promise.resolve()
      .then(() => loadGradePack(grade))
      .then(
        (pack) => {
          if (active) setState({ pack, error: "" });
        },
        (error: unknown) => {
          if (active) setState({ pack: undefined, error: describeError(error) });
        },
      );
    return () => {
      active = false;
    };
  }, [grade]);
  return state;
}

/**
 * An undefined progress with an empty error covers a device without a backend, a request still
 * pending and a retry just started. The screens draw these alike, as a learner without evidence.
 */
interface ProgressState {
  progress: LearnerProgress | undefined;
  error: string;
}

/** The backend's progress, asked again on each retry; a superseded or late answer is dropped. */
function useLearnerProgress(): ProgressState & { retry: () => void } {
  // The function is passed uncalled, so React runs it once on mount and the answer holds for the
  // life of the screen. Without a backend the effect below ends early: nothing is requested and no
  // error appears.
  const [backend] = useState(hasLearnerBackend);
  // Its value is not shown; changing it is what makes the effect run again.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<ProgressState>({ progress: undefined, error: "" });

  useEffect(() => {
    if (!backend) return undefined;
    // Each request gets its own flag. When attempt goes from 0 to 1, React first runs the cleanup
    // of run 0, so an answer to request 0 is ignored even if it arrives after the answer to
    // request 1.
    let active = true;
    Promise.resolve()
      .then(() => getProgress())
      .then(
        (progress) => {
          if (active) setState({ progress, error: "" });
        },
        (error: unknown) => {
          // Progress is cleared together with setting the error, so a failure is not shown beside
          // older figures.
          if (active) setState({ progress: undefined, error: describeError(error, progressMessages.progressFallback) });
        },
      );
    return () => {
      active = false;
    };
  }, [backend, attempt]);

  // The notice goes at once; until the answer the screen shows a learner without evidence.
  const retry = useCallback(() => {
    setState({ progress: undefined, error: "" });
    // The updater form reads the latest count without listing it as a dependency, which keeps
    // retry the same function across renders.
    setAttempt((count) => count + 1);
  }, []);

  return { ...state, retry };
}

/**
 * Falls back to "Mathematics" when the grade has no index entry or when the topic's strandId
 * matches none of its strands.
 */
function strandName(entry: GradeIndexEntry | undefined, topic: CurriculumTopic): string {
  return entry?.strands.find((strand) => strand.id === topic.strandId)?.name ?? "Mathematics";
}

/**
 * A plain function that returns the header element shared by the topic list, the analysis and the
 * not-found view.
 */
function progressHeader() {
  return (
    <AppHeader
      title={
        <>
          <span>Learner</span> Progress
        </>
      }
    />
  );
}

/* ------------------------------------------------------------------ */
/* Learner progress                                                    */
/* ------------------------------------------------------------------ */

interface TopicButtonProps {
  topic: CurriculumTopic;
  strand: string;
  /**
   * Undefined when no progress has arrived or no progress row matches the topic.
   */
  row: TopicProgress | undefined;
  /**
   * Known before the pack arrives, from the index entry. It can change once the pack is counted,
   * for example from 5 to 4.
   */
  subtopicCount: number;
  /**
   * Undefined as long as there is no pack, including after a failed load.
   */
  microSkillCount: number | undefined;
  onOpen: () => void;
}

/**
 * The aria-label replaces the button's visible content as its accessible name, so the label has to
 * carry the name, both counts and the mastery itself. A row at 40.5 percent gives, for example,
 * "Algebra basics, 4 subtopics, 2 micro-skills, 41% · Needs more-practice". A change to the
 * visible figures needs the same change in the label.
 */
function ProgressTopicButton({ topic, strand, row, subtopicCount, microSkillCount, onOpen }: TopicButtonProps) {
  const mastery = masteryLabel(row);
  const label = [
    topic.name,
    formatCount(subtopicCount, "subtopic"),
    microSkillCount === undefined ? "loading micro-skills" : formatCount(microSkillCount, "micro-skill"),
    row ? mastery : "not assessed",
  ].join(", ");
  // Asking for the word that goes with 0 yields the plural, so the unknown count reads "…
  // Micro-skills".
  const microText =
    microSkillCount === undefined ? `${notYetKnown} ${pluralWord(0, "Micro-skill")}` : formatCount(microSkillCount, "Micro-skill");
  // The presence of a row picks the sentence, not its counts. A row with one micro-skill and one
  // attempt reads "1 micro-skill assessed across 1 attempt."
  const analysis = row
    ? `${formatCount(row.assessedMicroSkills, "micro-skill")} assessed across ${formatCount(row.totalAttempts, "attempt")}.`
    : "awaiting learner evidence across the mapped subtopics.";

  // The content is built from span and strong elements because HTML allows only phrasing content
  // inside a button.
  return (
    <button type="button" className="progress-topic" aria-label={label} onClick={onOpen}>
      <span className="progress-topic-heading">
        <span className="progress-topic-term">{termLabel(topic.term)}</span>
        <strong className="progress-topic-name">{topic.name}</strong>
        <span className={row ? "progress-topic-mastery assessed" : "progress-topic-mastery"}>{mastery}</span>
      </span>
      <span className="progress-topic-counts">
        <span>
          <Layers size={14} aria-hidden="true" /> {formatCount(subtopicCount, "Subtopic")}
        </span>
        <span>
          <Target size={14} aria-hidden="true" /> {microText}
        </span>
      </span>
      <span className="progress-topic-analysis">
        <span>Understanding: {analysis}</span>
        <ChevronRight size={18} aria-hidden="true" />
      </span>
      <span className="progress-topic-source">{[strand, topic.weeks, topic.source].join(" · ")}</span>
    </button>
  );
}

/**
 * A measured figure takes precedence; the error decides the wording only when there is none.
 */
function summaryLevelText(progress: LearnerProgress | undefined, error: string): string {
  // Compared with undefined and not tested for truthiness, so an overall mastery of 0 counts as
  // measured and reads "Beginning mastery" when that is its level.
  if (overallMastery(progress) !== undefined) {
    // The level may be missing even though a figure exists. The text then shrinks to "mastery",
    // with trim removing the leading space.
    const level = progress?.overallMasteryLevel;
    return `${typeof level === "string" ? level : ""} mastery`.trim();
  }
  return error !== "" ? "Mastery unavailable right now" : "Mastery not yet measured";
}

/**
 * The number of assessed micro-skills chooses between the two texts, not the overall percentage.
 * Undefined progress therefore gets the "pending" text.
 */
function EvidenceStatus({ progress }: { progress: LearnerProgress | undefined }) {
  const assessed = assessedMicroSkillCount(progress) > 0;
  // Undefined when there is no rate to report, which leaves the correctness sentence out. A rate
  // of 60.5 is shown as 61%.
  const rate = overallCorrectRate(progress);
  return (
    <section className="progress-evidence" aria-labelledby="progress-evidence-title">
      <p className="progress-caption">EVIDENCE STATUS</p>
      {assessed ? (
        <>
          <h3 id="progress-evidence-title">Mastery is based on recorded micro-skill evidence</h3>
          <p>
            Overall mastery averages assessed micro-skills only. Unseen curriculum remains “Not assessed”, not 0%.
            {rate === undefined ? null : ` First-attempt correctness is ${roundPercent(rate)}%.`}
          </p>
        </>
      ) : (
        <>
          <h3 id="progress-evidence-title">Curriculum mapped; learner evidence pending</h3>
          <p>
            No completed question-level evidence is stored yet. The counts below describe curriculum coverage, not performance. “Not
            assessed” is not a score of 0%.
          </p>
        </>
      )}
    </section>
  );
}

export function LearnerProgressScreen() {
  const navigate = useNavigate();
  // Read from the store once, on mount. A learner record changed later is not picked up until the
  // screen mounts again.
  const [learner] = useState<LearnerSummary>(() => learnerStore.get());
  // Undefined for a grade that the index does not hold; the topic list is then empty.
  const entry = getGradeCurriculum(learner.grade);
  // The memo keeps the fallback array the same object between renders. A fresh [] each time would
  // make the counts below recompute on every render.
  const topics = useMemo(() => entry?.topics ?? [], [entry]);
  const packState = useGradePack(learner.grade);
  const { progress, error: progressError, retry } = useLearnerProgress();

  // Runs parallel to topics: position i holds the counts of topics[i]. Without a pack these are
  // the index counts, and they are worked out again once the pack arrives.
  const counts = useMemo(() => topics.map((topic) => topicCurriculumCounts(topic, packState.pack)), [topics, packState.pack]);

  const overall = overallMastery(progress);
  // Undefined must stay distinct from 0. With a stored progressPercent of 38, an unknown mastery
  // leaves the status card at 38, while a real 0 shows 0, because ?? replaces only null and
  // undefined. A mastery of 72.5 becomes 73.
  const roundedOverall = overall === undefined ? undefined : roundPercent(overall);
  // Reads, for example, "Grade 8 · 0 assessed micro-skills · 3 attempts".
  const countsLine = [
    learner.grade,
    formatCount(assessedMicroSkillCount(progress), "assessed micro-skill"),
    formatCount(totalAttemptCount(progress), "attempt"),
  ].join(" · ");
  // After a failed request it is unknown whether evidence exists, so the section that would call
  // it pending is left out. It comes back as soon as a retry clears the error.
  const showEvidence = !(progressError !== "" && progress === undefined);

  return (
    <AppLayout navigation="progress" header={progressHeader()}>
      <ScrollableContent className="progress-content">
        <LearnerStatusCard
          compact
          learner={learner}
          progressPercent={roundedOverall ?? learner.progressPercent}
          progressDetail={roundedOverall === undefined ? undefined : "Mastery progress"}
        />

        <Card as="section" className="progress-card" aria-labelledby="progress-topics-title">
          <h2 id="progress-topics-title">Maths Topic Progress</h2>
          <div className="progress-summary">
            <span
              role="status"
              className="progress-summary-figure"
              aria-label={roundedOverall === undefined ? "Overall mastery not assessed" : `Overall mastery ${roundedOverall} percent`}
            >
              {roundedOverall === undefined ? "—" : `${roundedOverall}%`}
            </span>
            <div className="progress-summary-text">
              <strong>{summaryLevelText(progress, progressError)}</strong>
              <p>{countsLine}</p>
            </div>
          </div>

          {showEvidence ? <EvidenceStatus progress={progress} /> : null}
          {progressError !== "" ? <LoadErrorNotice message={progressError} onRetry={retry} /> : null}
          {packState.error !== "" ? (
            <p role="alert" className="progress-alert">
              {progressMessages.packFailure}
            </p>
          ) : null}

          <ul className="progress-topic-list" aria-label="Maths topics">
            {topics.map((topic, index) => {
              // Both arrays come from the same render, so the index pairs them. The fallback gives
              // the counts that are known without a pack.
              const topicCounts = counts[index] ?? topicCurriculumCounts(topic, undefined);
              return (
                <li key={topic.id}>
                  <ProgressTopicButton
                    topic={topic}
                    strand={strandName(entry, topic)}
                    row={findTopicProgress(progress, topic)}
                    subtopicCount={topicCounts.subtopicCount}
                    microSkillCount={topicCounts.microSkillCount}
                    onOpen={() => navigate(progressTopicPath(topic.id))}
                  />
                </li>
              );
            })}
          </ul>
          <p className="progress-hint">Open a topic to see every subtopic, micro-skill criterion, and evidence analysis.</p>
        </Card>

        <button type="button" className="progress-rewards" onClick={() => navigate(routes.rewards)}>
          <span className="progress-rewards-icon" aria-hidden="true">
            <Gift size={22} />
          </span>
          <span className="progress-rewards-text">
            <strong>Rewards Review</strong>
            <small>Achievements you&apos;ve accumulated</small>
          </span>
          <ChevronRight size={20} aria-hidden="true" />
        </button>
      </ScrollableContent>
    </AppLayout>
  );
}

/* ------------------------------------------------------------------ */
/* Topic mastery analysis                                              */
/* ------------------------------------------------------------------ */

function TopicHeaderRow({ heading, status }: { heading: string; status: string }) {
  // The back button goes to the fixed list route and not one step back in history, so it also
  // works when the topic was opened directly by its address.
  const navigate = useNavigate();
  return (
    <div className="progress-detail-header">
      <button type="button" className="progress-back" aria-label="Back to learner progress" onClick={() => navigate(routes.progress)}>
        <ArrowLeft size={20} aria-hidden="true" />
      </button>
      <div className="progress-detail-heading">
        <h2>{heading}</h2>
        <p className="progress-detail-status">{status}</p>
      </div>
    </div>
  );
}

/**
 * Shown for an unknown topic id and for a grade without an index entry. It uses neither load hook,
 * so no pack or progress is requested for an address that leads nowhere.
 */
function TopicNotFound() {
  const navigate = useNavigate();
  return (
    <AppLayout navigation="progress" header={progressHeader()}>
      <TopicHeaderRow heading="Topic unavailable" status="No data" />
      <ScrollableContent className="progress-content">
        <Card as="section" className="progress-card" aria-labelledby="progress-missing-title">
          <h2 id="progress-missing-title">Progress details not found</h2>
          <p>
            This maths topic is not part of the learner&apos;s current grade curriculum. Return to Learner Progress and choose one of the
            listed topics.
          </p>
        </Card>
      </ScrollableContent>
      <StickyActionFooter>
        <PrimaryButton onClick={() => navigate(routes.progress)}>Back to Learner Progress</PrimaryButton>
      </StickyActionFooter>
    </AppLayout>
  );
}

/**
 * The tables cover the whole topic, not one subtopic. A micro-skill's evidence is therefore found
 * even when the backend filed it under a different subtopic than the curriculum does.
 */
function MicroSkillItem({ microSkill, position, tables }: { microSkill: CurriculumMicroSkill; position: number; tables: ProgressRowTables }) {
  const row = findMicroSkillProgress(tables, microSkill);
  // The single value is wrapped in a list to reuse the shared summary. A blank value gives no
  // line, and a bare code such as "MC-4" reads "1 recurring mistake pattern spotted".
  const mistake = row ? summarizeMistakes([row.mostCommonMisconception]) : undefined;
  // The list check guards against progress data that lacks this field. Zero leaves the
  // prerequisite line out.
  const weak = row && Array.isArray(row.weakPrerequisiteMicroSkillCodes) ? row.weakPrerequisiteMicroSkillCodes.length : 0;
  // Undefined when nothing presentable remains, as with "Cog: Unassigned". The footer filters that
  // out, so no stray separator precedes the status.
  const classification = cleanClassification(microSkill.classification);
  return (
    <li className="progress-micro-skill">
      <div className="progress-micro-skill-header">
        <span className="progress-caption">MS {position}</span>
        <strong>{masteryLabel(row)}</strong>
      </div>
      <p>{microSkill.statement}</p>
      <p>Criterion: {microSkill.masteryCriterion}</p>
      {row ? (
        <p>
          Evidence: {row.correctAnswers}/{row.attempts} correct · {roundPercent(row.correctRatePercent)}% first-attempt accuracy
        </p>
      ) : null}
      {mistake ? <p>Common mistake: {mistake}</p> : null}
      {weak > 0 ? <p>Prerequisite attention: {formatCount(weak, "earlier skill")} to revisit first</p> : null}
      <p className="progress-micro-skill-footer">
        {[classification, microSkill.status, microSkill.source].filter((part) => part !== undefined).join(" · ")}
      </p>
    </li>
  );
}

function SubtopicItem({ entry, position, tables }: { entry: SubtopicChainEntry; position: number; tables: ProgressRowTables }) {
  // A subtopic may lack a concept or a skill. A missing concept drops its paragraph, while a
  // missing skill is reported in the card.
  const { subtopic, concept, skill, microSkills } = entry;
  // Matching works by code or by name, ignoring case and outer spaces, so " brackets " finds
  // "Brackets". If the same code occurs twice, the later row counts.
  const row = findSubtopicProgress(tables, subtopic);
  // Positions are unique within the topic's list, which keeps these ids unique on the page; the
  // article takes its accessible name from the heading that carries the id.
  const titleId = `progress-subtopic-${position}`;
  // The plural is given explicitly because adding an s would be wrong: 1 criterion, 0 criteria.
  const criteria = formatCount(microSkills.length, "criterion", "criteria");
  const mistakes = row ? summarizeMistakes(row.misconceptions) : undefined;
  // The clause about mistakes is added only when the summary has text. Two micro-skills and six
  // attempts without mistakes read "2 micro-skills assessed from 6 attempts."
  const analysis = row
    ? `${formatCount(row.assessedMicroSkills, "micro-skill")} assessed from ${formatCount(row.totalAttempts, "attempt")}${
        mistakes ? `; common mistakes: ${mistakes}` : ""
      }.`
    : "no evidence has been captured for this learner. Understanding and mastery remain unassessed until activity results are linked to these criteria.";

  // The details element starts closed and the browser handles opening it, so no React state is
  // needed. Its micro-skill items are rendered even while it is closed.
  return (
    <article className="progress-subtopic" aria-labelledby={titleId}>
      <div className="progress-subtopic-header">
        <p className="progress-caption">SUBTOPIC {position}</p>
        <h3 id={titleId}>{subtopic.name}</h3>
        <strong className="progress-subtopic-mastery">{masteryLabel(row)}</strong>
      </div>
      <p>{subtopic.scope}</p>
      {concept ? <p>Understanding: {concept.definition}</p> : null}
      {skill ? (
        <dl className="progress-skill">
          <dt>Required capability</dt>
          <dd>{skill.statement}</dd>
          <dt>Mastery evidence</dt>
          <dd>{skill.masteryEvidence}</dd>
          {isMeaningfulText(skill.accuracy) ? (
            <>
              <dt>Accuracy</dt>
              <dd>{skill.accuracy}</dd>
            </>
          ) : null}
          <dt>Independence / mode</dt>
          <dd>{skill.independence}</dd>
        </dl>
      ) : (
        <p className="progress-error-text">No linked skill record was supplied for this subtopic.</p>
      )}
      <details className="progress-disclosure">
        <summary aria-label={`Micro-skill mastery for ${subtopic.name}, ${criteria}`}>
          <span>Micro-skill Mastery</span>
          <span className="progress-disclosure-count">{criteria}</span>
          <ChevronRight className="progress-disclosure-chevron" size={16} aria-hidden="true" />
        </summary>
        {microSkills.length === 0 ? (
          <p>No loadable micro-skills were supplied for this subtopic.</p>
        ) : (
          <ol className="progress-micro-skills">
            {microSkills.map((microSkill, index) => (
              <MicroSkillItem key={microSkill.id} microSkill={microSkill} position={index + 1} tables={tables} />
            ))}
          </ol>
        )}
      </details>
      <p>Analysis: {analysis}</p>
      <p className="progress-small">
        Source: {subtopic.source} · {subtopic.sourceStatus}
      </p>
    </article>
  );
}

/**
 * Separate from the route component so that the load hooks run only once the topic is known to
 * exist. A failed pack leaves the progress analysis in place, and a failed progress request leaves
 * the subtopic cards in place.
 */
function TopicAnalysis({ topic, entry, learner }: { topic: CurriculumTopic; entry: GradeIndexEntry; learner: LearnerSummary }) {
  const { grade } = learner;
  const navigate = useNavigate();
  const packState = useGradePack(grade);
  const { progress, error: progressError, retry } = useLearnerProgress();

  // Empty until the pack is there. It depends on the pack and the topic alone, so an arriving
  // progress answer does not rebuild it.
  const chain = useMemo(() => (packState.pack ? buildSubtopicChain(packState.pack, topic.id) : []), [packState.pack, topic.id]);
  const row = findTopicProgress(progress, topic);
  // Also built when there is no row; the lookups in the subtopic cards then find nothing and those
  // cards show as not assessed.
  const tables = buildProgressRowTables(row);
  const packLoaded = packState.pack !== undefined;
  // Together with packLoaded this gives three states: loaded, failed, or neither, which shows the
  // loading line.
  const packFailed = packState.error !== "";
  // Used in the statistics and again beside the subtopic heading. An empty chain from a loaded
  // pack shows 0, not the ellipsis.
  const subtopicFigure = packLoaded ? String(chain.length) : notYetKnown;
  const microSkillFigure = packLoaded ? String(chainMicroSkillCount(chain)) : notYetKnown;
  // Readable phrases are kept, while codes are merely counted and blanks skipped: "sign slip",
  // "ALG-1.sign_error", null and " " give "sign slip; 1 recurring mistake pattern spotted".
  const mistakes = summarizeMistakes(row ? topicMisconceptions(row) : []);
  // Counts the codes the backend lists for this topic; a missing or malformed list counts as 0 and
  // hides the line.
  const weak = row && Array.isArray(row.weakPrerequisiteMicroSkillCodes) ? row.weakPrerequisiteMicroSkillCodes.length : 0;

  const practise = () => {
    try {
      // Written before navigating, so that the choice is already stored when the preview opens.
      // The learner's id goes along because the record belongs to one learner.
      selectedTopicStore.set(topic.id, learner.id);
    } catch {
      // A device that refuses the record (or holds another learner now) still opens the preview;
      // it shows the grade's first topic.
    }
    // Outside the try block, so the preview opens whether or not the choice was stored.
    navigate(routes.missionPreview);
  };

  return (
    <AppLayout navigation="progress" header={progressHeader()}>
      <TopicHeaderRow heading={topic.name} status={masteryLabel(row)} />
      <ScrollableContent className="progress-content">
        <Card as="section" className="progress-statistics" aria-label="Topic statistics">
          <div className="progress-figure">
            <strong>{subtopicFigure}</strong>
            <span>SUBTOPICS</span>
          </div>
          <div className="progress-figure">
            <strong>{microSkillFigure}</strong>
            <span>MICRO-SKILLS</span>
          </div>
          <div className="progress-figure">
            <strong>{row ? row.totalAttempts : 0}</strong>
            <span>EVIDENCE ITEMS</span>
          </div>
        </Card>

        <Card as="section" className="progress-card" aria-labelledby="progress-analysis-title">
          <p className="progress-caption">HONEST MASTERY ANALYSIS</p>
          <h2 id="progress-analysis-title">{row ? `${roundPercent(row.masteryPercent)}% topic mastery` : "No learner evidence yet"}</h2>
          <p>
            {row
              ? `${formatCount(row.assessedMicroSkills, "micro-skill")} ${row.assessedMicroSkills === 1 ? "has" : "have"} evidence across ${formatCount(
                  row.totalAttempts,
                  "attempt",
                )}. Mastery excludes unassessed micro-skills.`
              : "This topic is mapped to the supplied ATP working draft, but the app has no completed question-level attempts for this learner. A percentage would therefore be misleading."}
          </p>
          {mistakes ? <p>Common mistakes: {mistakes}</p> : null}
          {weak > 0 ? (
            <p>
              Prerequisite attention: {formatCount(weak, "prerequisite micro-skill")} {weak === 1 ? "is" : "are"} unassessed or below 70%
              mastery.
            </p>
          ) : null}
          {progressError !== "" ? <LoadErrorNotice message={progressError} onRetry={retry} /> : null}
          <ul className="progress-statements">
            <li>
              <ShieldCheck size={18} aria-hidden="true" />
              <span>
                <strong>Subtopic understanding</strong> Must be supported by the required capability and mastery evidence.
              </span>
            </li>
            <li>
              <ListChecks size={18} aria-hidden="true" />
              <span>
                <strong>Micro-skill mastery</strong> Must be demonstrated against each listed criterion.
              </span>
            </li>
          </ul>
        </Card>

        <Card as="section" className="progress-card" aria-labelledby="progress-scope-title">
          <p className="progress-caption">{entry.sourceStatus}</p>
          <h2 id="progress-scope-title">{strandName(entry, topic)}</h2>
          <p>{topic.scope}</p>
          <p className="progress-small">{[termLabel(topic.term), topic.weeks, topic.assessment, topic.source].join(" · ")}</p>
        </Card>

        <Card as="section" className="progress-card" aria-labelledby="progress-subtopics-title">
          <div className="progress-card-title">
            <h2 id="progress-subtopics-title">Subtopic Understanding</h2>
            <span className="progress-count">{subtopicFigure}</span>
          </div>
          {packFailed ? (
            <p role="alert" className="progress-alert">
              {progressMessages.detailPackFailure}
            </p>
          ) : null}
          {!packLoaded && !packFailed ? <p className="progress-small">Loading curriculum details…</p> : null}
          {chain.map((chainEntry, index) => (
            <SubtopicItem key={chainEntry.subtopic.id} entry={chainEntry} position={index + 1} tables={tables} />
          ))}
        </Card>

        <Card as="section" className="progress-card" aria-labelledby="progress-history-title">
          <h2 id="progress-history-title">Evidence History</h2>
          <p>
            {row
              ? `${row.totalAttempts} recorded attempts currently support this topic analysis.`
              : "No attempts are recorded for this topic. No mastery score has been calculated."}
          </p>
        </Card>
      </ScrollableContent>
      <StickyActionFooter>
        <PrimaryButton onClick={practise}>Practice This Topic</PrimaryButton>
      </StickyActionFooter>
    </AppLayout>
  );
}

/**
 * Checks the topic id against the learner's own grade before anything loads, so another grade's id
 * ends in the not-found view.
 */
export function ProgressTopicDetailScreen() {
  const { topicId = "" } = useParams();
  // One reading of the store serves the grade lookup here and the topic record that the analysis
  // writes, so both refer to the same learner.
  const [learner] = useState<LearnerSummary>(() => learnerStore.get());
  const entry = getGradeCurriculum(learner.grade);
  // Exact match: an id in other letter case is not a topic of this grade.
  const topic = entry?.topics.find((candidate) => candidate.id === topicId);
  // Returning here is allowed by the rules of hooks because this component's own hooks have
  // already run, and the load hooks belong to the child below.
  if (!entry || !topic) return <TopicNotFound />;
  // Keyed by topic: another topic starts from cleared loads.
  return <TopicAnalysis key={topic.id} topic={topic} entry={entry} learner={learner} />;
}
