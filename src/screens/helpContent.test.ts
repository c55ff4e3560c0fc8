import { describe, expect, it } from "vitest";
import { buildAboutApp, buildHelpContent, parseSouthAfricanNumber, supportContactsFrom } from "./helpContent";

const noContacts = { supportEmail: "", supportMessagingNumber: "", supportChatUrl: "" };

describe("help content", () => {
  const content = buildHelpContent({ email: "" });

  // Title after the number, questions, and the 1-based items that carry bullets with their bullet counts.
  const outline: [string, number, Record<number, number>][] = [
    ["General FAQ", 8, {}],
    ["Support FAQ", 7, { 6: 5 }],
    ["Learner Gameplay FAQ", 8, {}],
    ["Teacher-Assigned Questions FAQ", 11, {}],
    ["Teacher Dashboard and Reporting FAQ", 9, {}],
    ["Learner Progress FAQ", 6, {}],
    ["Sound, Language and Learning Support FAQ", 5, {}],
    ["Account and Class Access FAQ", 8, {}],
    ["Question Accuracy and Content Reporting FAQ", 7, { 2: 6 }],
    ["Technical Issue FAQ", 6, { 5: 11 }],
  ];

  it("has ten numbered sections with their questions and bullets in place", () => {
    expect(content.title).toBe("Numora: Frequently Asked Questions");
    expect(content.subtitle).toMatch(/Grades 8 to 12/);
    const shape = content.sections.map((section) => {
      const bullets: Record<number, number> = {};
      section.items.forEach((item, index) => {
        if (item.bullets && item.bullets.length > 0) bullets[index + 1] = item.bullets.length;
      });
      return [section.title, section.items.length, bullets];
    });
    expect(shape).toEqual(outline.map(([title, count, bullets], index) => [`${index + 1}. ${title}`, count, bullets]));
  });

  it("keeps questions unique within a section and bullets within an item, with no blank text", () => {
    for (const section of content.sections) {
      const questions = section.items.map((item) => item.question);
      expect(new Set(questions).size, section.title).toBe(questions.length);
      for (const item of section.items) {
        expect(item.question.trim(), section.title).not.toBe("");
        expect(item.answer.trim(), item.question).not.toBe("");
        const bullets = item.bullets ?? [];
        expect(new Set(bullets).size, item.question).toBe(bullets.length);
      }
    }
  });

  it("lists the support reference formats in order", () => {
    expect(content.sections[1]?.items[5]?.bullets).toEqual([
      "General support: QRM-SUP-YYYYMMDD-0001",
      "Keltimo question error: QRM-QER-YYYYMMDD-0001",
      "Teacher-submitted question issue: QRM-TQ-YYYYMMDD-0001",
      "Technical issue: QRM-TECH-YYYYMMDD-0001",
      "Account issue: QRM-ACC-YYYYMMDD-0001",
    ]);
  });

  it.each([
    ["both contacts", { ...noContacts, supportEmail: "help@numora.test", supportMessagingNumber: "0825550101" }, ["Email: help@numora.test", "WhatsApp: 082 555 0101"]],
    ["the address only", { ...noContacts, supportEmail: "help@numora.test" }, ["Email: help@numora.test"]],
    ["none", noContacts, []],
  ])("names the configured support contacts in the first support answer: %s", (_case, settings, bullets) => {
    const first = buildHelpContent(supportContactsFrom(settings)).sections[1]?.items[0];
    expect(first?.question).toBe("How do I contact Numora support?");
    expect(first?.bullets).toEqual(bullets);
  });
});

describe("support contacts", () => {
  it.each([
    ["082 555 0101", "082 555 0101", "27825550101"],
    ["0825550101", "082 555 0101", "27825550101"],
    ["+27 82 555 0101", "082 555 0101", "27825550101"],
    ["27825550101", "082 555 0101", "27825550101"],
    ["(011) 555-0101", "011 555 0101", "27115550101"],
  ])("reads %j as a South African number", (text, localNumber, internationalNumber) => {
    expect(parseSouthAfricanNumber(text)).toEqual({ localNumber, internationalNumber });
  });

  it.each(["", "082 555 010", "082 555 01011", "825550101", "82 555 0101", "+44 20 7946 0958", "+27 082 555 0101", "0025550101", "call us"])(
    "gives no number for %j",
    (text) => {
      expect(parseSouthAfricanNumber(text)).toBeUndefined();
    },
  );

  it("links the number to its chat unless a chat address is configured", () => {
    const settings = { ...noContacts, supportMessagingNumber: "082 555 0101" };
    expect(supportContactsFrom(settings).messaging?.chatUrl).toBe("https://wa.me/27825550101");
    expect(supportContactsFrom({ ...settings, supportChatUrl: "https://chat.numora.test/support" }).messaging?.chatUrl).toBe(
      "https://chat.numora.test/support",
    );
    expect(supportContactsFrom({ ...noContacts, supportChatUrl: "https://chat.numora.test/support" }).messaging).toBeUndefined();
  });
});

describe("about content", () => {
  it("carries the contact address and the legal links in order", () => {
    const about = buildAboutApp("hello@numora.test");
    expect(about).toMatchObject({ title: "About Numora", version: "v1.0.0", developer: "Keltimo (Pty) Ltd", contact: "hello@numora.test" });
    expect(about.legalLinks).toEqual(["Terms & Conditions", "Privacy Policy", "Terms of Use"]);
  });
});
