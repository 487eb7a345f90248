import type { Gender } from '@/components/user/models/gender';
import type { RangeValues } from '@/components/user/models/search_criteria';

export const ageMin = 18;
export const ageMax = 100;
export const ageSteps = 42;
const yearsPerStep = (ageMax - ageMin) / ageSteps;

export const defaultAgeRange: RangeValues = { start: ageMin, end: ageMax };

/** The slider runs over step numbers 0..42 so that each step lands on an exact age, unrounded. */
export const ageToStep = (age: number): number => (age - ageMin) / yearsPerStep;
export const stepToAge = (step: number): number => ageMin + step * yearsPerStep;

/** "18 - 100": both ends rounded to whole years. */
export function ageRangeLabel(range: RangeValues): string {
  return `${Math.round(range.start)} - ${Math.round(range.end)}`;
}

/** A number as the server reads ages: always with a fractional part (18.0, 19.952380952380953). */
function jsonDouble(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The "search_criteria" text: age range, green mode and wanted gender, in this order. */
export function searchCriteriaText(range: RangeValues, isGreenMode: boolean, gender: Gender | null): string {
  const ages = `[${jsonDouble(range.start)},${jsonDouble(range.end)}]`;
  return `{"age_range":${ages},"is_green_mode":${isGreenMode},"gender":${JSON.stringify(gender?.value ?? null)}}`;
}
