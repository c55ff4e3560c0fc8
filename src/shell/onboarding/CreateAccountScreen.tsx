/*
 * Renders the learner registration form, checks it on the device and sends it to
 * authService.register. Text lives in form, while selectedSchool holds the directory entry behind
 * the school name, number and province; the handlers change the two together so that checkForm can
 * compare them at submit. A form with errors stops there and shows them by field. A passed form is
 * sent once, and the answer leads to email verification or the terms. A failure leaves the learner
 * here with a message and the entries intact.
 */
import { useEffect, useRef, useState } from "react";
import type { FormEvent } from "react";
import { useNavigate } from "react-router";
import { authService, passwordMinLength } from "../../core/authService";
import type { RegistrationForm } from "../../core/authService";
import { describeError } from "../../core/describeError";
import { isEmailAddress, isSouthAfricanPhone, passwordMaxLength, visibleName } from "../../core/validation";
import { AppLayout } from "../app/AppLayout";
import { AuthLogoHeader } from "./AuthLogoHeader";
import type { TermsState, VerifyEmailState } from "../app/navigationStates";
import { gradeOptions, languageOptions, provinceOptions } from "../ui/optionLists";
import { HoldMessageRoom, MessageSlot } from "../ui/MessageSlot";
import { PrimaryButton } from "../ui/PrimaryButton";
import { routes } from "../app/routes";
import type { School } from "../schools/schoolDirectory";
import { SchoolPicker } from "../schools/SchoolPicker";
import { ScrollableContent } from "../ui/ScrollableContent";
import { SelectField } from "../ui/SelectField";
import { StickyActionFooter } from "../ui/StickyActionFooter";
import { TextField } from "../ui/TextField";
import { useScrollToFirstInvalid } from "../ui/useScrollToFirstInvalid";

/**
 * required is given by the first pass of checkForm and may be replaced by a more specific text.
 * failed is not tied to a field: submit hands it to describeError along with whatever was thrown.
 */
export const createAccountMessages = Object.freeze({
  required: "This field is required.",
  emisNotFromSchool: "Select a school to fill in its EMIS number.",
  schoolNotFromDirectory: "Select a school from the suggestions.",
  fullNameIncomplete: "Enter the learner first name and surname.",
  emailInvalid: "Enter a valid email address.",
  guardianEmailInvalid: "Enter a valid guardian email address.",
  guardianCellInvalid: "Enter a valid guardian cell number.",
  passwordTooShort: `Password must be at least ${passwordMinLength} characters.`,
  passwordsDiffer: "Passwords must match.",
  failed: "Account creation failed.",
} as const);

type FormKey = keyof RegistrationForm;
/**
 * A key is present only while its field has an error. submit counts the keys, so a key holding
 * undefined would still block registration; remove the key instead.
 */
type FieldErrors = Partial<Record<FormKey, string>>;

// Also the order of the required-field check.
const formKeys: readonly FormKey[] = [
  "fullName",
  "grade",
  "school",
  "schoolEmis",
  "province",
  "emailAddress",
  "password",
  "confirmPassword",
  "preferredLanguage",
  "guardianFullName",
  "guardianCellNumber",
  "guardianEmailAddress",
];

/**
 * Each field starts as an empty string, not undefined, so the inputs are controlled by React from
 * the first render and checkForm can trim each value without a null test.
 */
function emptyForm(): RegistrationForm {
  return {
    fullName: "",
    grade: "",
    school: "",
    schoolEmis: "",
    province: "",
    emailAddress: "",
    password: "",
    confirmPassword: "",
    preferredLanguage: "",
    guardianFullName: "",
    guardianCellNumber: "",
    guardianEmailAddress: "",
  };
}

/**
 * Whitespace alone counts as empty: "  " trims to "" and is blank, while " a " is not.
 */
const isBlank = (text: string) => text.trim() === "";

