/*
 * Draws one button for each entry in `navigationItems` and opens that entry's route when it is
 * pressed. The mark follows the `active` prop, whereas navigation depends on the current path.
 */
import { useLocation, useNavigate } from "react-router";
import type { NavigationKey } from "./navigationItems";
import { navigationItems } from "./navigationItems";

export type BottomNavigationProps = {
  /** The tab to mark; screens pass it, since deeper routes (such as "/work/activity") belong to a tab too. */
  active: NavigationKey;
};

export function BottomNavigation({ active }: BottomNavigationProps) {
  const navigate = useNavigate();
  const { pathname } = useLocation();

  return (
    <nav className="bottom-navigation" aria-label="Main navigation">
      {navigationItems.map(({ key, label, route, Icon }) => {
        const isActive = key === active;
        return (
          <button
            key={key}
            type="button"
            className={isActive ? "nav-item active" : "nav-item"}
            aria-current={isActive ? "page" : undefined}
            onClick={() => {
              // Compares with the path, not `isActive`: on `/work/activity` the marked Work tab
              // must still open `/work`, while on `/work` a press adds no duplicate entry.
              if (pathname !== route) navigate(route);
            }}
          >
            <Icon aria-hidden="true" size={22} />
            <span className="nav-label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
