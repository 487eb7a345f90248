/*
 * Defines the closed set of interests, each with a wire value, a label key and an icon. Wire
 * strings become members through fromValue, and screens then read the label and icon from the
 * member. The icon set is imported as a type only, so it checks the glyph names at compile time
 * without this model loading it at run time.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memberByValue, ProfileEnumMember } from './profile_enum';
import type { LabelKey } from './profile_enum';

/** Glyph names of the Material icon set (`@expo/vector-icons/MaterialIcons`). */
export type InterestIconName = keyof typeof MaterialIcons.glyphMap;

export class Interest extends ProfileEnumMember<string> {
  /**
   * The name is handed to the base class twice, as name and as wire value. Renaming a member's
   * string therefore changes what is sent and recognised.
   */
  private constructor(
    index: number,
    name: string,
    labelKey: LabelKey,
    readonly icon: InterestIconName,
  ) {
    super(index, name, name, labelKey);
  }

  static readonly dating = new Interest(0, 'dating', 'interest_dating', 'favorite');
  static readonly pets = new Interest(1, 'pets', 'interest_pets', 'pets');
  static readonly fitness = new Interest(2, 'fitness', 'interest_fitness', 'fitness-center');
  static readonly yoga = new Interest(3, 'yoga', 'interest_yoga', 'self-improvement');
  static readonly cosplay = new Interest(4, 'cosplay', 'interest_cosplay', 'face');
  static readonly reading = new Interest(5, 'reading', 'interest_reading', 'book');
  static readonly sports = new Interest(6, 'sports', 'interest_sports', 'sports-baseball');
  static readonly music = new Interest(7, 'music', 'interest_music', 'music-note');
  static readonly travel = new Interest(8, 'travel', 'interest_travel', 'airplane-ticket');
  static readonly cooking = new Interest(9, 'cooking', 'interest_cooking', 'restaurant');
  static readonly painting = new Interest(10, 'painting', 'interest_painting', 'brush');
  static readonly photography = new Interest(11, 'photography', 'interest_photography', 'photo-camera');
  static readonly gaming = new Interest(12, 'gaming', 'interest_gaming', 'sports-esports');
  static readonly gardening = new Interest(13, 'gardening', 'interest_gardening', 'grass');
  static readonly fishing = new Interest(14, 'fishing', 'interest_fishing', 'sailing');
  static readonly dancing = new Interest(15, 'dancing', 'interest_dancing', 'directions-run');
  static readonly math = new Interest(16, 'math', 'interest_math', 'calculate');
  static readonly writing = new Interest(17, 'writing', 'interest_writing', 'edit');
  static readonly history = new Interest(18, 'history', 'interest_history', 'history');
  static readonly other = new Interest(19, 'other', 'interest_other', 'keyboard-control');

  /**
   * Lookup searches this list alone: a member declared above but left out here would be unknown to
   * fromValue. Positions must equal the index arguments, from dating at 0 to other at 19.
   */
  static readonly values: readonly Interest[] = [
    Interest.dating,
    Interest.pets,
    Interest.fitness,
    Interest.yoga,
    Interest.cosplay,
    Interest.reading,
    Interest.sports,
    Interest.music,
    Interest.travel,
    Interest.cooking,
    Interest.painting,
    Interest.photography,
    Interest.gaming,
    Interest.gardening,
    Interest.fishing,
    Interest.dancing,
    Interest.math,
    Interest.writing,
    Interest.history,
    Interest.other,
  ];

  /**
   * An unlisted value such as "knitting" gives null, as do null and undefined.
   */
  static fromValue(value: string | null | undefined): Interest | null {
    return memberByValue(Interest.values, value);
  }

  /** Shown, with the demo-data tip, for a person who has chosen no interests yet. */
  static getDemoInterests(): string[] {
    // Gives wire values, not members, in a new array on each call, so a caller may change its
    // copy. Taking them from the members keeps them resolvable by fromValue.
    return [Interest.dating.value, Interest.pets.value, Interest.gaming.value];
  }
}
