// Local date-times in ISO-8601 extended form without a zone, microsecond-style: 2025-03-01T14:05:09.123000.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function formatLocalTimestamp(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}000`;
}

const localTimestampPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?$/;

/** The local time of such a text (fraction optional, beyond milliseconds dropped); null when it is none. */
export function parseLocalTimestamp(text: string): Date | null {
  const match = localTimestampPattern.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const milliseconds = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const date = new Date(year, month - 1, day, hours, minutes, seconds, milliseconds);
  // Date rolls 02-30 over into March; such a text is not a date.
  const sameFields =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return sameFields && hours < 24 ? date : null;
}
