// The fixed texts of the settings screen's about and help panels. The contact
// details come from the build's settings; everything else is written here.

import { appConfig } from "../core/appConfig";
import { supportContactsFrom } from "./supportContacts";
import type { SupportContacts } from "./supportContacts";

export { parseSouthAfricanNumber, supportContactsFrom } from "./supportContacts";
export type { MessagingContact, SupportContacts } from "./supportContacts";

export interface AboutApp {
  title: string;
  developedBy: string;
  description: string;
  version: string;
  developer: string;
  /** The maker's general contact address; empty when the build names none. */
  contact: string;
  legalLinks: readonly string[];
}

export interface HelpItem {
  question: string;
  answer: string;
  bullets?: readonly string[];
}

export interface HelpSection {
  title: string;
  items: readonly HelpItem[];
}

export interface HelpContent {
  title: string;
  subtitle: string;
  sections: readonly HelpSection[];
}

export const termsOfUseLink = "Terms of Use";
export const messagingServiceName = "WhatsApp";
export const supportHours = "Mon–Sat, 8:00 AM–8:00 PM SAST";

export function buildAboutApp(contactEmail: string): AboutApp {
  return Object.freeze({
    title: "About Numora",
    developedBy: "Developed by Keltimo (Pty) Ltd",
    description:
      "Numora is a gamified Mathematics learning app that helps learners practise through CAPS-aligned gameplay, adaptive questions, feedback, rewards, learner progression, and AI-assisted learning support.",
    version: "v1.0.0",
    developer: "Keltimo (Pty) Ltd",
    contact: contactEmail,
    legalLinks: Object.freeze(["Terms & Conditions", "Privacy Policy", termsOfUseLink]),
  });
}

const referenceFormats: readonly string[] = [
  "General support: QRM-SUP-YYYYMMDD-0001",
  "Keltimo question error: QRM-QER-YYYYMMDD-0001",
  "Teacher-submitted question issue: QRM-TQ-YYYYMMDD-0001",
  "Technical issue: QRM-TECH-YYYYMMDD-0001",
  "Account issue: QRM-ACC-YYYYMMDD-0001",
];

function contactBullets(contacts: SupportContacts): string[] {
  const bullets: string[] = [];
  if (contacts.email !== "") bullets.push(`Email: ${contacts.email}`);
  if (contacts.messaging) bullets.push(`${messagingServiceName}: ${contacts.messaging.localNumber}`);
  return bullets;
}

function section(number: number, title: string, items: HelpItem[]): HelpSection {
  return { title: `${number}. ${title}`, items };
}

