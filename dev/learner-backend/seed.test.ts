// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { readBundledDirectory } from "../../tools/vite/schoolsPlugin";
import { bundledDemoSchool } from "./seed";
import { createLearnerBackend } from "./server";
import { startTestBackend, type TestBackend } from "./testBackend";

const repoRoot = fileURLToPath(new URL("../../", import.meta.url));
const directoryRows = () => JSON.parse(readBundledDirectory(repoRoot).json) as string[][];

let test: TestBackend | undefined;
const dirs: string[] = [];
afterEach(async () => {
  await test?.close();
  test = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "learner-seed-"));
  dirs.push(dir);
  return dir;
}

async function demoProfile(backend: TestBackend) {
  const { accessToken } = await backend.signIn();
  return (await backend.call("GET", "/api/learner/me/profile", { token: accessToken })).body as { school: string; schoolEmis: string; province: string };
}

describe("the demo learner's school", () => {
  it("is a Gauteng school of the directory the app bundles", async () => {
    test = await startTestBackend();
    const profile = await demoProfile(test);
    expect(profile.province).toBe("Gauteng");
    expect(directoryRows()).toContainEqual([profile.schoolEmis, profile.school, "GT", expect.any(String)]);
  });

  it("comes from the imported directory when one was imported, a secondary school first", () => {
    const root = tempDir();
    mkdirSync(join(root, "src", "shell", "schools"), { recursive: true });
    const rows = [
      ["700000001", "ALPHA COMBINED SCHOOL", "GT", ""],
      ["700000009", "ZENZELE SECONDARY SCHOOL", "GT", "Soweto"],
      ["700000005", "MIDRAND SECONDARY SCHOOL", "GT", "Midrand"],
      ["100000001", "CAPE SECONDARY SCHOOL", "WC", "Cape Town"],
    ];
    writeFileSync(join(root, "src", "shell", "schools", "schools.imported.json"), JSON.stringify(rows));
    expect(bundledDemoSchool(root)).toMatchObject({ emis: "700000005", name: "MIDRAND SECONDARY SCHOOL", province: "Gauteng" });
  });

  it("is put right at start in a file from an older run, while a school the directory holds is kept", async () => {
    const databasePath = join(tempDir(), "db.sqlite");
    const seeded = bundledDemoSchool();
    const reopen = async () => {
      await test?.close();
      test = await startTestBackend({ databasePath });
    };
    const setDemoSchool = (school: string, emis: string, province: string) =>
      test?.backend.database.prepare("UPDATE users SET school = ?, school_emis = ?, province = ? WHERE email_key = 'demo@numora.test'").run(school, emis, province);

    test = await startTestBackend({ databasePath });
    setDemoSchool("Sample Secondary School", "700000001", "Gauteng");
    await reopen();
    expect(await demoProfile(test)).toMatchObject({ school: seeded.name, schoolEmis: seeded.emis, province: "Gauteng" });

    const other = directoryRows().find((row) => row[0] !== seeded.emis && row[2] === "LP") as string[];
    setDemoSchool(other[1] as string, other[0] as string, "Limpopo");
    await reopen();
    expect(await demoProfile(test)).toMatchObject({ school: other[1], schoolEmis: other[0], province: "Limpopo" });
  });

  it("leaves other learners' schools alone", async () => {
    const databasePath = join(tempDir(), "db.sqlite");
    const first = createLearnerBackend({ databasePath, requireEmailVerification: false });
    first.database.prepare("UPDATE users SET school_emis = '700000001' WHERE email_key = 'demo@numora.test'").run();
    first.database
      .prepare(
        `INSERT INTO users (email, email_key, password_hash, first_name, surname, guardian_full_name, guardian_cell_number, guardian_email_address,
           grade, school, school_emis, province, preferred_language, created_at)
         VALUES ('a@example.test', 'a@example.test', 'x', 'A', 'B', 'C D', '0821234567', 'c@example.test', 9, 'Old School', '700000001', 'Limpopo', 'English', 0)`,
      )
      .run();
    first.close();
    const second = createLearnerBackend({ databasePath });
    try {
      expect(second.database.prepare("SELECT school_emis FROM users WHERE email_key = 'a@example.test'").get()).toEqual({ school_emis: "700000001" });
      expect(second.database.prepare("SELECT school_emis FROM users WHERE email_key = 'demo@numora.test'").get()).toEqual({ school_emis: bundledDemoSchool().emis });
    } finally {
      second.close();
    }
  });
});
