/*
 * Defines the closed set of occupations as shared instances with a label key each. A wire string
 * is turned into a member by fromValue, which searches the values list, and the inherited getLabel
 * supplies the text.
 */
import { type LabelKey, memberByValue, ProfileEnumMember } from './profile_enum';

export class Occupation extends ProfileEnumMember<string> {
  /**
   * Takes no separate wire value: the name serves as both, so changing a name string also changes
   * the data format.
   */
  private constructor(index: number, name: string, labelKey: LabelKey) {
    super(index, name, name, labelKey);
  }

  static readonly programmer = new Occupation(0, 'programmer', 'occupation_programmer');
  static readonly teacher = new Occupation(1, 'teacher', 'occupation_teacher');
  static readonly doctor = new Occupation(2, 'doctor', 'occupation_doctor');
  static readonly nurse = new Occupation(3, 'nurse', 'occupation_nurse');
  static readonly engineer = new Occupation(4, 'engineer', 'occupation_engineer');
  static readonly designer = new Occupation(5, 'designer', 'occupation_designer');
  static readonly sales = new Occupation(6, 'sales', 'occupation_sales');
  static readonly manager = new Occupation(7, 'manager', 'occupation_manager');
  static readonly freelancer = new Occupation(8, 'freelancer', 'occupation_freelancer');
  static readonly student = new Occupation(9, 'student', 'occupation_student');
  static readonly retired = new Occupation(10, 'retired', 'occupation_retired');
  static readonly unemployed = new Occupation(11, 'unemployed', 'occupation_unemployed');
  static readonly other = new Occupation(12, 'other', 'occupation_other');

  /**
   * A new occupation needs an entry here as well as its own field, at the position equal to its
   * index; otherwise lookup misses it.
   */
  static readonly values: readonly Occupation[] = [
    Occupation.programmer,
    Occupation.teacher,
    Occupation.doctor,
    Occupation.nurse,
    Occupation.engineer,
    Occupation.designer,
    Occupation.sales,
    Occupation.manager,
    Occupation.freelancer,
    Occupation.student,
    Occupation.retired,
    Occupation.unemployed,
    Occupation.other,
  ];

  static fromValue(value: string | null | undefined): Occupation | null {
    // "astronaut" gives null; unknown occupations are not mapped to other.
    return memberByValue(Occupation.values, value);
  }
}
