/**
 * A JSON text of a list of objects, each read by `readEntry`; undefined when the text is not such a list or
 * `readEntry` refuses one of its entries (answers undefined).
 */
export function parseJsonList<T>(json: string, readEntry: (entry: Record<string, unknown>) => T | undefined): T[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const entries: T[] = [];
  for (const entry of parsed as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
    const read = readEntry(entry as Record<string, unknown>);
    if (read === undefined) return undefined;
    entries.push(read);
  }
  return entries;
}
