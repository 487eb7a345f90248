/*
 * Defines the closed set of education levels, each pairing a numeric wire value with a label key.
 * Parsed data enters through fromValue, which searches the values list, and the label is read
 * later through the inherited getLabel. Unlike the sibling enumerations, an unknown value here
 * still yields a member.
 */
import { type LabelKey, memberByValue, ProfileEnumMember } from './profile_enum';

/** Wire values are years of schooling, hence not consecutive. */
export class EducationLevel extends ProfileEnumMember<number> {
  /**
   * Private, so the instances below are the only ones and can be compared with ===.
   */
  private constructor(index: number, name: string, value: number, labelKey: LabelKey) {
    super(index, name, value, labelKey);
  }

  static readonly juniorHighOrLess = new EducationLevel(
    0,
    'juniorHighOrLess',
    9,
    'education_juniorHighOrLess',
  );
  static readonly highSchool = new EducationLevel(1, 'highSchool', 12, 'education_highSchool');
  static readonly college = new EducationLevel(2, 'college', 15, 'education_college');
  static readonly undergraduateStudent = new EducationLevel(
    3,
    'undergraduateStudent',
    16,
    'education_undergraduateStudent',
  );
  static readonly bachelor = new EducationLevel(4, 'bachelor', 17, 'education_bachelor');
  static readonly masterStudent = new EducationLevel(5, 'masterStudent', 18, 'education_masterStudent');
  static readonly master = new EducationLevel(6, 'master', 19, 'education_master');
  static readonly doctoralStudent = new EducationLevel(7, 'doctoralStudent', 20, 'education_doctoralStudent');
  static readonly doctor = new EducationLevel(8, 'doctor', 21, 'education_doctor');
  static readonly postdoctoral = new EducationLevel(9, 'postdoctoral', 22, 'education_postdoctoral');

  /**
   * Must stay below the members, because static fields are initialised from top to bottom. Each
   * member sits at the position given by its index.
   */
  static readonly values: readonly EducationLevel[] = [
    EducationLevel.juniorHighOrLess,
    EducationLevel.highSchool,
    EducationLevel.college,
    EducationLevel.undergraduateStudent,
    EducationLevel.bachelor,
    EducationLevel.masterStudent,
    EducationLevel.master,
    EducationLevel.doctoralStudent,
    EducationLevel.doctor,
    EducationLevel.postdoctoral,
  ];

  /** No value gives no member; a value matching none counts as the lowest level. */
  static fromValue(value: number | null | undefined): EducationLevel | null {
    // Tests for absence explicitly, so 0 is not taken as missing and falls through to the lowest
    // level.
    if (value === null || value === undefined) return null;
    // 19 finds master; 13 matches nothing and becomes juniorHighOrLess.
    return memberByValue(EducationLevel.values, value) ?? EducationLevel.juniorHighOrLess;
  }
}
