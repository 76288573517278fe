/** The line under a form that says what happened: read out when it changes (`status`), at once for a failure (`alert`). */
export function FormMessage({ message, urgent = false }: { message: string | null; urgent?: boolean }) {
  if (message === null) return null;
  return (
    <p className="message" role={urgent ? 'alert' : 'status'}>
      {message}
    </p>
  );
}

/** A field for a number typed on the phone keypad (a mobile number, a code); spaces around it are dropped. */
export function DigitsInput({
  id,
  maxLength,
  autoComplete,
  value,
  onChange,
}: {
  id: string;
  maxLength: number;
  autoComplete: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <input
      id={id}
      inputMode="numeric"
      autoComplete={autoComplete}
      maxLength={maxLength}
      value={value}
      onChange={(event) => onChange(event.target.value.trim())}
    />
  );
}
