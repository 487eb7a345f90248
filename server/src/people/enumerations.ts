// Wire values of the profile enumerations the client offers.
export const genders: readonly string[] = ['male', 'female', 'lesbian', 'gay', 'other'];

export const maritalStatuses: readonly string[] = [
  'virgin_single',
  'single',
  'married',
  'divorced',
  'widowed',
  'separated',
  'in_relationship',
  'other',
];

export const occupations: readonly string[] = [
  'programmer',
  'teacher',
  'doctor',
  'nurse',
  'engineer',
  'designer',
  'sales',
  'manager',
  'freelancer',
  'student',
  'retired',
  'unemployed',
  'other',
];

/**
 * Criteria JSON must carry these as numbers, while a profile form sends text and is matched
 * against "9", "12" and so on.
 */
export const educationLevels: readonly number[] = [9, 12, 15, 16, 17, 18, 19, 20, 21, 22];

/**
 * Profiles and search criteria are both checked against this list, so a removed entry is refused
 * in either from then on.
 */
export const interests: readonly string[] = [
  'dating',
  'pets',
  'fitness',
  'yoga',
  'cosplay',
  'reading',
  'sports',
  'music',
  'travel',
  'cooking',
  'painting',
  'photography',
  'gaming',
  'gardening',
  'fishing',
  'dancing',
  'math',
  'writing',
  'history',
  'other',
];