export function buildHelpContent(contacts: SupportContacts): HelpContent {
  const sections: HelpSection[] = [
    section(1, "General FAQ", [
      {
        question: "What is Numora?",
        answer:
          "Numora is a Mathematics learning app for South African learners in Grades 8 to 12. You practise the CAPS topics of your grade through game missions, activities from your teacher and short questions, and you can follow your mastery and rewards as you go.",
      },
      {
        question: "Who is Numora for?",
        answer:
          "Numora is made for learners in Grades 8 to 12 who follow the CAPS Mathematics curriculum. Teachers use a separate dashboard to set work for their classes and to follow how their learners are doing.",
      },
      {
        question: "Is Numora aligned with the CAPS curriculum?",
        answer:
          "Yes. The topics, their order through the year and the skills inside each topic follow the CAPS Mathematics curriculum and the Annual Teaching Plans for your grade.",
      },
      {
        question: "Do I need an internet connection?",
        answer:
          "Yes, for most things. Missions, teacher activities, progress and rewards come from the Numora service, so they need a connection. Your settings and the last details we loaded stay on your device.",
      },
      {
        question: "Does Numora cost anything?",
        answer:
          "Numora does not charge learners to use the app. Playing missions and loading activities uses mobile data, so connect to Wi-Fi when you can.",
      },
      {
        question: "Which devices can I use?",
        answer:
          "Numora runs on Android phones and tablets, on iPhones and iPads, and in a modern web browser such as Chrome, Safari or Firefox. A phone held upright is the best fit for the app; missions are played with the phone turned sideways.",
      },
      {
        question: "Can I use Numora on more than one device?",
        answer:
          "Yes. Sign in with the same learner account on each device. Your progress and rewards are kept with your account, while settings such as sound and difficulty are kept on each device separately.",
      },
      {
        question: "How do I start learning?",
        answer:
          "Sign in, open the Home screen and press ENTER MISSION to play the topic that is active for your grade, or open Topics to choose another topic of your grade first.",
      },
    ]),
    section(2, "Support FAQ", [
      {
        question: "How do I contact Numora support?",
        answer: `You can reach the technical support team by email or on ${messagingServiceName} during support hours (${supportHours}). The contacts are also listed at the top of this help panel.`,
        bullets: contactBullets(contacts),
      },
      {
        question: "When is support available?",
        answer: `Support is available ${supportHours}. Messages sent outside these hours are answered on the next support day.`,
      },
      {
        question: "How quickly will support reply?",
        answer:
          "We aim to reply within one support day. Matters that need a question or an account to be checked can take longer, and we keep you updated under your support reference number.",
      },
      {
        question: "What should I include when I contact support?",
        answer:
          "Say who you are (your name, grade and school), what you were doing, what went wrong and when it happened. A screenshot helps a lot. Never send your password: support staff will never ask for it.",
      },
      {
        question: "Can my parent, guardian or teacher contact support for me?",
        answer:
          "Yes. A parent, guardian or teacher may contact support about your account. For account changes we may first confirm the request with the learner or guardian contact details on the account.",
      },
      {
        question: "What is a support reference number?",
        answer:
          "When support opens a matter for you, they give it a reference number so that everyone can find it again. Keep the number and quote it whenever you write about the same matter. The app does not make these numbers; support staff do. Each kind of matter has its own format:",
        bullets: referenceFormats,
      },
      {
        question: "Can support change my marks or rewards?",
        answer:
          "Support can correct points or results that were lost or recorded wrongly because of a fault in Numora. Marks for work your teacher set are decided by your teacher, so ask your teacher about those.",
      },
    ]),
    section(3, "Learner Gameplay FAQ", [
      {
        question: "What is a mission?",
        answer:
          "A mission is a game round built around one topic of your grade. You answer Mathematics questions as you play, and the results count towards your mastery of that topic.",
      },
      {
        question: "How do I start a mission?",
        answer:
          "Press ENTER MISSION on the Home screen or on a topic's mission preview. The app asks you to turn your phone sideways and then opens the game.",
      },
      {
        question: "Why does the app ask me to turn my phone around?",
        answer:
          "The game is played in landscape, with the phone held sideways. Once the phone is turned, press the button to continue and the game opens.",
      },
      {
        question: "Why was I sent to my teacher's work instead of my mission?",
        answer:
          "When your teacher has given you work that is not yet finished, Numora opens that work first. Complete it and your missions are open to you again.",
      },
      {
        question: "How do I leave a game?",
        answer:
          "Use the exit button inside the game. You return to the screen you started from, and what you completed is already recorded.",
      },
      {
        question: "What happens if the game does not load?",
        answer:
          "If the game takes too long to load, the app shows a message with a way back. Check your connection and try again; if it keeps failing, see the Technical Issue FAQ below.",
      },
      {
        question: "Do I lose my progress if I stop in the middle of a mission?",
        answer:
          "Questions you answered before you stopped may be recorded, but a mission only counts as completed when you reach its end. You can start the mission again at any time.",
      },
      {
        question: "What is the difficulty mode?",
        answer:
          "In Settings you can choose Auto, Easy, Medium or Hard. Auto is the default and is the best choice for most learners. Your choice is kept on this device.",
      },
    ]),
    section(4, "Teacher-Assigned Questions FAQ", [
      {
        question: "What is teacher-assigned work?",
        answer:
          "It is homework, tests, exams or practice that your teacher sets for your class in Numora. You find it under Work in the navigation bar.",
      },
      {
        question: "Where do I find the work my teacher set?",
        answer:
          "Open Work in the navigation bar. The list shows each activity with its type and status, and you can filter it by Homework, Tests, Exams or Practice.",
      },
      {
        question: "Why can't I see my teacher's work?",
        answer:
          "Work appears only once you have joined your teacher's class with its class key and your teacher has set work for that class. Open the list again after a while, and check that you joined the right class.",
      },
      {
        question: "How do I start an activity?",
        answer:
          "Open the activity from the Work list to see its preview, then press the start button. The activity opens in the game like a mission.",
      },
      {
        question: "Who writes the questions in teacher-assigned work?",
        answer:
          "Your teacher either chooses questions from Numora's question bank or writes or imports their own questions. Questions a teacher wrote are checked by that teacher.",
      },
      {
        question: "Can I redo an activity?",
        answer:
          "That depends on how your teacher set it up. Some practice activities can be played again; tests and exams usually allow one attempt.",
      },
      {
        question: "Is there a time limit on teacher work?",
        answer:
          "Your teacher may set a due date or a time limit for an activity. Finish the work before its due date so that it counts.",
      },
      {
        question: "Does my teacher see my answers?",
        answer:
          "Yes. Your teacher sees your results on the activities they set, so they know where to help you.",
      },
      {
        question: "What happens if I lose my connection during an activity?",
        answer:
          "Answers already sent are kept. Open the activity again once you are connected; if your attempt is not shown correctly, tell your teacher or contact support with the activity's name.",
      },
      {
        question: "Why must I finish my teacher's work before a mission?",
        answer:
          "Teacher work comes first, so that what your class is learning now is practised before free play. Once the work is complete, missions open again.",
      },
      {
        question: "What if I think a teacher's question is wrong?",
        answer:
          "Tell your teacher first, because they wrote or chose the question. You may also report it to support as a teacher-submitted question issue; see the Question Accuracy and Content Reporting FAQ.",
      },
    ]),
    section(5, "Teacher Dashboard and Reporting FAQ", [
      {
        question: "What is the teacher dashboard?",
        answer:
          "It is the teachers' side of Numora, used on a computer or tablet. There teachers manage their classes, set and import work, and follow their learners' results. Learners do not use it.",
      },
      {
        question: "How does a teacher add me to a class?",
        answer:
          "Your teacher gives you the class key. Open Work, choose to join a class and enter the key; you are then a member of that class.",
      },
      {
        question: "What can my teacher see about me?",
        answer:
          "Your teacher sees your name, grade and school, the classes you joined, and your results on missions and on the work they set, including your mastery per topic.",
      },
      {
        question: "Can my teacher see my password or private messages?",
        answer: "No. Nobody at your school or at Numora can see your password, and Numora has no private messages.",
      },
      {
        question: "How often is my teacher's report updated?",
        answer:
          "Results are recorded as soon as you finish a mission or activity, so your teacher's reports stay up to date while you work.",
      },
      {
        question: "Can my parent or guardian see my progress?",
        answer:
          "Progress sharing in Settings is where you choose whether your progress may be shared. Your guardian's contact details are on your profile so that the school or support can reach them when needed.",
      },
      {
        question: "Why does my teacher's report differ from what I see?",
        answer:
          "Your teacher's report may cover only the work they set, while your own progress screen covers everything you played. Also check that both of you are looking at the same term and topic.",
      },
      {
        question: "Can teachers change my results?",
        answer:
          "Teachers can mark or review the work they set. Results of missions come from the game and are not changed by hand.",
      },
      {
        question: "How does a teacher report a problem with the dashboard?",
        answer:
          "Teachers contact support with the same email address and support hours as learners. A technical problem is given a reference number in the technical issue format.",
      },
    ]),
    section(6, "Learner Progress FAQ", [
      {
        question: "Where do I see my progress?",
        answer:
          "Open Progress in the navigation bar. It shows your overall mastery and each topic of your grade; open a topic to see its skills in detail.",
      },
      {
        question: "What does the mastery percentage mean?",
        answer:
          "It shows how well you answered the questions of a topic or skill, rounded to a whole percentage. The more questions you get right over time, the higher it goes.",
      },
      {
        question: "What does \"Not assessed\" mean?",
        answer:
          "It means you have not yet answered questions on that topic or skill, so there is nothing to measure. It is not the same as 0 %; play a mission on the topic to get a result.",
      },
      {
        question: "Why did my mastery go down?",
        answer:
          "Mastery follows your recent answers. If you answered several questions of a topic wrongly, its mastery can drop; practising the topic again brings it back up.",
      },
      {
        question: "How do I earn points, badges and ranks?",
        answer:
          "You earn points by completing missions and activities and by keeping a learning streak. Points raise your rank, and special achievements unlock badges. See them in the Rewards Vault on the Home screen.",
      },
      {
        question: "Is my progress saved if I change my phone?",
        answer:
          "Yes. Progress and rewards belong to your account, not to the phone. Sign in on the new device and they are there.",
      },
    ]),
    section(7, "Sound, Language and Learning Support FAQ", [
      {
        question: "How do I turn the sound off?",
        answer:
          "Open Settings and switch off Sound Effects, Background Music or the Voice System under AUDIO. Your choices are saved on this device straight away.",
      },
      {
        question: "Can I use Numora in my home language?",
        answer:
          "The app is written in English. You can choose your preferred language in Settings and on your profile; Numora is working on support in more South African languages.",
      },
      {
        question: "What is Auto Assist?",
        answer:
          "Auto Assist is a learning support setting under GAMEPLAY that lets the game offer help, such as hints, when you get stuck. It is on by default and you can switch it off in Settings.",
      },
      {
        question: "How does the play time limit work?",
        answer:
          "Under GAMEPLAY you can choose a play time limit from 15 minutes up to unlimited. It helps you keep a healthy balance between screen time and the rest of your day.",
      },
      {
        question: "Does Numora help learners with reading or hearing difficulties?",
        answer:
          "Numora works with the screen readers and text size settings of your phone, and sound is never the only way information is given. Tell support about anything that makes the app hard for you to use.",
      },
    ]),
    section(8, "Account and Class Access FAQ", [
      {
        question: "How do I create an account?",
        answer:
          "On the welcome screen press Create Account, fill in your details, your guardian's details and your school, confirm your email address with the code we send, and accept the terms of use.",
      },
      {
        question: "I did not receive my verification code. What now?",
        answer:
          "Check your spam or junk folder and make sure the email address is typed correctly. Wait a minute and ask for a new code; only the newest code works.",
      },
      {
        question: "I forgot my password. How do I reset it?",
        answer:
          "On the sign-in screen choose the option to reset your password. We email you a 6-digit code; enter it with your new password.",
      },
      {
        question: "Why was I signed out?",
        answer:
          "For your safety a session ends after a while, and when you sign out on purpose or your password changes. Sign in again to continue; your progress is kept.",
      },
      {
        question: "How do I change my grade, school or details?",
        answer:
          "Open Profile in the navigation bar, change your details and save. A change of grade changes the topics you see.",
      },
      {
        question: "How do I join my teacher's class?",
        answer:
          "Ask your teacher for the class key, open Work, choose to join a class and enter the key exactly as given.",
      },
      {
        question: "The class key does not work. What should I do?",
        answer:
          "Check the key for typing mistakes and make sure your grade on your profile matches the class. If it still fails, ask your teacher for the key again; a teacher can replace a class's key.",
      },
      {
        question: "How do I delete my account?",
        answer:
          "Open Settings, press Delete Account under APP INFO and follow the steps. We email you a 6-digit code to confirm. Deleting removes your profile, guardian contact details, learning progress, rewards and sign-in for good.",
      },
    ]),
    section(9, "Question Accuracy and Content Reporting FAQ", [
      {
        question: "What should I do if I think a question or answer is wrong?",
        answer:
          "Work through it once more, then report it. Support checks every report with a Mathematics specialist and corrects the question if it is wrong.",
      },
      {
        question: "What should a question report include?",
        answer: "The more exactly you describe the question, the faster it can be checked. Please include:",
        bullets: [
          "Your grade and the topic of the question",
          "Whether it came from a mission or from your teacher's work, and its name",
          "The question as it was shown, or a screenshot of it",
          "The answer you gave",
          "The answer you think is correct, and why",
          "The date and time you saw the question",
        ],
      },
      {
        question: "What is the difference between a Keltimo question error and a teacher-submitted question issue?",
        answer:
          "A Keltimo question error is a mistake in a question from Numora's own question bank. A teacher-submitted question issue concerns a question that a teacher wrote or imported; those are also passed on to the teacher.",
      },
      {
        question: "What happens after I report a question?",
        answer:
          "Support gives your report a reference number, checks the question and lets you know the outcome. A wrong question is corrected or removed for everyone.",
      },
      {
        question: "Will my marks change if a question was wrong?",
        answer:
          "If a question is found to be wrong, the results it affected can be corrected. For teacher work, your teacher decides how marks are adjusted.",
      },
      {
        question: "Can I report content that is unsuitable or offensive?",
        answer:
          "Yes. Report anything in Numora that is unsuitable, hurtful or offensive to support straight away, with a screenshot if you can. Such reports are handled first.",
      },
      {
        question: "Can I suggest a new topic or question?",
        answer:
          "Yes, we welcome ideas. Send them to support as a general support matter and say which grade and topic they are for.",
      },
    ]),
    section(10, "Technical Issue FAQ", [
      {
        question: "The app is slow or freezes. What can I do?",
        answer:
          "Close other apps, check your connection and restart Numora. Keeping your phone's software and the Numora app up to date also helps.",
      },
      {
        question: "The game opens on a black or empty screen.",
        answer:
          "Wait a few seconds while the game loads, then go back and start again. On a weak connection, move closer to your Wi-Fi or wait for a better signal.",
      },
      {
        question: "What is the performance overlay?",
        answer:
          "Under DIAGNOSTICS in Settings you can switch on the performance overlay. The game then shows its FPS, draw calls and frame time, which helps support understand a slow game. Leave it off for normal play.",
      },
      {
        question: "My progress or rewards do not show. What should I do?",
        answer:
          "Open the screen again after a moment; results can take a short while to arrive. If a finished mission or activity is still missing after a day, contact support.",
      },
      {
        question: "How do I report a technical issue?",
        answer: "Contact support by email or on the support number and include as many of these details as you can:",
        bullets: [
          "Your full name and learner email address",
          "Your grade and school",
          "The phone or computer you use, with its model",
          "Its operating system and version (Android, iOS or another)",
          "The browser and its version, if you use Numora in a browser",
          "The Numora version shown in About App",
          "The screen you were on when it happened",
          "What you did just before the problem",
          "What you expected and what happened instead",
          "Any error message, word for word, or a screenshot",
          "The date and time it happened",
        ],
      },
      {
        question: "I cannot sign in even with the right password.",
        answer:
          "Check that your email address is typed correctly and that you confirmed it with the emailed code. If sign-in still fails, reset your password; if that does not help, contact support as an account issue.",
      },
    ]),
  ];
  return {
    title: "Numora: Frequently Asked Questions",
    subtitle:
      "Answers for learners in Grades 8 to 12 using Numora, the gamified CAPS Mathematics app, and how to reach our support team.",
    sections,
  };
}

/** The about panel's content for this build. */
export const aboutApp: AboutApp = buildAboutApp(appConfig.contactEmail);

/** The help panel's content for this build. */
export const helpContent: HelpContent = buildHelpContent(supportContactsFrom(appConfig));
