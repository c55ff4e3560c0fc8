import { describe, expect, it } from "vitest";
import { matchRoutes } from "react-router";
import { progressTopicPath, routes } from "./routes";

describe("routes", () => {
  it("gives every key its own path", () => {
    const paths = Object.values(routes);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it("keeps parameters out of every path but the topic detail pattern", () => {
    const withParameters = Object.entries(routes)
      .filter(([, path]) => path.includes(":"))
      .map(([key]) => key);
    expect(withParameters).toEqual(["progressTopicDetail"]);
  });
});

describe("progressTopicPath", () => {
  it.each([
    ["G10-T1-PFA-ALGEBRAIC-EXPRESSIONS", "/progress/topics/G10-T1-PFA-ALGEBRAIC-EXPRESSIONS"],
    ["G8 T1", "/progress/topics/G8%20T1"],
    ["G8/T1", "/progress/topics/G8%2FT1"],
    ["a?b#c", "/progress/topics/a%3Fb%23c"],
  ])("writes %j as %s", (topicId, path) => {
    expect(progressTopicPath(topicId)).toBe(path);
  });

  it.each(["G8 T1/extra", "odd?id#part", "100%"])(
    "builds a path for %j that the detail route matches with the id intact",
    (topicId) => {
      const matches = matchRoutes([{ path: routes.progressTopicDetail }], progressTopicPath(topicId));
      expect(matches?.[0]?.params).toEqual({ topicId });
    },
  );
});
