import { useSearchParams } from "react-router";
import { GodotGameHost } from "./GodotGameHost";

/** The game route. A new ticket is a new game: the host and all it runs start afresh. */
export function GodotGameScreen() {
  const [query] = useSearchParams();
  const ticket = (query.get("ticket") ?? "").trim();
  return <GodotGameHost key={ticket} />;
}
