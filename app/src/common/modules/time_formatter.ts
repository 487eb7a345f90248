/**
 * A server time: date and time without a zone mark. A text that already carries a zone does not match
 * and comes back unchanged.
 */
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?$/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

function isValidDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= (month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1]);
}

/** "24:00:00" is the end of the day, as ISO 8601 allows. */
function isValidTime(hours: number, minutes: number, seconds: number): boolean {
  if (hours === 24) return minutes === 0 && seconds === 0;
  return hours < 24 && minutes < 60 && seconds < 60;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export class TimeFormatter {
  /** The server's UTC time text as local "yyyy-MM-dd HH:mm:ss"; any text it cannot read comes back as given. */
  static utcToLocal(text: string): string {
    const parts = SERVER_TIME.exec(text);
    if (parts === null) return text;
    const [year, month, day, hours, minutes] = parts.slice(1, 6).map(Number);
    const seconds = parts[6] === undefined ? 0 : Number(parts[6]);
    if (!isValidDate(year, month, day) || !isValidTime(hours, minutes, seconds)) return text;
    const time = new Date(0);
    // Set apart from the constructor, which reads the years 0–99 as 1900–1999.
    time.setUTCFullYear(year, month - 1, day);
    time.setUTCHours(hours, minutes, seconds);
    return (
      `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
      `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`
    );
  }
}
