/*
 * Checks the text catalogue from locale name to finished sentence. `S.load` builds a name,
 * canonicalizes it, registers a table and makes the name the default; later property reads go
 * through that default. Both the default locale and the loaded instance are module state shared by
 * the tests here, so a test that depends on a locale loads it first.
 */
import { en } from './messages_en';
import { canonicalizedLocale, getDefaultLocale, initializeMessages } from './messages_all';
import { AppLocalizationDelegate, S } from './l10n';

describe('catalogue loading', () => {
  it('has no instance before the first load, so S.of fails and S.maybeOf answers null', () => {
    // The isolated registry evaluates the module afresh, with its `loaded` variable still null.
    // The `S` imported at the top would give an answer that depends on which tests ran before.
    jest.isolateModules(() => {
      const fresh: typeof import('./l10n') = jest.requireActual('./l10n');
      expect(fresh.S.maybeOf({})).toBeNull();
      expect(() => fresh.S.of({})).toThrow(/No instance of S/);
      expect(() => fresh.S.current).toThrow(/No instance of S/);
    });
  });

  // An empty country code is falsy and is dropped, so no "en_" arises. "gb" first gives "en_gb",
  // then "en_GB", because regions of up to three characters are upper-cased.
  it.each([
    ['language and country', { languageCode: 'en', countryCode: 'US' }, 'en_US'],
    ['an empty country code', { languageCode: 'en', countryCode: '' }, 'en'],
    ['no country at all', { languageCode: 'en' }, 'en'],
    ['a lower-case region', { languageCode: 'en', countryCode: 'gb' }, 'en_GB'],
  ])('forms the locale name from %s', async (_case, locale, name) => {
    const s = await S.load(locale);
    expect(getDefaultLocale()).toBe(name);
    expect(s.g_ok).toBe('OK');
    expect(S.of({})).toBe(s);
  });

  // "zh_Hans" keeps its case because "Hans" is longer than three characters. "engl" has four
  // characters, below the minimum of five, and is returned before its third character is looked at
  // as a separator.
  it.each([
    ['en-us', 'en_US'],
    ['en_US', 'en_US'],
    ['zh_Hans', 'zh_Hans'],
    ['en', 'en'],
    ['engl', 'engl'],
  ])('canonicalizes %s as %s', (raw, canonical) => {
    expect(canonicalizedLocale(raw)).toBe(canonical);
  });

  // "en_US" succeeds through its shorter form "en". "fr_FR" is tried as "fr_FR" and "fr", and
  // neither has a table.
  it.each([
    ['en', true],
    ['en_US', true],
    ['fr', false],
    ['fr_FR', false],
  ])('initializeMessages(%s) finds a table: %s', async (name, found) => {
    await expect(initializeMessages(name)).resolves.toBe(found);
  });

  it('answers the English texts for a locale without a table', async () => {
    // The default becomes "fr_FR" although no table was registered for it; the lookup then finds
    // nothing and falls back to the English entry key by key.
    const s = await S.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(s.auth_login_timeout).toBe('Login timeout,Please try later');
    expect(s.reportUser_target('Ann')).toBe('Target : Ann');
  });

  it('keeps the catalogue read-only', async () => {
    const s = await S.load({ languageCode: 'en' });
    // The proxy's `set` trap answers false, which `Object.assign` turns into a TypeError.
    expect(() => Object.assign(s, { g_ok: 'Okay' })).toThrow(TypeError);
    expect(s.g_ok).toBe('OK');
  });
});

describe('AppLocalizationDelegate', () => {
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'AU' }, true],
    [{ languageCode: 'fr' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('never asks for a reload', () => {
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });
});

describe('parameterised texts', () => {
  // These rows call the English table directly, so they need no loaded locale. Doubled blanks,
  // trailing blanks and spellings are pinned exactly as the table has them.
  const s = en;
  it.each([
    [
      'two blanks after "Chat with" and one at the end',
      s.chat_requestAccept('Ann'),
      'Chat with  Ann accepted ',
    ],
    ['the declined notice', s.chat_requestDeclined('Ann'), 'Chat with  Ann declined'],
    ['a price without blanks', s.g_price_formatter(50), '$50k'],
    ['an area right before m²', s.g_area_formatter(100), '100m²'],
    ['both bounds and a trailing blank', s.length_limit(6, 20), 'The length should bettween 6 and 20 '],
    [
      'the upload limit',
      s.image_upload_maxAlert(8),
      'You can upload max 8 photos,please delete some if you want to upload new ',
    ],
    ['the name first', s.chat_requestReceived('Bo'), 'Bo sent you a chat request. Accept?'],
    [
      'the address inside',
      s.auth_signup_step2_subtitle('a@b.c'),
      'Enter the code sent to a@b.c and set a password.',
    ],
    [
      'the reason label inside',
      s.user_reportReceived('Spam'),
      'Report received (Reason: Spam). We will review it within 24 hours!',
    ],
    [
      'the block question',
      s.action_blockUser_confirm('Bo'),
      'Are you sure you want to block Bo? You will no longer receive any messages from them.',
    ],
  ])('%s', (_case, text, expected) => {
    expect(text).toBe(expected);
  });

  it('reaches the same functions through a loaded instance', async () => {
    // Under "en_US" the finder is registered as "en" alone; the lookup reaches it by shortening
    // the name, and the proxy hands back the table's function itself.
    const loaded = await S.load({ languageCode: 'en', countryCode: 'US' });
    expect(loaded.home_tab_picking_match_subtitle('Cy')).toBe('You have picked Cy to chat');
    expect(loaded.app_systemError).toBe('Network delayed or other problems,please tap "yes" to restart app ');
  });
});