// Names are judged as the backend keeps them, so one of invisible characters only counts as blank.
const nameKeys: ReadonlySet<FormKey> = new Set<FormKey>(["fullName", "guardianFullName"]);
/**
 * Only the two name fields go through visibleName. The other keys, both passwords included, are
 * blank when they hold nothing but whitespace.
 */
const isBlankField = (key: FormKey, text: string) => (nameKeys.has(key) ? visibleName(text) === "" : isBlank(text));

/** The screen's own checks, in order; a later failure for a field replaces an earlier one. */
function checkForm(form: RegistrationForm, selected: School | null): FieldErrors {
  const errors: FieldErrors = {};
  // This pass runs first so that the format checks below can skip empty fields and leave the
  // required message standing.
  for (const key of formKeys) {
    if (isBlankField(key, form[key])) errors[key] = createAccountMessages.required;
  }
  const schoolTyped = !isBlank(form.school);
  // An empty number already has its required error, and the undefined test keeps that message. A
  // number that is present must equal the one of the selected school.
  if (schoolTyped && errors.schoolEmis === undefined && form.schoolEmis !== selected?.emis) {
    errors.schoolEmis = createAccountMessages.emisNotFromSchool;
  }
  // Matching text is not enough: a full school name typed by hand has selected === null and is
  // refused. With a selection, the name and province in the form must still be those of that
  // entry.
  if (schoolTyped && (selected === null || selected.name !== form.school || selected.province !== form.province)) {
    errors.school = createAccountMessages.schoolNotFromDirectory;
  }
  const fullName = visibleName(form.fullName);
  // One word splits into one part and is refused; a first name and surname with a space between
  // give two and pass. The guardian's name has no such rule, only the blank check.
  if (fullName !== "" && fullName.split(" ").length < 2) {
    errors.fullName = createAccountMessages.fullNameIncomplete;
  }
  if (!isBlank(form.emailAddress) && !isEmailAddress(form.emailAddress)) {
    errors.emailAddress = createAccountMessages.emailInvalid;
  }
  if (!isBlank(form.guardianEmailAddress) && !isEmailAddress(form.guardianEmailAddress)) {
    errors.guardianEmailAddress = createAccountMessages.guardianEmailInvalid;
  }
  if (!isBlank(form.guardianCellNumber) && !isSouthAfricanPhone(form.guardianCellNumber)) {
    errors.guardianCellNumber = createAccountMessages.guardianCellInvalid;
  }
  // Passwords are taken as typed: blanks count as characters.
  if (form.password !== "" && form.password.length < passwordMinLength) {
    errors.password = createAccountMessages.passwordTooShort;
  }
  // Both must be filled in before they are compared, so an empty confirmation keeps its required
  // message. Length is judged separately: a short password with a different confirmation gets an
  // error under each field.
  if (form.password !== "" && form.confirmPassword !== "" && form.password !== form.confirmPassword) {
    errors.confirmPassword = createAccountMessages.passwordsDiffer;
  }
  // An empty object is the sign that the form may be sent.
  return errors;
}

/**
 * Removes the errors of the given keys without touching the object held in state. If none of them
 * has an error the same object comes back, which lets React skip an update for that state on
 * ordinary keystrokes.
 */
function withoutErrors(errors: FieldErrors, ...keys: FormKey[]): FieldErrors {
  if (!keys.some((key) => errors[key] !== undefined)) return errors;
  const next = { ...errors };
  for (const key of keys) delete next[key];
  return next;
}

