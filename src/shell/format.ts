// Number and date texts as the app writes them (a stored text read back: storedValues.ts).

/** Shortest text that reads back as the same value, always with a decimal point: 0.0, 1534.5. */
export function formatReal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The local date as "dd/MM/yyyy". */
export function formatDate(date: Date = new Date()): string {
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${String(date.getFullYear()).padStart(4, '0')}`;
}
