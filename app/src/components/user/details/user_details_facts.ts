/*
 * Turns a user's raw fields into the short texts shown for a person. The functions are independent
 * and change nothing; a missing or unknown value becomes a placeholder, or is left out of names
 * and interests, so callers get something to display without null checks.
 */
import { EducationLevel } from '@/components/user/models/education_level';
import { Gender } from '@/components/user/models/gender';
import { Interest } from '@/components/user/models/interest';
import { MaritalStatus } from '@/components/user/models/marital_status';
import { Occupation } from '@/components/user/models/occupation';
import type { User } from '@/components/user/models/user';

/** Stands for any absent value. */
export const absent = '**';

/**
 * Tests for null and not for falsiness, so a stored 0 is shown as "0" and not as the placeholder.
 */
function orAbsent(value: number | null): string {
  return value === null ? absent : String(value);
}

/** Height, weight and measurements as one row: "170cm", "**kg", "90/**\/92cm". */
export function physicalStats(user: User): {
  height: string;
  weight: string;
  measurements: string;
  complete: boolean;
} {
  return {
    height: `${orAbsent(user.height)}cm`,
    weight: `${orAbsent(user.weight)}kg`,
    measurements: `${orAbsent(user.bust)}/${orAbsent(user.waist)}/${orAbsent(user.hip)}cm`,
    complete: user.height !== null && user.weight !== null && user.bust !== null,
  };
}

export function nameLine(user: User): string {
  // An age of null or below 1 is left out: "Ann" with 30 gives "Ann 30", with 0 just "Ann".
  return user.age !== null && user.age >= 1 ? `${user.display_name} ${user.age}` : user.display_name;
}

export function genderLabel(user: User): string {
  // An unset value and one that matches no known gender look the same to the reader; the three
  // labels below work this way too.
  return Gender.fromValue(user.gender)?.getLabel(null) ?? absent;
}

export function maritalLabel(user: User): string {
  return MaritalStatus.fromValue(user.marital_status)?.getLabel(null) ?? absent;
}

export function educationLabel(user: User): string {
  return EducationLevel.fromValue(user.education_level)?.getLabel(null) ?? absent;
}

export function occupationLabel(user: User): string {
  return Occupation.fromValue(user.occupation)?.getLabel(null) ?? absent;
}

/** The interests the app knows, in the person's order; unknown values are skipped. */
export function knownInterests(user: User): Interest[] {
  // Filtering after the mapping keeps the order, and a value listed twice appears twice.
  return user.interests.map((value) => Interest.fromValue(value)).filter((interest) => interest !== null);
}