/** Registers a new learner with a school from the directory; the learner signs in afterwards. */
export function CreateAccountScreen() {
  const navigate = useNavigate();
  const [form, setForm] = useState<RegistrationForm>(emptyForm);
  // The entry last picked from the suggestions, or null once the text is edited or the province no
  // longer agrees with it.
  const [selectedSchool, setSelectedSchool] = useState<School | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [formMessage, setFormMessage] = useState("");
  const [busy, setBusy] = useState(false);
  // Grows by one for each refused submit or failed registration. A counter gives the scroll hook a
  // new value on a second failure in a row, where a flag would simply stay true.
  const [attempt, setAttempt] = useState(0);

  const formRef = useRef<HTMLFormElement>(null);
  useScrollToFirstInvalid(formRef, attempt);

  // A registration's answer must not navigate from a screen that has gone; one runs at a time.
  const shown = useRef(false);
  // A ref changes at once, whereas busy keeps its old value until the next render; a second submit
  // in that gap is stopped by this one.
  const running = useRef(false);
  useEffect(() => {
    // Set here as well as cleared below, because React's Strict Mode runs setup, cleanup and setup
    // again in development. Without this line the ref would stay false and answers would be
    // ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  function setField(key: FormKey, value: string) {
    setForm((current) => ({ ...current, [key]: value }));
    // Only the edited field loses its error. A mismatch shown under confirmPassword therefore
    // stays while password is edited, until the next submit checks both again.
    setFieldErrors((current) => withoutErrors(current, key));
  }

  function typeSchool(text: string) {
    // Any edit drops the selection, since the number belongs to the picked entry and not to the
    // text. Typing the same name back does not restore it; the school must be picked again. The
    // province is kept.
    setSelectedSchool(null);
    setForm((current) => ({ ...current, school: text, schoolEmis: "" }));
    setFieldErrors((current) => withoutErrors(current, "school", "schoolEmis"));
  }

  function chooseSchool(school: School) {
    setSelectedSchool(school);
    // Writes all three values from one entry, replacing a province chosen earlier, so the school
    // checks in checkForm hold right after a pick.
    setForm((current) => ({ ...current, school: school.name, schoolEmis: school.emis, province: school.province }));
    setFieldErrors((current) => withoutErrors(current, "school", "schoolEmis", "province"));
  }

  function chooseProvince(province: string) {
    // A school from another province no longer fits; its name stays for the learner to search again.
    if (selectedSchool !== null && selectedSchool.province !== province) {
      setSelectedSchool(null);
      // If the learner submits now, the empty number gives the required message and the remaining
      // name, with no selection, gives schoolNotFromDirectory.
      setForm((current) => ({ ...current, schoolEmis: "", province }));
    } else {
      setForm((current) => ({ ...current, province }));
    }
    setFieldErrors((current) => withoutErrors(current, "province"));
  }

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (running.current) return;
    // The result is kept in a local variable because fieldErrors still has the previous render's
    // value within this call.
    const errors = checkForm(form, selectedSchool);
    setFieldErrors(errors);
    setFormMessage("");
    if (Object.keys(errors).length > 0) {
      setAttempt((count) => count + 1);
      return;
    }

    // Must be set before the await, with no return between here and the try, so that the finally
    // block is certain to release it.
    running.current = true;
    setBusy(true);
    try {
      // form is the snapshot of the render that was submitted. Edits made while waiting change
      // neither what is sent nor the address passed on to verification below.
      const result = await authService.register(form);
      if (!shown.current) return;
      if (result.verificationRequired) {
        const state: VerifyEmailState = { emailAddress: form.emailAddress.trim(), fromRegistration: true, codeSent: true };
        navigate(routes.verifyEmail, { state });
      } else {
        const state: TermsState = { fromRegistration: true };
        navigate(routes.terms, { state });
      }
    } catch (failure) {
      if (!shown.current) return;
      setFormMessage(describeError(failure, createAccountMessages.failed));
      setAttempt((count) => count + 1);
    } finally {
      // Runs after the early returns too, so a failed attempt can be followed by another. The busy
      // state is only touched while the screen is still mounted.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }

  // noValidate turns off the browser's own checks, leaving the messages to checkForm. The province
  // goes through chooseProvince and not setField, which would leave a school from another province
  // selected. The EMIS field is read-only because its value comes from the picked school.
  return (
    <AppLayout className="create-account-screen" contentClassName="create-account-content" header={<AuthLogoHeader linksToWelcome />}>
      <h1 className="auth-heading">
        <span className="accent">Learner</span> Create Account
      </h1>

      {/* Messages cleared by a tap keep their room until the answer, so the fields do not move under the finger. */}
      <HoldMessageRoom active={busy}>
        <form ref={formRef} className="create-account-form" noValidate onSubmit={submit}>
          <ScrollableContent className="create-account-fields">
            <TextField
              label="Full name*"
              placeholder="Enter full name"
              autoComplete="name"
              maxLength={100}
              value={form.fullName}
              error={fieldErrors.fullName}
              onChange={(event) => setField("fullName", event.target.value)}
            />
            <SelectField
              label="Grade*"
              options={gradeOptions}
              value={form.grade}
              error={fieldErrors.grade}
              onChange={(event) => setField("grade", event.target.value)}
            />
            <SchoolPicker value={form.school} province={form.province} error={fieldErrors.school} onChange={typeSchool} onSelect={chooseSchool} />
            <TextField
              id="school-emis"
              label="School EMIS number*"
              placeholder="Filled in when you select a school"
              inputMode="numeric"
              readOnly
              value={form.schoolEmis}
              error={fieldErrors.schoolEmis}
            />
            <SelectField
              label="Province*"
              options={provinceOptions}
              value={form.province}
              error={fieldErrors.province}
              onChange={(event) => chooseProvince(event.target.value)}
            />
            <TextField
              label="Email*"
              placeholder="Enter email address"
              type="email"
              inputMode="email"
              autoComplete="email"
              maxLength={254}
              value={form.emailAddress}
              error={fieldErrors.emailAddress}
              onChange={(event) => setField("emailAddress", event.target.value)}
            />
            <TextField
              label="Password*"
              placeholder="Enter password"
              type="password"
              showPasswordToggle
              autoComplete="new-password"
              maxLength={passwordMaxLength}
              value={form.password}
              error={fieldErrors.password}
              onChange={(event) => setField("password", event.target.value)}
            />
            <TextField
              label="Confirm password*"
              placeholder="Enter confirm password"
              type="password"
              showPasswordToggle
              autoComplete="new-password"
              maxLength={passwordMaxLength}
              value={form.confirmPassword}
              error={fieldErrors.confirmPassword}
              onChange={(event) => setField("confirmPassword", event.target.value)}
            />
            <SelectField
              label="Preferred language*"
              options={languageOptions}
              value={form.preferredLanguage}
              error={fieldErrors.preferredLanguage}
              onChange={(event) => setField("preferredLanguage", event.target.value)}
            />

            <div className="create-account-guardian" role="group" aria-labelledby="guardian-details-heading">
            <h2 id="guardian-details-heading" className="create-account-section-heading">
              <span className="accent">Guardian</span> Details
            </h2>
            <TextField
              id="guardian-full-name"
              label="Full name*"
              placeholder="Enter full name"
              autoComplete="off"
              maxLength={100}
              value={form.guardianFullName}
              error={fieldErrors.guardianFullName}
              onChange={(event) => setField("guardianFullName", event.target.value)}
            />
            <TextField
              id="guardian-cell-number"
              label="Cell number*"
              placeholder="Enter cell number"
              type="tel"
              inputMode="tel"
              autoComplete="off"
              maxLength={20}
              value={form.guardianCellNumber}
              error={fieldErrors.guardianCellNumber}
              onChange={(event) => setField("guardianCellNumber", event.target.value)}
            />
            <TextField
              id="guardian-email-address"
              label="Email Address*"
              placeholder="Enter Email Address"
              type="email"
              autoComplete="off"
              maxLength={254}
              value={form.guardianEmailAddress}
              error={fieldErrors.guardianEmailAddress}
              onChange={(event) => setField("guardianEmailAddress", event.target.value)}
            />
            </div>

            <MessageSlot message={formMessage} className="form-message" />
          </ScrollableContent>

          <StickyActionFooter>
            <PrimaryButton type="submit" busy={busy}>
              {busy ? "Creating…" : "Create Learner Account"}
            </PrimaryButton>
          </StickyActionFooter>
        </form>
      </HoldMessageRoom>
    </AppLayout>
  );
}
