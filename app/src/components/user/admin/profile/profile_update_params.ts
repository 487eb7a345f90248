import type { TextEditingController } from '@/common/widgets/text_editing_controller';
import type { EducationLevel } from '@/components/user/models/education_level';
import type { Gender } from '@/components/user/models/gender';
import type { Interest } from '@/components/user/models/interest';
import type { MaritalStatus } from '@/components/user/models/marital_status';
import type { Occupation } from '@/components/user/models/occupation';
import type { User } from '@/components/user/models/user';

/** The ten text fields of the edit profile screen, each filled from the field of the same name. */
export const profileTextFields = [
  'display_name',
  'bio',
  'height',
  'weight',
  'bust',
  'waist',
  'hip',
  'annual_income',
  'housing_area',
  'car_value',
] as const;

export type ProfileTextField = (typeof profileTextFields)[number];

export type ProfileTexts = Record<ProfileTextField, TextEditingController>;

/** The stored value of a text field as its text: empty when absent, numbers in decimal. */
export function storedText(user: User, field: ProfileTextField): string {
  const value = user[field];
  return value === null ? '' : String(value);
}

/** Every field that is empty now takes the stored value; a field holding text keeps it. */
export function refillEmptyTexts(texts: ProfileTexts, user: User): void {
  for (const field of profileTextFields) {
    if (texts[field].text === '') texts[field].text = storedText(user, field);
  }
}

export interface ProfileChoices {
  gender: Gender | null;
  maritalStatus: MaritalStatus | null;
  educationLevel: EducationLevel | null;
  occupation: Occupation | null;
  birthDate: string | null;
  /** An unknown stored interest stays as an empty entry. */
  interests: readonly (Interest | null)[];
}

/** The sixteen keys of a profile update, in their order. */
export function profileUpdateParams(texts: ProfileTexts, choices: ProfileChoices): Record<string, unknown> {
  const text = (field: ProfileTextField) => texts[field].text;
  return {
    display_name: text('display_name'),
    bio: text('bio'),
    gender: choices.gender?.value ?? null,
    birthdate: choices.birthDate,
    marital_status: choices.maritalStatus?.value ?? null,
    height: text('height'),
    weight: text('weight'),
    bust: text('bust'),
    waist: text('waist'),
    hip: text('hip'),
    annual_income: text('annual_income'),
    housing_area: text('housing_area'),
    car_value: text('car_value'),
    education_level: choices.educationLevel?.value ?? null,
    occupation: choices.occupation?.value ?? null,
    interests: JSON.stringify(choices.interests.map((interest) => interest?.value ?? null)),
  };
}

/** A tap on an interest: removed when chosen, appended at the end otherwise. */
export function toggleInterest(
  chosen: readonly (Interest | null)[],
  interest: Interest,
): (Interest | null)[] {
  return chosen.includes(interest) ? chosen.filter((entry) => entry !== interest) : [...chosen, interest];
}
