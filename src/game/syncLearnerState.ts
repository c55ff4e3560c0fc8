// After a game the backend holds new results; asking now warms the shared
// in-flight requests for whichever screen opens next.

import { listActivities } from "../core/learnerActivities";
import { getProgress, getRewards } from "../core/learnerState";

/** Asks again for activities, rewards and progress; never fails, and its answers are not kept. */
export async function syncLearnerState(): Promise<void> {
  const requests = [listActivities, getRewards, getProgress].map((request) => {
    try {
      return request();
    } catch (error) {
      return Promise.reject(error);
    }
  });
  await Promise.allSettled(requests);
}
