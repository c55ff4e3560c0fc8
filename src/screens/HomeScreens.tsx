import { useEffect, useRef, useState } from "react";
import { Award, ChevronRight, ClipboardList, Compass, Flame, Gift, Trophy } from "lucide-react";
import { useNavigate } from "react-router";
import { hasLearnerBackend } from "../core/appConfig";
import type { LearnerProgress } from "../core/contract";
import { listActivities } from "../core/learnerActivities";
import type { LearnerSummary } from "../core/learnerRecords";
import { getProgress, getRewards } from "../core/learnerState";
import { overallMastery } from "../core/progress";
import { dashboardRewardStats } from "../core/rewards";
import { learnerStore, selectedTopicStore } from "../core/stores";
import { getDefaultTopic, getGradeCurriculum } from "../curriculum/curriculum";
import type { CurriculumTopic } from "../curriculum/curriculum";
import { buildTurnPhoneAroundLink } from "../game/gameLaunch";
import { AppHeader } from "../shell/app/AppHeader";
import { AppLayout } from "../shell/app/AppLayout";
import { Card } from "../shell/ui/Card";
import { joinClassNames } from "../shell/ui/classNames";
import { PrimaryButton } from "../shell/ui/PrimaryButton";
import { routes } from "../shell/app/routes";
import { ScrollableContent } from "../shell/ui/ScrollableContent";
import { StatCard } from "../shell/ui/StatCard";
import { formatCount, pluralWord } from "./format";
import { LearnerStatusCard } from "./LearnerStatusCard";

export { AssignedWorkScreen } from "./AssignedWorkScreen";
export { ActivityPreviewScreen } from "./ActivityPreviewScreen";

export interface DashboardLink {
  id: string;
  title: string;
  description: string;
}

export const dashboardLinks: readonly DashboardLink[] = Object.freeze([
  { id: "assigned-work", title: "Assigned Work", description: "4 items awaiting your arrival" },
  { id: "rewards-vault", title: "Rewards Vault", description: "Unlock treasures from your achievements" },
]);

const assignedWorkLinkId = "assigned-work";
const firstAssignedWorkLine = dashboardLinks[0]?.description ?? "";

export const avatarTypes: readonly string[] = Object.freeze(["image/png", "image/jpeg", "image/webp"]);
/** Largest picture file the dashboard takes: 2 MB, that size itself included. */
export const maxAvatarBytes = 2 * 1024 * 1024;

export const homeMessages = Object.freeze({
  assignedWorkUnavailable: "Assigned work is temporarily unavailable",
  pictureType: "Choose a PNG, JPEG, or WebP image.",
  pictureSize: "Choose an image smaller than 2 MB.",
  pictureUnreadable: "The profile picture could not be read.",
  pictureUnsaved: "The profile picture could not be saved on this device.",
  pictureUpdated: "Profile picture updated on this device.",
});

const noRank = "—";

interface CardProgress {
  percent: number;
  detail: string;
}

interface Statistics {
  streak: number;
  badges: number;
  rank: string;
}

const placeholderStatistics: Statistics = { streak: 0, badges: 0, rank: noRank };

/** Whole percent, halves rounded up. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** The line under "Assigned Work": how many activities are not yet complete. */
export function assignedWorkLine(activities: readonly unknown[]): string {
  const open = activities.filter((activity) => !isRecord(activity) || activity.status !== "COMPLETED").length;
  return `${formatCount(open, "item")} awaiting your arrival`;
}

/** The card's progress from the share of completed activities; none for an empty list. */
export function taskSummary(activities: readonly unknown[]): CardProgress {
  const total = activities.length;
  const completed = activities.filter((activity) => isRecord(activity) && activity.status === "COMPLETED").length;
  if (total === 0) return { percent: 0, detail: "" };
  return {
    // Multiplied first: (29 / 200) * 100 comes out just under 14.5 and would round down.
    percent: roundHalfUp((completed * 100) / total),
    detail: `${completed} of ${total} ${pluralWord(total, "task")} complete`,
  };
}

