/**
 * The entries of a stored JSON list that `readEntry` can read; text that is no JSON list reads as
 * an empty one, and an entry that is not one (stored by an older or broken build) is left out.
 * Never throws: stored data must not stop the app.
 */
export function readStoredList<T>(
  text: string | null,
  readEntry: (value: unknown) => T | null,
): T[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((value) => readEntry(value) ?? []);
}
