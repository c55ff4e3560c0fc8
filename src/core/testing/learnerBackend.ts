// Test helper: the dev learner backend in-process on an ephemeral loopback
// port with an in-memory database, plus its dev levers (outbox, token expiry).
// The app's configuration points at it until `stop`.

import { createLearnerBackend } from "../../../dev/learner-backend/server";
import type { LearnerBackend, LearnerBackendOptions } from "../../../dev/learner-backend/server";
import { replaceAppConfigForTests } from "../appConfig";
import type { DevOutboxEntry, OutboxPurpose } from "../contract";

export interface LearnerBackendHarness {
  url: string;
  backend: LearnerBackend;
  demo: { emailAddress: string; password: string };
  /** The newest code of that purpose sent to the address. */
  latestCode(emailAddress: string, purpose: OutboxPurpose): Promise<string>;
  /** Ends every access token of the learner now, as if they had timed out. */
  expireAccessTokens(emailAddress: string): Promise<void>;
  stop(): Promise<void>;
}

export async function startLearnerBackend(options: LearnerBackendOptions = {}): Promise<LearnerBackendHarness> {
  const backend = createLearnerBackend({ databasePath: ":memory:", devRoutes: true, ...options });
  const running = await backend.listen(0, "127.0.0.1");
  const restoreConfig = replaceAppConfigForTests({ apiBaseUrl: running.url, apiProxyTarget: "" });

  const dev = async (path: string, init?: RequestInit): Promise<Response> => {
    const answer = await fetch(`${running.url}${path}`, init);
    if (!answer.ok) throw new Error(`${init?.method ?? "GET"} ${path} answered ${answer.status}`);
    return answer;
  };

  return {
    url: running.url,
    backend,
    demo: backend.demo,
    async latestCode(emailAddress, purpose) {
      const answer = await dev(`/dev/outbox?${new URLSearchParams({ emailAddress })}`);
      const entries = (await answer.json()) as DevOutboxEntry[];
      const entry = entries.filter((item) => item.purpose === purpose).at(-1);
      if (!entry) throw new Error(`No ${purpose} code was sent to ${emailAddress}.`);
      return entry.code;
    },
    async expireAccessTokens(emailAddress) {
      await dev("/dev/tokens/expire", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ emailAddress }),
      });
    },
    async stop() {
      restoreConfig();
      await running.close();
      backend.close();
    },
  };
}
