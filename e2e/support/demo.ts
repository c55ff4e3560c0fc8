import { demoLearner } from "../../dev/learner-backend/server";
import type { Credentials } from "./backend";

/** The seeded, verified demo learner of the test backend. */
export const demoCredentials: Credentials = Object.freeze({ emailAddress: demoLearner.emailAddress, password: demoLearner.password });
