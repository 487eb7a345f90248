import { argb, withOpacity } from '@/themes/colors';
import type { S } from '@/generated/l10n';
import { Gender } from '@/components/user/models/gender';
import type { UserLite } from '@/components/user/models/user_lite';

const maleColour = argb(0xff0973ca);
const amberAccent = argb(0xffffd740);
const genderOpacity = 0.9;

/** The card's name line: the display name, then " ," and the age when it is known and at least 1. */
export function nameLine(user: UserLite): string {
  const name = user.display_name ?? '';
  return user.age !== null && user.age >= 1 ? `${name} ,${user.age}` : name;
}

/** The gender row's colour: the theme's primary for "female", blue for "male", amber for anything else. */
export function genderColour(gender: string, primaryColor: string): string {
  const base = gender === Gender.female.value ? primaryColor : gender === Gender.male.value ? maleColour : amberAccent;
  return withOpacity(base, genderOpacity);
}

export function genderLabel(gender: string, s: S): string {
  const member = Gender.fromValue(gender);
  return member === null ? '' : s[member.labelKey];
}

/** What a screen reader says for the card: name, age when known, and the bio shown on it. */
export function cardAccessibilityLabel(user: UserLite, s: S): string {
  const name = user.display_name ?? '';
  const person = user.age !== null && user.age >= 1 ? s.home_tab_picking_personAge(name, user.age) : name;
  return s.home_tab_picking_personLabel(person, user.bio ?? s.user_bio_demo);
}
