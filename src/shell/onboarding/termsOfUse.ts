// The learner terms the app carries. Plain text only: the terms screen lays it out.

export interface TermsSection {
  /** Begins with the section's number, a full stop and a space. */
  readonly title: string;
  readonly paragraphs: readonly string[];
}

export interface TermsOfUse {
  readonly title: string;
  /** Written out for display: month name, day, year. */
  readonly effectiveDate: string;
  readonly introduction: readonly string[];
  /** Shown set apart, in capitals. */
  readonly acceptanceNotice: string;
  readonly sections: readonly TermsSection[];
}

function section(title: string, ...paragraphs: string[]): TermsSection {
  return Object.freeze({ title, paragraphs: Object.freeze(paragraphs) });
}

export const termsOfUse: TermsOfUse = Object.freeze({
  title: "Numora Learner Terms of Agreement",
  effectiveDate: "January 1, 2027",
  introduction: Object.freeze([
    "These terms are an agreement between you, the learner, and Keltimo, the maker of Numora, a mathematics learning app for South African learners in Grades 8 to 12. They explain what you can expect from Numora, what we expect from you, and how we look after the information you share with us.",
  ]),
  acceptanceNotice:
    "BY CREATING A LEARNER ACCOUNT, SIGNING IN OR OTHERWISE USING THE NUMORA PLATFORM, YOU CONFIRM THAT YOU HAVE READ AND ACCEPT THESE TERMS AND, IF YOU ARE UNDER 18, THAT YOUR PARENT OR GUARDIAN HAS AGREED TO THEM WITH YOU. IF YOU DO NOT ACCEPT THESE TERMS, DO NOT USE THE PLATFORM.",
  sections: Object.freeze([
    section(
      "1. About Numora",
      "Numora helps learners practise mathematics through missions, practice activities and progress reports that follow the Curriculum and Assessment Policy Statement (CAPS) for Grades 8 to 12.",
      "Numora is offered by Keltimo. In these terms, “we”, “us” and “our” mean Keltimo, and “you” means the learner who holds a Numora account.",
      "Numora supports your schooling; it does not replace your teacher, your school’s programme or the assessments that your school sets.",
    ),
    section(
      "2. Your Learner Account",
      "To use Numora you need a learner account. When you register, give your own true name, grade, school and e-mail address, and keep these details up to date in your profile.",
      "Keep your password to yourself and choose one that you do not use anywhere else. You are responsible for what is done through your account, so tell us at once if you think someone else has used it.",
      "Each account is for one learner only. Do not share, sell or lend your account, do not let another person sign in as you, and do not create accounts for other people.",
    ),
    section(
      "3. Parents and Guardians",
      "If you are under 18, a parent or guardian must agree to these terms with you. The guardian whose details you give when you register confirms that they have read these terms and that they consent to Numora processing your personal information as these terms describe.",
      "We may contact your guardian about your account, for example to confirm their consent, to tell them about an important change or to answer a question about your information.",
      "A parent or guardian may at any time ask us to show, correct or delete the learner’s personal information, or withdraw their consent, in which case we will close the account.",
    ),
    section(
      "4. Protecting Your Personal Information",
      "We handle your personal information in line with the Protection of Personal Information Act 4 of 2013 (POPIA). Because most of our learners are children, we process their personal information only with the consent of a parent or guardian, or where the law otherwise allows it.",
      "We collect only what Numora needs to work: your name, grade, school and its EMIS number, province, e-mail address and preferred language, your guardian’s name and contact details, and a record of the activities you complete and the results you achieve.",
      "We use this information to run your account, show your progress, connect you with your teacher’s classes, keep the platform safe and improve our learning content. We do not sell your personal information and we do not use it for advertising.",
      "Your teacher can see the results of the work they assign to you and your progress in their classes. We share personal information with others only when they help us run Numora under an agreement that obliges them to protect it, or when the law requires us to.",
      "We protect your information with reasonable technical and organisational safeguards, including encrypted connections and protected storage of your sign-in details on your device, and we keep it only for as long as your account is open or the law requires.",
    ),
    section(
      "5. Your Privacy Rights",
      "You and your guardian may ask what personal information we hold about you, ask us to correct anything that is wrong, and object to or ask us to limit the way we use it.",
      "You may delete your account from the settings screen of the app. Deleting it removes your profile and learning records, except for anything the law requires us to keep for longer.",
      "If you are unhappy with how we have handled your personal information, please contact us first so that we can put it right. You also have the right to lodge a complaint with the Information Regulator of South Africa.",
    ),
    section(
      "6. Acceptable Use",
      "Use Numora for your own learning, and in a way that is honest and respectful towards other learners, teachers and our team.",
      "Do not try to get into another person’s account, into parts of Numora that are not meant for you, or into the systems that run it.",
      "Do not copy, share or sell Numora’s questions, missions, pictures or other content outside the app, except where your teacher uses them for your class.",
      "Do not use tools, scripts or tricks to answer activities automatically, to collect points or rewards you have not earned, or to slow down or disrupt the platform.",
      "Do not send or share anything that is unlawful, hurtful or threatening, or that contains another person’s personal information without their permission.",
    ),
    section(
      "7. Teacher Classes",
      "A teacher may invite you to a class with a class key. When you join a class, the teacher can assign activities to you and see your results and progress in the work of that class.",
      "Teachers and schools are responsible for the activities and questions they create or import. If something a teacher has set looks wrong to you, speak to your teacher.",
      "A class key belongs to your teacher’s class: do not share it with anyone who is not in that class. You may be asked to finish the work your teacher has assigned before you start a new mission.",
    ),
    section(
      "8. Learning Content and Accuracy",
      "We prepare our lessons, missions and questions carefully from the CAPS mathematics curriculum and the Annual Teaching Plans, but we cannot promise that every item is free of mistakes or follows the exact order of your school’s programme.",
      "Explanations and mastery levels are there to guide your practice. They are not official marks and do not replace the marks of your school or of any examination.",
      "If you find a mistake in our content, please tell us through the help panel so that we can correct it.",
    ),
    section(
      "9. Points, Ranks and Badges",
      "Numora awards points, ranks, streaks and badges to celebrate your effort. They have no money value, cannot be exchanged for cash or goods, and cannot be passed on to another account.",
      "We may change how points and rewards are earned, and we may correct or remove rewards that came from a fault in the system or from a breach of these terms.",
      "Your points and rewards belong to your account while it is open, and they end when the account is closed.",
    ),
    section(
      "10. The Numora Game",
      "Missions and activities are played in the Numora game, which opens inside the app. Your results in the game are recorded in your account like the rest of your work.",
      "Play in a safe place and take regular breaks. The play time limit in your settings can help you keep a healthy balance between screen time and the rest of your day.",
      "The game needs a working internet connection. If a game ends early because the connection was lost, an unfinished mission may not be saved.",
    ),
    section(
      "11. Availability of the Service",
      "We work to keep Numora available, but it may now and then be unavailable for maintenance, for updates or for reasons beyond our control, such as power or network outages.",
      "We may add, change or remove features of Numora as we improve it. Where a change takes away something important, we will tell you in the app before it happens.",
    ),
    section(
      "12. Suspension and Termination",
      "You may stop using Numora at any time and delete your account from the settings screen.",
      "We may suspend or close an account that breaks these terms, that puts other users or the platform at risk, or that a parent or guardian asks us to close. Where it is safe to do so, we will tell you why.",
      "When an account is closed, your right to use Numora ends, and we deal with your personal information as sections 4 and 5 describe.",
    ),
    section(
      "13. Limitation of Liability",
      "Numora is provided as it is and as available, to support your learning. As far as the law allows, we are not responsible for any loss that comes from using Numora or from being unable to use it, including lost results or data costs.",
      "Nothing in these terms takes away a right that you have under South African law, including the Consumer Protection Act 68 of 2008, where that right cannot lawfully be limited.",
    ),
    section(
      "14. Changes to These Terms",
      "We may update these terms from time to time. The new effective date will show at the top of the terms and, where a change is important, we will tell you and your guardian in the app before it takes effect. If you keep using Numora after that, you accept the updated terms.",
    ),
    section(
      "15. Contact Us",
      "If you have a question about these terms or about your personal information, write to us at the contact address shown in the about panel of the app’s settings, or reach our support team through the help panel.",
    ),
  ]),
});
