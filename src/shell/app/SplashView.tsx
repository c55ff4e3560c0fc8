import { AppLayout } from "./AppLayout";
import { joinClassNames } from "../ui/classNames";
import { Logo } from "../ui/Logo";
import { ProgressBar } from "../ui/ProgressBar";

export type SplashViewProps = {
  complete: boolean;
};

export function SplashView({ complete }: SplashViewProps) {
  return (
    <AppLayout className="splash-screen" contentClassName="splash-content" decorative>
      <Logo variant="maths" className="splash-logo" />
      <p className="splash-status">Loading ...</p>
      {/* The class starts the fill's growth also when the 100 % view is freshly mounted (route splash). */}
      <div className={joinClassNames("splash-progress", complete && "complete")}>
        <ProgressBar value={complete ? 100 : 56} label="Loading Numora" />
      </div>
    </AppLayout>
  );
}
