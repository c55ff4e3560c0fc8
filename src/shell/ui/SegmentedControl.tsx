export type SegmentedControlProps = {
  value: string;
  options: readonly string[];
  onChange: (option: string) => void;
  label: string;
};

// Each option is its own tab stop; the group reports every press, the selected one included.
export function SegmentedControl({ value, options, onChange, label }: SegmentedControlProps) {
  return (
    <div className="segmented-control" role="radiogroup" aria-label={label}>
      {options.map((option) => {
        const selected = option === value;
        return (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={selected ? "true" : "false"}
            className={selected ? "selected" : undefined}
            onClick={() => onChange(option)}
          >
            {option}
          </button>
        );
      })}
    </div>
  );
}
