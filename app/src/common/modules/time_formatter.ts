import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

const LOCAL_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/**
 * A server time: date and time without a zone mark. Checked before parsing because parseISO
 * tolerates a doubled zone ("…ZZ"), and a text that already carries a zone must come back unchanged.
 */
const SERVER_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?$/;

export class TimeFormatter {
  /** The server's UTC time text as local "yyyy-MM-dd HH:mm:ss"; any text it cannot read comes back as given. */
  static utcToLocal(text: string): string {
    if (!SERVER_TIME.test(text)) return text;
    const time = parseISO(`${text}Z`);
    return isValid(time) ? format(time, LOCAL_PATTERN) : text;
  }
}
