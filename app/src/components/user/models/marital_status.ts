/*
 * Defines the closed set of marital statuses, with lookup from the wire value and a label key for
 * display. Names and wire values differ for some members, so the two must not be swapped.
 */
import { type LabelKey, memberByValue, ProfileEnumMember } from './profile_enum';

export class MaritalStatus extends ProfileEnumMember<string> {
  private constructor(index: number, name: string, value: string, labelKey: LabelKey) {
    super(index, name, value, labelKey);
  }

  /**
   * The wire value is snake case: fromValue('virgin_single') finds this member, while
   * 'virginSingle' gives null.
   */
  static readonly virginSingle = new MaritalStatus(
    0,
    'virginSingle',
    'virgin_single',
    'maritalStatus_virginSingle',
  );
  static readonly single = new MaritalStatus(1, 'single', 'single', 'maritalStatus_single');
  static readonly married = new MaritalStatus(2, 'married', 'married', 'maritalStatus_married');
  static readonly divorced = new MaritalStatus(3, 'divorced', 'divorced', 'maritalStatus_divorced');
  static readonly widowed = new MaritalStatus(4, 'widowed', 'widowed', 'maritalStatus_widowed');
  static readonly separated = new MaritalStatus(5, 'separated', 'separated', 'maritalStatus_separated');
  /** Has no label of its own and is offered under the "Privacy" fallback. */
  static readonly inRelationship = new MaritalStatus(6, 'inRelationship', 'in_relationship', 'g_privacy');
  static readonly other = new MaritalStatus(7, 'other', 'other', 'maritalStatus_other');

  /**
   * Listed in index order, after the members it refers to, since static fields are set from top to
   * bottom.
   */
  static readonly values: readonly MaritalStatus[] = [
    MaritalStatus.virginSingle,
    MaritalStatus.single,
    MaritalStatus.married,
    MaritalStatus.divorced,
    MaritalStatus.widowed,
    MaritalStatus.separated,
    MaritalStatus.inRelationship,
    MaritalStatus.other,
  ];

  static fromValue(value: string | null | undefined): MaritalStatus | null {
    // A value outside the list gives null and not the member other.
    return memberByValue(MaritalStatus.values, value);
  }
}
