export type DateFieldProps = {
  /** "YYYY-MM-DD", or "" for none. */
  value: string;
  /** Called with the confirmed date as "YYYY-MM-DD". */
  onChange: (date: string) => void;
  placeholder: string;
  testID?: string;
  accessibilityLabel?: string;
};

const pad = (n: number) => String(n).padStart(2, '0');

/** A date as "YYYY-MM-DD" (its local calendar day). */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD" as a local date, or undefined when it is none. */
export function parseDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? undefined : d;
}
