import { type LabelKey, ProfileEnumMember } from '@/components/user/models/profile_enum';

/** Why a person is reported; the first member is the one preselected in the report dialog. */
export class ReportReason extends ProfileEnumMember<string> {
  private constructor(index: number, name: string, labelKey: LabelKey) {
    super(index, name, `ReportReason.${name}`, labelKey);
  }

  static readonly spam = new ReportReason(0, 'spam', 'reportReason_spam');
  static readonly harassment = new ReportReason(1, 'harassment', 'reportReason_harassmen');
  static readonly fraud = new ReportReason(2, 'fraud', 'reportReason_fraud');
  static readonly abuse = new ReportReason(3, 'abuse', 'reportReason_abuse');
  static readonly safetyWarning = new ReportReason(4, 'safetyWarning', 'reportReason_safetyWarning');
  static readonly other = new ReportReason(5, 'other', 'reportReason_other');

  static readonly values: readonly ReportReason[] = [
    ReportReason.spam,
    ReportReason.harassment,
    ReportReason.fraud,
    ReportReason.abuse,
    ReportReason.safetyWarning,
    ReportReason.other,
  ];

  /** The "reason" text the server receives, e.g. "ReportReason.spam". */
  toString(): string {
    return this.value;
  }
}
