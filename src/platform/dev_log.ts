const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time as `YYYY-MM-DDTHH:MM:SS.mmm`, no zone: the clock has no microseconds to add. */
export function localIsoTimestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The developer log: diagnostics, kept apart from the console lines at the debug level. */
export function devLog(message: string): void {
  console.debug(`${localIsoTimestamp(new Date())}${message}`);
}
