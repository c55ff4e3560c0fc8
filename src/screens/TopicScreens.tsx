import { useEffect, useState } from "react";
import { CircleCheck, Sparkles } from "lucide-react";
import { useNavigate } from "react-router";
import { learnerStore, selectedTopicStore } from "../core/stores";
import { getDefaultTopic, getGradeCurriculum, loadGradePack } from "../curriculum/curriculum";
import type { CurriculumSubtopic, CurriculumTopic, GradeIndexEntry, GradePack } from "../curriculum/curriculum";
import { buildTurnPhoneAroundLink } from "../game/gameLaunch";
import { AppHeader } from "../shell/app/AppHeader";
import { AppLayout } from "../shell/app/AppLayout";
import { Card } from "../shell/ui/Card";
import { PrimaryButton } from "../shell/ui/PrimaryButton";
import { routes } from "../shell/app/routes";
import { ScrollableContent } from "../shell/ui/ScrollableContent";
import { StickyActionFooter } from "../shell/ui/StickyActionFooter";
import { pluralWord } from "./format";

export const topicMessages = Object.freeze({
  noTopicsThisTerm: "No standalone ATP topics are scheduled for this term.",
  packLoading: "Loading curriculum details…",
  packFailed: "Curriculum details could not be loaded on this device.",
});

/** "All", or "T" with a term's number ("T1" to "T4"), the form of a topic's `term`. */
export type TermFilter = string;

export const allTerms: TermFilter = "All";

const fallbackStrandName = "Mathematics";

interface GradeCurriculum {
  /** The learner the screen was opened for. */
  learnerId: string;
  grade: string;
  entry: GradeIndexEntry;
}

/** The learner's grade and its index entry, read once when a screen opens. */
function readGradeCurriculum(): GradeCurriculum {
  const { id: learnerId, grade } = learnerStore.get();
  const entry = getGradeCurriculum(grade);
  // The learner record keeps the grade within the index, so this only guards against a damaged record.
  if (!entry) throw new Error(`No curriculum topics are available for ${grade}.`);
  return { learnerId, grade, entry };
}

/**
 * The stored topic when it is one of the grade's own (compared exactly), else
 * the grade's first topic: a choice from another grade or an older curriculum
 * never carries over.
 */
export function resolveSelectedTopic(grade: string, entry: GradeIndexEntry): CurriculumTopic {
  const fallback = getDefaultTopic(grade);
  const stored = selectedTopicStore.get(fallback.id);
  return entry.topics.find((topic) => topic.id === stored) ?? fallback;
}

/** "T3" reads "Term 3". */
export function termLabel(term: string): string {
  return term.replace("T", "Term ");
}

export function strandName(entry: GradeIndexEntry, topic: CurriculumTopic): string {
  return entry.strands.find((strand) => strand.id === topic.strandId)?.name ?? fallbackStrandName;
}

/** The topics a filter shows, in the index's own order. */
export function topicsForTerm(entry: GradeIndexEntry, filter: TermFilter): readonly CurriculumTopic[] {
  return filter === allTerms ? entry.topics : entry.topics.filter((topic) => topic.term === filter);
}

function storeSelectedTopic(topicId: string, learnerId: string): void {
  try {
    selectedTopicStore.set(topicId, learnerId);
  } catch {
    // The device refused the write, or holds another learner now; the screen goes on with the choice it holds.
  }
}

