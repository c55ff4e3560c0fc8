/*
 * Renders a labelled select with a placeholder and an error slot. The label drives most of it: the
 * id, the required mark and the placeholder text are derived from it, and the error's id follows
 * from the control's. The same check on the error decides the invalid state and the link to the
 * message, so the select doesn't point at an alert that isn't shown.
 */
import type { SelectHTMLAttributes } from "react";
import { joinClassNames } from "./classNames";
import { fieldErrorId, fieldIdFromLabel, fieldShortName, hasFieldError, isRequiredLabel, joinDescribedBy } from "./fieldNaming";
import { MessageSlot } from "./MessageSlot";

export type SelectFieldProps = Omit<SelectHTMLAttributes<HTMLSelectElement>, "id" | "className"> & {
  label: string;
  /**
   * Each string serves as key, value and visible text, so the options must be unique.
   */
  options: readonly string[];
  error?: string;
  id?: string;
  className?: string;
};

export function SelectField({
  label,
  options,
  error,
  id,
  className = "",
  "aria-describedby": callerDescribedBy,
  ...selectProps
}: SelectFieldProps) {
  // "Grade*" gives select-grade-. The id depends on the label, so two fields with the same label
  // on one page need ids passed in.
  const controlId = id ?? fieldIdFromLabel("select-", label);
  const errorId = fieldErrorId(controlId);
  const invalid = hasFieldError(error);
  // Without a value of its own, an uncontrolled select would land on the first real option;
  // start it on the placeholder so nothing is chosen for the learner.
  const startsEmpty = selectProps.value === undefined && selectProps.defaultValue === undefined;

  // The caller's remaining props are spread after the computed attributes and win over them. The
  // description is taken out beforehand so that it is joined with the error id and doesn't replace
  // it.
  return (
    <div className={joinClassNames("field", className)}>
      <label htmlFor={controlId}>{label}</label>
      <select
        id={controlId}
        aria-invalid={invalid ? "true" : "false"}
        aria-describedby={joinDescribedBy(callerDescribedBy, invalid && errorId)}
        aria-required={isRequiredLabel(label) ? "true" : undefined}
        defaultValue={startsEmpty ? "" : undefined}
        {...selectProps}
      >
        <option value="" disabled>
          {`Select ${fieldShortName(label)}`}
        </option>
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
      <MessageSlot message={error} className="field-error" id={errorId} />
    </div>
  );
}
