const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "app_YYYY-MM-DD.log" for the local date of `time`. */
export function logFileName(time: Date): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
  return `app_${date}.log`;
}
