import { useEffect, useId, useState } from "react";
import { CalendarDays, Clock, ListChecks, Star } from "lucide-react";
import { useLocation, useNavigate, useSearchParams } from "react-router";
import { hasLearnerBackend } from "../core/appConfig";
import { teacherImportOrigin } from "../core/contract";
import type { ActivityQuestion, LearnerActivity } from "../core/contract";
import { describeError } from "../core/describeError";
import { getActivity, listActivities } from "../core/learnerActivities";
import { buildTurnPhoneAroundLink } from "../game/gameLaunch";
import { AppHeader } from "../shell/app/AppHeader";
import { AppLayout } from "../shell/app/AppLayout";
import { Card } from "../shell/ui/Card";
import { readActivityPreviewNotice } from "../shell/app/navigationStates";
import { PrimaryButton } from "../shell/ui/PrimaryButton";
import { ScrollableContent } from "../shell/ui/ScrollableContent";
import {
  activityActionLabel,
  activityPreviewMessages,
  buildActivityPreviewModel,
  formatScore,
} from "./ActivityPreviewModel";

function marksText(marks: unknown): string {
  if (typeof marks !== "number" || marks === 0 || !Number.isFinite(marks)) return "";
  return ` (${marks} ${marks === 1 ? "mark" : "marks"})`;
}

function QuestionItem({ question }: { question: ActivityQuestion }) {
  const options = Array.isArray(question.options) ? question.options.filter((option) => typeof option === "object" && option !== null) : [];
  return (
    <li>
      <p>
        {question.text}
        {marksText(question.marks)}
      </p>
      {options.length > 0 ? (
        <ul className="activity-options">
          {options.map((option) => (
            <li key={String(option.optionId)}>{option.text}</li>
          ))}
        </ul>
      ) : null}
    </li>
  );
}

interface PreviewProps {
  quizSetId: string;
  notice: string;
}

function ActivityPreview({ quizSetId, notice }: PreviewProps) {
  const navigate = useNavigate();
  const [backend] = useState(hasLearnerBackend);
  const [activity, setActivity] = useState<LearnerActivity | undefined>(undefined);
  const [questions, setQuestions] = useState<ActivityQuestion[]>([]);
  const [errorText, setErrorText] = useState("");
  const titleId = useId();
  const completedId = useId();
  const instructionsId = useId();
  const questionsId = useId();

  useEffect(() => {
    if (!backend || quizSetId === "") return undefined;
    // Answers that come after the screen went (or the id changed) are dropped.
    let active = true;
    const load = async () => {
      let found: LearnerActivity | undefined;
      try {
        const list: unknown = await listActivities();
        if (!active) return;
        found = Array.isArray(list)
          ? (list as LearnerActivity[]).find((item) => typeof item === "object" && item !== null && item.quizSetId === quizSetId)
          : undefined;
      } catch (error) {
        if (active) setErrorText(describeError(error, activityPreviewMessages.loadFallback));
        return;
      }
      setActivity(found);
      if (found?.origin !== teacherImportOrigin) return;
      try {
        const detail = await getActivity(quizSetId);
        if (!active) return;
        const answer: unknown = detail?.questions;
        setQuestions(Array.isArray(answer) ? answer.filter((item): item is ActivityQuestion => typeof item === "object" && item !== null) : []);
      } catch (error) {
        if (active) setErrorText(describeError(error, activityPreviewMessages.questionsFallback));
      }
    };
    void load();
    return () => {
      active = false;
    };
  }, [backend, quizSetId]);

  const model = buildActivityPreviewModel(activity, backend, errorText);
  const completed = activity?.status === "COMPLETED";
  const disabled = completed || (backend && !activity);

  const start = () => {
    if (quizSetId === "") {
      setErrorText(activityPreviewMessages.missingLaunch);
      return;
    }
    navigate(buildTurnPhoneAroundLink({ kind: "assignment", quizSetId }));
  };

  return (
    <AppLayout
      navigation="work"
      header={
        <AppHeader
          title={
            <>
              Activity <em>Preview</em>
            </>
          }
        />
      }
    >
      <ScrollableContent className="activity-content" label="Activity details">
        {notice !== "" ? (
          <p role="status" className="activity-notice">
            {notice}
          </p>
        ) : null}

        <div className="activity-meta">
          <p>
            <span>Teacher</span> <strong>{model.teacher}</strong>
          </p>
          <p>
            <span>Subject</span> <strong>{model.subject}</strong>
          </p>
        </div>

        <Card as="section" className="activity-summary" aria-labelledby={titleId}>
          <h2 id={titleId}>{model.title}</h2>
          <ul className="activity-summary-items">
            <li>
              <ListChecks size={20} aria-hidden="true" />
              <small>Questions</small>
              <strong>{model.questions}</strong>
            </li>
            <li>
              <Clock size={20} aria-hidden="true" />
              <small>Estimated time</small>
              <strong>{model.timeMinutes} minutes</strong>
            </li>
            <li>
              <CalendarDays size={20} aria-hidden="true" />
              <small>Due Date</small>
              <strong>{model.dueDate}</strong>
            </li>
            <li>
              <Star size={20} aria-hidden="true" />
              <small>Points</small>
              <strong>{model.points}</strong>
            </li>
          </ul>
        </Card>

        {activity && completed ? (
          <Card as="section" className="activity-result" aria-labelledby={completedId}>
            <h2 id={completedId}>Completed</h2>
            <p>
              Score: <strong>{formatScore(activity.scorePercent)}%</strong> of the marks
            </p>
            <p>
              {activity.correctAnswers ?? 0} of {activity.totalQuestions ?? activity.questionCount} questions correct ·{" "}
              {activity.pointsEarned ?? 0} points earned
            </p>
          </Card>
        ) : null}

        <Card as="section" className="activity-instructions" aria-labelledby={instructionsId}>
          <h2 id={instructionsId}>Instructions</h2>
          <ul>
            {model.instructions.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </Card>

        {questions.length > 0 ? (
          <Card as="section" className="activity-questions" aria-labelledby={questionsId}>
            <h2 id={questionsId}>Questions</h2>
            <ol aria-label="Activity questions">
              {questions.map((question) => (
                <QuestionItem key={String(question.questionId)} question={question} />
              ))}
            </ol>
          </Card>
        ) : null}

        {/* Always in the page, so that a text arriving later is announced. */}
        <p role="status" aria-live="polite" className="activity-error">
          {errorText}
        </p>

        <PrimaryButton disabled={disabled} onClick={start}>
          {activityActionLabel(activity, backend, errorText)}
        </PrimaryButton>
      </ScrollableContent>
    </AppLayout>
  );
}

export function ActivityPreviewScreen() {
  const [searchParams] = useSearchParams();
  const location = useLocation();
  // Used as it stands: the id is compared exactly with the list's ids.
  const quizSetId = searchParams.get("quizSetId") ?? "";
  const { notice = "" } = readActivityPreviewNotice(location.state);
  // A new id starts afresh, with nothing of the previous activity on screen.
  return <ActivityPreview key={quizSetId} quizSetId={quizSetId} notice={notice} />;
}