function masteryProgress(progress: LearnerProgress | null | undefined): CardProgress {
  const mastery = overallMastery(progress);
  return mastery === undefined ? { percent: 0, detail: "" } : { percent: roundHalfUp(mastery), detail: "Mastery progress" };
}

// The record kept on the device is ours, but may be from an older version of the app.
function deviceStatistics(learner: LearnerSummary): Statistics {
  const stats: Partial<Statistics> = isRecord(learner.stats) ? learner.stats : {};
  const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
  return { streak: count(stats.streak), badges: count(stats.badges), rank: typeof stats.rank === "string" ? stats.rank : "" };
}

function rankText(rank: string): string {
  return rank.trim() === "" ? noRank : rank;
}

/** The grade's topic the learner chose, or the grade's first topic. */
function activeTopic(grade: string): CurriculumTopic {
  const fallback = getDefaultTopic(grade);
  const chosen = selectedTopicStore.get(fallback.id);
  return getGradeCurriculum(grade)?.topics.find((topic) => topic.id === chosen) ?? fallback;
}

/** "T2" reads "Term 2". */
function termText(term: string): string {
  return term.replace("T", "Term ");
}

function readPicture(file: File): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.addEventListener("load", () => resolve(reader.result));
    reader.addEventListener("error", () => reject(reader.error ?? new Error(homeMessages.pictureUnreadable)));
    reader.addEventListener("abort", () => reject(new Error(homeMessages.pictureUnreadable)));
    reader.readAsDataURL(file);
  });
}

function pageHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

