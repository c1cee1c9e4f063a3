import { useId, useState, type FocusEvent, type InputHTMLAttributes, type ReactNode } from 'react';
import './kit.css';

type NativeInput = Omit<
  InputHTMLAttributes<HTMLInputElement & HTMLTextAreaElement>,
  'value' | 'onChange' | 'children'
>;

export interface TextFieldProps extends NativeInput {
  /** The floating label: inside the empty field, above it once the field has focus or a value. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Applied to every typed or pasted value before `onChange` sees it, for example to turn other
   * digits into ASCII digits.
   */
  transform?: (value: string) => string;
  /** A note under the field. */
  helperText?: ReactNode;
  /** An error under the field; it marks the field invalid. */
  errorText?: ReactNode;
  /** Drawn at the start of the field (for example a search glyph). */
  leading?: ReactNode;
  /** Drawn at the end of the field (for example a clear or a visibility button). */
  trailing?: ReactNode;
  multiline?: boolean;
  rows?: number;
  /** Names the label for the browser's element timing, so the first paint of the field can be read later. */
  timing?: string;
  'data-key'?: string;
}

/** A text field with a floating label, a note or an error under it. */
export function TextField({
  label,
  value,
  onChange,
  transform,
  helperText,
  errorText,
  leading,
  trailing,
  multiline,
  rows = 3,
  timing,
  className,
  id: givenId,
  onFocus,
  onBlur,
  ...rest
}: TextFieldProps) {
  const ownId = useId();
  const id = givenId ?? ownId;
  const [focused, setFocused] = useState(false);
  const noteId = `${id}-note`;
  const note = errorText ?? helperText;
  const invalid = errorText !== undefined && errorText !== null && errorText !== false;
  const floated = focused || value !== '' || !!rest.placeholder;

  const common = {
    ...rest,
    id,
    value,
    className: 'kit-field-input',
    'aria-invalid': invalid || undefined,
    'aria-describedby': note !== undefined ? noteId : undefined,
    onChange: (e: { target: { value: string } }) =>
      onChange(transform ? transform(e.target.value) : e.target.value),
    onFocus: (e: FocusEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e: FocusEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      setFocused(false);
      onBlur?.(e);
    },
  };

  return (
    <div
      className={`kit-field kit-text-field${floated ? ' kit-filled' : ''}${focused ? ' kit-focused' : ''}${
        invalid ? ' kit-invalid' : ''
      }${rest.disabled ? ' kit-disabled' : ''}${rest.readOnly ? ' kit-readonly' : ''}${className ? ` ${className}` : ''}`}
    >
      <div className={`kit-field-box${leading !== undefined ? ' kit-with-leading' : ''}`}>
        {leading !== undefined && (
          <span className="kit-field-leading" aria-hidden="true">
            {leading}
          </span>
        )}
        <label
          htmlFor={id}
          className="kit-field-label"
          {...(timing ? ({ elementtiming: timing } as object) : {})}
        >
          {label}
        </label>
        {multiline ? <textarea {...common} rows={rows} /> : <input {...common} />}
        {trailing !== undefined && <span className="kit-field-trailing">{trailing}</span>}
      </div>
      {note !== undefined && (
        <div id={noteId} className="kit-field-note">
          {note}
        </div>
      )}
    </div>
  );
}