export function TopicSelectionScreen() {
  const navigate = useNavigate();
  const [{ learnerId, grade, entry }] = useState(readGradeCurriculum);
  const [selectedId, setSelectedId] = useState(() => resolveSelectedTopic(grade, entry).id);
  const [filter, setFilter] = useState<TermFilter>(allTerms);

  // Written on opening too, so a stale stored id gives way to the one shown.
  useEffect(() => {
    storeSelectedTopic(selectedId, learnerId);
  }, [selectedId, learnerId]);

  const chooseTopic = (topic: CurriculumTopic) => {
    setSelectedId(topic.id);
    storeSelectedTopic(topic.id, learnerId);
    navigate(routes.missionPreview);
  };

  const tabs = [
    { value: allTerms, label: "All" },
    ...entry.terms.map((term) => ({ value: `T${term.number}`, label: term.name })),
  ];
  const shown = topicsForTerm(entry, filter);
  const topicCount = entry.topics.length;

  return (
    <AppLayout
      navigation="topics"
      header={
        <AppHeader
          title={
            <>
              Topic <span>Selection</span>
            </>
          }
        />
      }
    >
      <div className="topic-selection">
        <section className="topic-context" aria-label={`${grade} curriculum`}>
          <strong>{grade}</strong>
          <span>{entry.subject}</span>
          <span>
            {topicCount} ATP {pluralWord(topicCount, "topic")}
          </span>
        </section>

        <div className="topic-terms" role="tablist" aria-label="Curriculum terms">
          {tabs.map((tab) => (
            <button
              key={tab.value}
              type="button"
              role="tab"
              className="topic-term"
              aria-selected={tab.value === filter}
              onClick={() => setFilter(tab.value)}
            >
              {tab.label}
            </button>
          ))}
        </div>

        <ScrollableContent className="topic-list-area">
          {shown.length === 0 ? (
            <p className="topic-empty">{topicMessages.noTopicsThisTerm}</p>
          ) : (
            <ul className="topic-list">
              {shown.map((topic) => {
                const selected = topic.id === selectedId;
                return (
                  <li key={topic.id}>
                    <button type="button" className="topic-button" aria-pressed={selected} onClick={() => chooseTopic(topic)}>
                      <span className="topic-button-text">
                        {/* The spaces keep the words apart in the button's spoken name; the flex rows drop them. */}
                        <strong>{topic.name}</strong>{" "}
                        <small>{[termLabel(topic.term), topic.weeks, strandName(entry, topic)].join(" · ")}</small>
                      </span>{" "}
                      <span className="topic-button-count">
                        <strong>{topic.subtopicCount}</strong> <small>{pluralWord(topic.subtopicCount, "subtopic")}</small>
                      </span>
                      {selected ? <CircleCheck className="topic-button-icon" size={20} aria-hidden="true" /> : null}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </ScrollableContent>
      </div>
    </AppLayout>
  );
}

type PackLoad = { state: "loading" } | { state: "loaded"; pack: GradePack } | { state: "failed" };

function topicSubtopics(pack: GradePack, topicId: string): readonly CurriculumSubtopic[] {
  return pack.subtopics.filter((subtopic) => subtopic.topicId === topicId);
}

export function MissionPreviewScreen() {
  const navigate = useNavigate();
  const [{ grade, entry }] = useState(readGradeCurriculum);
  const [packLoad, setPackLoad] = useState<PackLoad>({ state: "loading" });

  useEffect(() => {
    // An answer that comes after the screen was left is dropped.
    let active = true;
    loadGradePack(grade).then(
      (pack) => {
        if (active) setPackLoad({ state: "loaded", pack });
      },
      () => {
        if (active) setPackLoad({ state: "failed" });
      },
    );
    return () => {
      active = false;
    };
  }, [grade]);

  // Read again at every draw and never written here: the preview shows what the device holds.
  const topic = resolveSelectedTopic(grade, entry);
  const strand = strandName(entry, topic);

  return (
    <AppLayout
      navigation="topics"
      header={
        <AppHeader
          title={
            <>
              <span>Mission</span> Preview
            </>
          }
        />
      }
    >
      {/* Nothing inside takes focus, so the area itself must, for keyboard users to scroll it. */}
      <ScrollableContent className="mission-content" label="Mission details">
        <Card as="section" className="mission-hero" aria-labelledby="mission-topic-name">
          <h2 id="mission-topic-name">{topic.name}</h2>
          <ul className="mission-badges" aria-label="Topic details">
            <li>{grade}</li>
            <li>{termLabel(topic.term)}</li>
            <li>{topic.weeks}</li>
          </ul>
          <p>{topic.scope}</p>
        </Card>

        <Card as="section" className="mission-detail" aria-labelledby="mission-strand-name">
          <p className="mission-caption">{entry.sourceStatus}</p>
          <h3 id="mission-strand-name">{strand}</h3>
          <p>
            <strong>Official ATP label:</strong> {topic.officialText}
          </p>
          <p>
            <strong>Assessment:</strong> {topic.assessment}
          </p>
        </Card>

        <Card as="section" className="mission-subtopics" aria-labelledby="mission-subtopics-title">
          <div className="mission-subtopics-head">
            <h2 id="mission-subtopics-title">Curriculum Subtopics</h2>
            <span className="mission-subtopic-count">{topic.subtopicCount}</span>
          </div>
          {packLoad.state === "loading" ? <p className="mission-pack-loading">{topicMessages.packLoading}</p> : null}
          {packLoad.state === "failed" ? (
            <p role="alert" className="mission-pack-error">
              {topicMessages.packFailed}
            </p>
          ) : null}
          {packLoad.state === "loaded" ? (
            <ul className="mission-subtopic-list">
              {topicSubtopics(packLoad.pack, topic.id).map((subtopic) => (
                <li key={subtopic.id}>
                  <Sparkles className="mission-subtopic-icon" size={18} aria-hidden="true" />
                  <span>
                    <strong>{subtopic.name}</strong>{" "}
                    <small>{subtopic.scope}</small>
                  </span>
                </li>
              ))}
            </ul>
          ) : null}
        </Card>
      </ScrollableContent>
      <StickyActionFooter>
        <PrimaryButton onClick={() => navigate(buildTurnPhoneAroundLink({ kind: "mission", topicId: topic.id }))}>
          ENTER MISSION
        </PrimaryButton>
      </StickyActionFooter>
    </AppLayout>
  );
}
