import { useEffect, useRef, useState } from "react";
import type { FormEvent, ReactNode } from "react";
import { ApiError } from "../core/apiRequest";
import { describeError } from "../core/describeError";
import type { LearnerProfile } from "../core/learnerRecords";
import { profileStore } from "../core/stores";
import { isEmailAddress, isSouthAfricanPhone } from "../core/validation";
import { AppHeader } from "../shell/app/AppHeader";
import { AppLayout } from "../shell/app/AppLayout";
import { fieldErrorId, hasFieldError } from "../shell/ui/fieldNaming";
import { gradeOptions, languageOptions, provinceOptions } from "../shell/ui/optionLists";
import { PrimaryButton } from "../shell/ui/PrimaryButton";
import { SchoolPicker } from "../shell/schools/SchoolPicker";
import type { School } from "../shell/schools/schoolDirectory";
import { ScrollableContent } from "../shell/ui/ScrollableContent";
import { TextField } from "../shell/ui/TextField";
import { useScrollToFirstInvalid } from "../shell/ui/useScrollToFirstInvalid";

export type ProfileField = Exclude<keyof LearnerProfile, "learnerId">;
export type ProfileErrors = Partial<Record<ProfileField, string>>;

export const profileMessages = Object.freeze({
  firstNameRequired: "First name is required.",
  surnameRequired: "Surname is required.",
  cellphoneInvalid: "Enter a valid South African cellphone number, for example 082 123 4567.",
  guardianNameRequired: "Guardian name is required.",
  guardianContactRequired: "Guardian contact number is required.",
  guardianContactInvalid: "Enter a valid guardian contact number.",
  guardianEmailRequired: "Guardian email address is required.",
  guardianEmailInvalid: "Enter a valid guardian email address.",
  schoolRequired: "School is required.",
  schoolNotChosen: "Select your school from the suggestions to fill in its EMIS number.",
  provinceRequired: "Province is required.",
  checkFailed: "Please complete the highlighted profile fields.",
  loadFailed: "Unable to load profile.",
  saveFailed: "Unable to save profile changes.",
  saved: "Profile changes saved.",
});

const emisPattern = /^[0-9]{9}$/;

const blank = (text: string) => text.trim() === "";

/** Every check of the form, in screen order; a later failure does not hide an earlier one. */
export function checkProfile(form: LearnerProfile): ProfileErrors {
  const errors: ProfileErrors = {};
  if (blank(form.firstName)) errors.firstName = profileMessages.firstNameRequired;
  if (blank(form.surname)) errors.surname = profileMessages.surnameRequired;
  if (!blank(form.cellphoneNumber) && !isSouthAfricanPhone(form.cellphoneNumber)) {
    errors.cellphoneNumber = profileMessages.cellphoneInvalid;
  }
  if (blank(form.guardianName)) errors.guardianName = profileMessages.guardianNameRequired;
  if (blank(form.guardianContactNumber)) errors.guardianContactNumber = profileMessages.guardianContactRequired;
  else if (!isSouthAfricanPhone(form.guardianContactNumber)) errors.guardianContactNumber = profileMessages.guardianContactInvalid;
  if (blank(form.guardianEmailAddress)) errors.guardianEmailAddress = profileMessages.guardianEmailRequired;
  else if (!isEmailAddress(form.guardianEmailAddress)) errors.guardianEmailAddress = profileMessages.guardianEmailInvalid;
  if (blank(form.school)) errors.school = profileMessages.schoolRequired;
  else if (!emisPattern.test(form.schoolEmis.trim())) errors.schoolEmis = profileMessages.schoolNotChosen;
  if (form.province === "") errors.province = profileMessages.provinceRequired;
  return errors;
}

// The backend names some fields differently from the form.
const serverFieldNames: Readonly<Record<string, ProfileField>> = Object.freeze({
  firstname: "firstName",
  surname: "surname",
  emailaddress: "emailAddress",
  cellphonenumber: "cellphoneNumber",
  guardianfullname: "guardianName",
  guardianname: "guardianName",
  guardiancellnumber: "guardianContactNumber",
  guardiancontactnumber: "guardianContactNumber",
  guardianemailaddress: "guardianEmailAddress",
  grade: "grade",
  school: "school",
  schoolemis: "schoolEmis",
  province: "province",
  preferredlanguage: "language",
  language: "language",
});

