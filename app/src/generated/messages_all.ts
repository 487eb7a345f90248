import { en, type MessageKey, type MessageTable, type Messages } from './messages_en';

/** Tables that ship with the program, by locale name; English is the only one. */
const availableTables: Readonly<Record<string, MessageTable>> = { en };

type TableFinder = (localeName: string) => MessageTable | null;

/** The process-wide lookup: one finder per registered locale name. */
class MessageLookup {
  private readonly _finders = new Map<string, TableFinder>();

  addLocale(localeName: string, finder: TableFinder): void {
    this._finders.set(localeName, finder);
  }

  tableFor(localeName: string): MessageTable | null {
    for (const name of localeForms(localeName)) {
      const finder = this._finders.get(name);
      if (finder) return finder(name);
    }
    return null;
  }
}

let messageLookup: MessageLookup | null = null;
let defaultLocale: string | null = null;

/** "en-us" and "en_us" become "en_US"; names shorter than five characters stay as they are. */
export function canonicalizedLocale(localeName: string): string {
  if (localeName.length < 5) return localeName;
  const separator = localeName[2];
  if (separator !== '-' && separator !== '_') return localeName;
  const rest = localeName.substring(3);
  const region = rest.length <= 3 ? rest.toUpperCase() : rest;
  return `${localeName.substring(0, 2)}_${region}`;
}

/** The name itself, then each shorter form: "en_US" gives "en_US", "en". */
export function localeForms(localeName: string): string[] {
  const forms = [localeName];
  let name = localeName;
  for (let cut = name.lastIndexOf('_'); cut > 0; cut = name.lastIndexOf('_')) {
    name = name.substring(0, cut);
    forms.push(name);
  }
  return forms;
}

function findEnglish(localeName: string): MessageTable | null {
  return localeName === 'en' ? en : null;
}

/** Registers the table for a locale name or its shorter forms; false when none ships. */
export function initializeMessagesNow(localeName: string): boolean {
  const name = localeForms(localeName).find((form) => form in availableTables);
  if (name === undefined) return false;
  messageLookup ??= new MessageLookup();
  messageLookup.addLocale(name, findEnglish);
  return true;
}

export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

export function getDefaultLocale(): string | null {
  return defaultLocale;
}

/** The entry of the current locale's table, or the English text when that table lacks the key. */
export function lookupMessage<K extends MessageKey>(key: K): Messages[K] {
  const table = defaultLocale === null ? null : messageLookup?.tableFor(defaultLocale);
  return table?.[key] ?? en[key];
}
