// Markup and style of the stand-in game page. The script comes from /game.js (see gameClient.ts).

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function renderGamePage(options: { learnerBackendUrl?: string }): string {
  const backendMeta = options.learnerBackendUrl
    ? `\n    <meta name="numora-learner-backend" content="${escapeAttribute(options.learnerBackendUrl)}">`
    : "";
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="color-scheme" content="dark">${backendMeta}
    <link rel="icon" href="data:,">
    <title>Numora game</title>
    <link rel="stylesheet" href="/game.css">
    <script type="module" src="/game.js"></script>
  </head>
  <body>
    <main class="game">
      <h1 id="game-title">NUMORA MISSION</h1>
      <p id="game-greeting" class="greeting"></p>
      <p id="game-status" role="status">Loading your game…</p>
      <progress id="game-meter" aria-label="Game loading" max="100" value="0">0%</progress>
      <div class="actions">
        <button type="button" id="game-complete" class="primary" disabled>Complete mission</button>
        <button type="button" id="game-next" disabled>Next mission</button>
        <button type="button" id="game-exit" disabled>Exit</button>
        <button type="button" id="game-error" class="danger" disabled>Send error</button>
      </div>
      <p id="game-perf" class="perf" hidden></p>
    </main>
  </body>
</html>
`;
}

export const gamePageStyle = `:root {
  color-scheme: dark;
  --bg: #050505;
  --surface: #111;
  --surface-2: #1a1a1a;
  --text: #f5f5f5;
  --muted: #a3a3a3;
  --gold: #f5b800;
  --danger: #ff6b6b;
}
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; }
body {
  background: radial-gradient(circle at 50% 30%, #14110a 0%, var(--bg) 70%);
  color: var(--text);
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  font-size: 16px;
}
.game {
  min-height: 100%;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 16px;
  padding: 24px;
  text-align: center;
}
h1 { margin: 0; font-size: 28px; font-weight: 900; letter-spacing: 0.08em; color: var(--gold); }
.greeting { margin: 0; min-height: 20px; font-size: 20px; }
#game-status { margin: 0; min-height: 20px; color: var(--muted); max-width: 40ch; }
progress { width: min(320px, 80vw); height: 8px; accent-color: var(--gold); }
.actions { display: flex; flex-wrap: wrap; gap: 12px; justify-content: center; }
button {
  min-width: 44px;
  min-height: 44px;
  padding: 12px 20px;
  border-radius: 12px;
  border: 1px solid #333;
  background: var(--surface-2);
  color: var(--text);
  font: inherit;
  font-weight: 700;
  cursor: pointer;
}
button.primary { background: var(--gold); border-color: var(--gold); color: #050505; }
button.danger { color: var(--danger); }
button:disabled { cursor: not-allowed; opacity: 0.6; }
button:focus-visible { outline: 3px solid var(--gold); outline-offset: 2px; }
.perf { margin: 0; font-size: 12px; color: var(--muted); font-variant-numeric: tabular-nums; }
@media (prefers-reduced-motion: reduce) { * { transition: none !important; animation: none !important; } }
`;
