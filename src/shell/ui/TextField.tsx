import { useState } from "react";
import type { InputHTMLAttributes } from "react";
import { Eye, EyeOff } from "lucide-react";
import { joinClassNames } from "./classNames";
import { fieldErrorId, fieldIdFromLabel, fieldShortName, hasFieldError, isRequiredLabel, joinDescribedBy } from "./fieldNaming";
import { MessageSlot } from "./MessageSlot";

export type TextFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, "id" | "className" | "type"> & {
  label: string;
  /** The sentence shown under the field; absent or empty while the field is valid. */
  error?: string;
  id?: string;
  hideLabel?: boolean;
  showPasswordToggle?: boolean;
  className?: string;
  type?: string;
};

export function TextField({
  label,
  error,
  id,
  hideLabel = false,
  showPasswordToggle = false,
  className = "",
  type = "text",
  "aria-describedby": callerDescribedBy,
  ...inputProps
}: TextFieldProps) {
  const [textShown, setTextShown] = useState(false);
  const controlId = id ?? fieldIdFromLabel("field-", label);
  const errorId = fieldErrorId(controlId);
  const invalid = hasFieldError(error);
  const shortName = fieldShortName(label);

  const input = (
    <input
      {...inputProps}
      id={controlId}
      type={showPasswordToggle && textShown ? "text" : type}
      aria-invalid={invalid ? "true" : "false"}
      aria-describedby={joinDescribedBy(callerDescribedBy, invalid && errorId)}
      aria-required={isRequiredLabel(label) ? "true" : undefined}
    />
  );

  return (
    <div className={joinClassNames("field", className)}>
      <label htmlFor={controlId} className={hideLabel ? "sr-only" : undefined}>
        {label}
      </label>
      {showPasswordToggle ? (
        <div className="password-input">
          {input}
          <button
            type="button"
            className="password-visibility-button"
            aria-label={`${textShown ? "Hide" : "Show"} ${shortName}`}
            aria-controls={controlId}
            aria-pressed={textShown ? "true" : "false"}
            onClick={() => setTextShown((shown) => !shown)}
          >
            {textShown ? <EyeOff aria-hidden="true" size={20} /> : <Eye aria-hidden="true" size={20} />}
          </button>
        </div>
      ) : (
        input
      )}
      <MessageSlot message={error} className="field-error" id={errorId} />
    </div>
  );
}
