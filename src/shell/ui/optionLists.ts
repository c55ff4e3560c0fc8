// Fixed choices offered by the forms and the settings. An option's value is its text,
// so these texts are also what the learner record and the grade index store.

export const gradeOptions = ["Grade 8", "Grade 9", "Grade 10", "Grade 11", "Grade 12"] as const;

// Same spelling as the province names of the school directory, so a picked school
// selects its province.
export const provinceOptions = [
  "Eastern Cape",
  "Free State",
  "Gauteng",
  "KwaZulu-Natal",
  "Limpopo",
  "Mpumalanga",
  "North West",
  "Northern Cape",
  "Western Cape",
] as const;

export const languageOptions = [
  "English",
  "Afrikaans",
  "isiNdebele",
  "isiXhosa",
  "isiZulu",
  "Sepedi",
  "Sesotho",
  "Setswana",
  "siSwati",
  "Tshivenda",
  "Xitsonga",
  "South African Sign Language",
] as const;

export const workFilters = ["All", "Homework", "Tests", "Exams", "Practice"] as const;

export const difficultyOptions = ["Auto", "Easy", "Medium", "Hard"] as const;

export const playTimeOptions = ["15 min", "30 min", "45 min", "60 min", "Unlimited"] as const;

export type GradeOption = (typeof gradeOptions)[number];
export type ProvinceOption = (typeof provinceOptions)[number];
export type LanguageOption = (typeof languageOptions)[number];
export type WorkFilter = (typeof workFilters)[number];
export type DifficultyOption = (typeof difficultyOptions)[number];
export type PlayTimeOption = (typeof playTimeOptions)[number];
