/*
 * Defines the closed set of genders as shared instances, looked up by wire value and labelled
 * through the inherited getLabel.
 */
import { type LabelKey, memberByValue, ProfileEnumMember } from './profile_enum';

export class Gender extends ProfileEnumMember<string> {
  /**
   * Name and value are separate parameters even though they are equal for all five members; only
   * the value is matched.
   */
  private constructor(index: number, name: string, value: string, labelKey: LabelKey) {
    super(index, name, value, labelKey);
  }

  static readonly male = new Gender(0, 'male', 'male', 'gender_male');
  static readonly female = new Gender(1, 'female', 'female', 'gender_female');
  static readonly lesbian = new Gender(2, 'lesbian', 'lesbian', 'gender_lesbian');
  static readonly gay = new Gender(3, 'gay', 'gay', 'gender_gay');
  static readonly other = new Gender(4, 'other', 'other', 'gender_other');

  /** In the order the edit screens offer them. */
  static readonly values: readonly Gender[] = [
    Gender.male,
    Gender.female,
    Gender.lesbian,
    Gender.gay,
    Gender.other,
  ];

  /** Exact, case-sensitive match of the wire value. */
  static fromValue(value: string | null | undefined): Gender | null {
    // Null, undefined and unknown values all give null, so callers must handle a missing member.
    return memberByValue(Gender.values, value);
  }
}
