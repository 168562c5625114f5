/** Empty as the forms count it: not set, or its text is nothing but blanks (so 0 is not empty). */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim().length === 0;
}