export function HomeDashboardScreen() {
  const navigate = useNavigate();
  const [backend] = useState(hasLearnerBackend);
  const [learner, setLearner] = useState<LearnerSummary>(() => learnerStore.get());
  const [pictureStatus, setPictureStatus] = useState("");
  const [workLine, setWorkLine] = useState(firstAssignedWorkLine);
  const [progress, setProgress] = useState<CardProgress>(() =>
    backend ? { percent: 0, detail: "" } : { percent: learner.progressPercent, detail: "" },
  );
  const [statistics, setStatistics] = useState<Statistics>(() => (backend ? placeholderStatistics : deviceStatistics(learner)));

  // The record a picture is saved onto, and the newest picture choice.
  const learnerRef = useRef(learner);
  const pictureChoice = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!backend) return undefined;
    let active = true;
    let loadGeneration = 0;
    let rewardsAsked = false;

    const loadRewards = async () => {
      let stats: Statistics | undefined;
      try {
        stats = dashboardRewardStats(await getRewards());
      } catch {
        stats = undefined;
      }
      if (active) setStatistics(stats ?? placeholderStatistics);
    };

    // Loads overlap (focus and visibility often come together): only the
    // newest one may write, whichever answer arrives last.
    const loadActivities = async () => {
      loadGeneration += 1;
      const generation = loadGeneration;
      const current = () => active && generation === loadGeneration;

      let activities: unknown;
      try {
        activities = await listActivities();
      } catch {
        activities = undefined;
      }
      if (!current()) return;
      if (!Array.isArray(activities)) {
        setWorkLine(homeMessages.assignedWorkUnavailable);
        return;
      }
      setWorkLine(assignedWorkLine(activities));
      if (activities.length > 0) {
        setProgress(taskSummary(activities));
        return;
      }

      let answer: LearnerProgress;
      try {
        answer = await getProgress();
      } catch {
        // The card keeps what it showed.
        return;
      }
      if (current()) setProgress(masteryProgress(answer));
    };

    // Nothing is asked while the page is hidden; becoming visible asks then.
    const load = () => {
      if (pageHidden()) return;
      if (!rewardsAsked) {
        rewardsAsked = true;
        void loadRewards();
      }
      void loadActivities();
    };
    const visibilityChanged = () => {
      if (!pageHidden()) load();
    };

    load();
    window.addEventListener("focus", load);
    document.addEventListener("visibilitychange", visibilityChanged);
    return () => {
      active = false;
      window.removeEventListener("focus", load);
      document.removeEventListener("visibilitychange", visibilityChanged);
    };
  }, [backend]);

  const uploadPicture = async (file: File) => {
    pictureChoice.current += 1;
    const choice = pictureChoice.current;
    // A later choice replaces this one, even when this one finishes last.
    const show = (status: string) => {
      if (mounted.current && choice === pictureChoice.current) setPictureStatus(status);
    };
    if (!avatarTypes.includes(file.type)) {
      show(homeMessages.pictureType);
      return;
    }
    if (file.size > maxAvatarBytes) {
      show(homeMessages.pictureSize);
      return;
    }

    let dataUrl: unknown;
    try {
      dataUrl = await readPicture(file);
    } catch {
      dataUrl = undefined;
    }
    if (choice !== pictureChoice.current) return;
    if (typeof dataUrl !== "string") {
      show(homeMessages.pictureUnreadable);
      return;
    }

    let saved: LearnerSummary;
    try {
      saved = learnerStore.save({ ...learnerRef.current, avatarUrl: dataUrl });
    } catch {
      show(homeMessages.pictureUnsaved);
      return;
    }
    learnerRef.current = saved;
    if (mounted.current) setLearner(saved);
    show(homeMessages.pictureUpdated);
  };

  const topic = activeTopic(learner.grade);
  const missionLine = [learner.grade, termText(topic.term), topic.weeks].join(" · ");
  const openLink = (link: DashboardLink) => navigate(link.id === assignedWorkLinkId ? routes.assignedWork : routes.rewards);

  return (
    <AppLayout
      navigation="home"
      header={
        <AppHeader
          showLogo={false}
          title={
            <>
              <em>Home</em> Dashboard
            </>
          }
        />
      }
    >
      <ScrollableContent className="home-content">
        <LearnerStatusCard
          learner={learner}
          progressPercent={progress.percent}
          progressDetail={progress.detail}
          onAvatarUpload={(file) => void uploadPicture(file)}
        />
        <p
          role="status"
          className={joinClassNames("home-picture-status", pictureStatus !== "" && !pictureStatus.startsWith("Profile") && "error")}
        >
          {pictureStatus}
        </p>

        <Card as="article" className="home-mission" aria-labelledby="home-mission-title">
          <p className="home-caption">ACTIVE MISSION</p>
          <h2 id="home-mission-title">{topic.name}</h2>
          <p className="home-mission-line">{missionLine}</p>
          <PrimaryButton fullWidth={false} onClick={() => navigate(buildTurnPhoneAroundLink({ kind: "mission", topicId: topic.id }))}>
            ENTER MISSION
          </PrimaryButton>
        </Card>

        <Card className="home-change">
          <span className="home-change-icon" aria-hidden="true">
            <Compass size={22} />
          </span>
          <div className="home-change-text">
            <strong>Not feeling this mission?</strong>
            <p>Browse topics &amp; choose your own path</p>
          </div>
          <button type="button" className="button outline" onClick={() => navigate(routes.topicSelection)}>
            CHOOSE A TOPIC →
          </button>
        </Card>

        <section className="home-statistics" aria-label="Learner statistics">
          <StatCard icon={<Flame size={18} />} value={statistics.streak} label="STREAK" />
          <StatCard icon={<Award size={18} />} value={statistics.badges} label="BADGES" />
          <StatCard icon={<Trophy size={18} />} value={rankText(statistics.rank)} label="RANK" />
        </section>

        <section className="home-links" aria-label="Dashboard links">
          {dashboardLinks.map((link) => {
            const Icon = link.id === assignedWorkLinkId ? ClipboardList : Gift;
            return (
              <button key={link.id} type="button" className="home-link" onClick={() => openLink(link)}>
                <span className="home-link-icon" aria-hidden="true">
                  <Icon size={22} />
                </span>
                <span className="home-link-text">
                  <strong>{link.title}</strong>
                  <small>{link.id === assignedWorkLinkId ? workLine : link.description}</small>
                </span>
                <ChevronRight className="home-link-chevron" size={20} aria-hidden="true" />
              </button>
            );
          })}
        </section>
      </ScrollableContent>
    </AppLayout>
  );
}