/** The backend's messages per field of a refused save, placed under the form's fields. */
export function serverFieldErrors(failure: unknown): ProfileErrors {
  const errors: ProfileErrors = {};
  if (!(failure instanceof ApiError)) return errors;
  const reported = failure.problem?.errors;
  if (typeof reported !== "object" || reported === null) return errors;
  for (const [name, messages] of Object.entries(reported)) {
    const field = serverFieldNames[name.toLowerCase()];
    const list = (Array.isArray(messages) ? messages : [messages]).filter(
      (message): message is string => typeof message === "string" && message.trim() !== "",
    );
    if (!field || list.length === 0) continue;
    errors[field] = errors[field] ? `${errors[field]} ${list.join(" ")}` : list.join(" ");
  }
  return errors;
}

function withoutErrors(errors: ProfileErrors, ...fields: ProfileField[]): ProfileErrors {
  if (!fields.some((field) => errors[field] !== undefined)) return errors;
  const next = { ...errors };
  for (const field of fields) delete next[field];
  return next;
}

type ProfileSelectProps = {
  id: string;
  label: string;
  value: string;
  options: readonly string[];
  /** Text of an empty first option; absent: no empty option. */
  emptyOption?: string;
  error?: string;
  onChange: (value: string) => void;
};

// The kit's select always offers a "Select …" placeholder; these selects either have none
// or name theirs differently, so they are drawn here with the same field markup.
function ProfileSelect({ id, label, value, options, emptyOption, error, onChange }: ProfileSelectProps) {
  const invalid = hasFieldError(error);
  const errorId = fieldErrorId(id);
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        value={value}
        aria-invalid={invalid ? "true" : "false"}
        aria-describedby={invalid ? errorId : undefined}
        onChange={(event) => onChange(event.target.value)}
      >
        {emptyOption !== undefined ? <option value="">{emptyOption}</option> : null}
        {/* A stored value outside the list still shows as it is rather than as the first option. */}
        {value !== "" && !options.includes(value) ? <option value={value}>{value}</option> : null}
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
      {invalid ? (
        <p className="field-error" id={errorId} role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="profile-section" aria-labelledby={id}>
      <h2 id={id}>{title}</h2>
      {children}
    </section>
  );
}

/** The learner's own details, checked here and saved to the backend. */
export function LearnerProfileScreen() {
  const [form, setForm] = useState<LearnerProfile>(() => profileStore.get());
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [status, setStatus] = useState("");
  const [saving, setSaving] = useState(false);
  const [checkCount, setCheckCount] = useState(0);

  const formRef = useRef<HTMLFormElement>(null);
  const edited = useRef(false);
  // Once a save has run, the opening load no longer speaks for the form.
  const saveStarted = useRef(false);
  const savingNow = useRef(false);
  const shown = useRef(true);

  useScrollToFirstInvalid(formRef, checkCount);

  useEffect(() => {
    shown.current = true;
    let current = true;
    profileStore.refresh().then(
      (profile) => {
        if (current && !edited.current && !saveStarted.current) setForm(profile);
      },
      (failure: unknown) => {
        if (current && !saveStarted.current) setStatus(describeError(failure, profileMessages.loadFailed));
      },
    );
    return () => {
      current = false;
      shown.current = false;
    };
  }, []);

  const edit = (change: (current: LearnerProfile) => LearnerProfile) => {
    edited.current = true;
    setForm(change);
  };

  const setField = (field: ProfileField, value: string) => edit((current) => ({ ...current, [field]: value }));

  // A hand-typed school no longer matches the EMIS number of the one picked before.
  const typeSchool = (text: string) =>
    edit((current) => (text === current.school ? current : { ...current, school: text, schoolEmis: "" }));

  const chooseSchool = (school: School) => {
    edit((current) => ({ ...current, school: school.name, schoolEmis: school.emis, province: school.province }));
    setErrors((current) => withoutErrors(current, "school", "schoolEmis", "province"));
  };

  const chooseProvince = (province: string) => edit((current) => ({ ...current, province, schoolEmis: "" }));

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (savingNow.current) return;
    const found = checkProfile(form);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      setStatus(profileMessages.checkFailed);
      setCheckCount((count) => count + 1);
      return;
    }

    savingNow.current = true;
    saveStarted.current = true;
    setSaving(true);
    setStatus("");
    try {
      const saved = await profileStore.save(form);
      if (!shown.current) return;
      setForm(saved);
      setStatus(profileMessages.saved);
    } catch (failure) {
      if (!shown.current) return;
      setStatus(describeError(failure, profileMessages.saveFailed));
      const fromServer = serverFieldErrors(failure);
      if (Object.keys(fromServer).length > 0) {
        setErrors(fromServer);
        setCheckCount((count) => count + 1);
      }
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  }

  return (
    <AppLayout
      navigation="profile"
      header={
        <AppHeader
          title={
            <>
              <em>Learner</em> Profile
            </>
          }
        />
      }
    >
      <form ref={formRef} className="profile-form" noValidate onSubmit={(event) => void submit(event)}>
        <ScrollableContent className="profile-content">
          <Section id="personal-details" title="Personal Details">
            <TextField
              label="First Name"
              placeholder="First Name"
              autoComplete="given-name"
              maxLength={60}
              value={form.firstName}
              error={errors.firstName}
              onChange={(event) => setField("firstName", event.target.value)}
            />
            <TextField
              label="Surname"
              placeholder="Surname"
              autoComplete="family-name"
              maxLength={60}
              value={form.surname}
              error={errors.surname}
              onChange={(event) => setField("surname", event.target.value)}
            />
            <TextField
              label="Email Address"
              placeholder="Email Address"
              type="email"
              autoComplete="email"
              readOnly
              aria-readonly="true"
              title="Your learner email is your sign-in credential."
              value={form.emailAddress}
              error={errors.emailAddress}
            />
            <TextField
              label="Cellphone Number"
              placeholder="Cellphone Number"
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              maxLength={20}
              value={form.cellphoneNumber}
              error={errors.cellphoneNumber}
              onChange={(event) => setField("cellphoneNumber", event.target.value)}
            />
            <TextField
              label="Guardian Name"
              placeholder="Guardian Name"
              autoComplete="off"
              maxLength={100}
              value={form.guardianName}
              error={errors.guardianName}
              onChange={(event) => setField("guardianName", event.target.value)}
            />
            <TextField
              label="Guardian Contact Number"
              placeholder="Guardian Contact Number"
              type="tel"
              inputMode="tel"
              autoComplete="off"
              maxLength={20}
              value={form.guardianContactNumber}
              error={errors.guardianContactNumber}
              onChange={(event) => setField("guardianContactNumber", event.target.value)}
            />
            <TextField
              label="Guardian Email Address"
              placeholder="Guardian Email Address"
              type="email"
              inputMode="email"
              autoComplete="off"
              maxLength={254}
              value={form.guardianEmailAddress}
              error={errors.guardianEmailAddress}
              onChange={(event) => setField("guardianEmailAddress", event.target.value)}
            />
          </Section>

          <Section id="academic-details" title="Academic Details">
            <ProfileSelect
              id="profile-grade"
              label="Grade"
              value={form.grade}
              options={gradeOptions}
              error={errors.grade}
              onChange={(value) => setField("grade", value)}
            />
            <SchoolPicker value={form.school} province={form.province} error={errors.school} onChange={typeSchool} onSelect={chooseSchool} />
            <TextField
              id="profile-school-emis"
              label="School EMIS number*"
              placeholder="Filled in when you select a school"
              inputMode="numeric"
              readOnly
              aria-readonly="true"
              value={form.schoolEmis}
              error={errors.schoolEmis}
            />
            <ProfileSelect
              id="profile-province"
              label="Province"
              value={form.province}
              options={provinceOptions}
              emptyOption="Province"
              error={errors.province}
              onChange={chooseProvince}
            />
          </Section>

          <ProfileSelect
            id="profile-language"
            label="Language"
            value={form.language}
            options={languageOptions}
            error={errors.language}
            onChange={(value) => setField("language", value)}
          />

          <PrimaryButton type="submit" disabled={saving}>
            {saving ? "Saving…" : "Save Changes"}
          </PrimaryButton>
          <p className="profile-status" role="status">
            {status}
          </p>
        </ScrollableContent>
      </form>
    </AppLayout>
  );
}
