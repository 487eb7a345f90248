import { setDefaultLocale, canonicalizedLocale, initializeMessagesNow, lookupMessage } from './messages_all';
import { en, type MessageKey, type Messages } from './messages_en';

export { initializeMessages } from './messages_all';
export type { Messages, MessageKey } from './messages_en';

/** What the catalogue needs of a locale; the app's own locale record fits it. */
export interface CatalogueLocale {
  languageCode: string;
  countryCode?: string | null;
}

/** One catalogue instance: a read-only property per simple key, a function per parameterised key. */
export type S = Messages;

function isMessageKey(key: string | symbol): key is MessageKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(en, key);
}

function createCatalogue(): S {
  return new Proxy<S>(
    { ...en },
    {
      get: (target, key, receiver) =>
        isMessageKey(key) ? lookupMessage(key) : Reflect.get(target, key, receiver),
      set: () => false,
    },
  );
}

export function localeName(locale: CatalogueLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

let loaded: S | null = null;

/** Loads at once: the English table is part of the program, so nothing is waited for. */
function loadNow(locale: CatalogueLocale): S {
  const name = canonicalizedLocale(localeName(locale));
  initializeMessagesNow(name);
  setDefaultLocale(name);
  loaded = createCatalogue();
  return loaded;
}

const noScope =
  'No instance of S was loaded: the localization scope (S.load) must be set up before screens read the catalogue.';

/**
 * The catalogue accessor. The app has one localization scope, filled by `S.load`; a screen
 * context only has to exist, so `S.of` takes any context handle and answers that scope's instance.
 */
export const S = {
  of(context: unknown): S {
    const catalogue = S.maybeOf(context);
    if (catalogue === null) throw new Error(noScope);
    return catalogue;
  },

  maybeOf(_context: unknown): S | null {
    return loaded;
  },

  get current(): S {
    if (loaded === null) throw new Error(noScope);
    return loaded;
  },

  load(locale: CatalogueLocale): Promise<S> {
    return Promise.resolve(loadNow(locale));
  },
};

export const supportedLocales: readonly CatalogueLocale[] = [{ languageCode: 'en' }];

/** How the localization scope obtains `S`. */
export const AppLocalizationDelegate = {
  supportedLocales,
  isSupported: (locale: CatalogueLocale): boolean =>
    supportedLocales.some((supported) => supported.languageCode === locale.languageCode),
  load: (locale: CatalogueLocale): Promise<S> => S.load(locale),
  shouldReload: (_old: unknown): boolean => false,
};

