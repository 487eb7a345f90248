import { type MessageKey, type Messages, S } from '@/generated/l10n';

/** Catalogue keys whose entry is a plain text (not a parameterised function). */
export type LabelKey = { [K in MessageKey]: Messages[K] extends string ? K : never }[MessageKey];

/** One member of a closed profile enumeration: its position, name, wire value and catalogue key. */
export abstract class ProfileEnumMember<V extends string | number> {
  protected constructor(
    readonly index: number,
    readonly name: string,
    readonly value: V,
    readonly labelKey: LabelKey,
  ) {}

  /** The label in the catalogue of the given screen context. */
  getLabel(context: unknown): string {
    return S.of(context)[this.labelKey];
  }
}

export function memberByValue<V extends string | number, M extends ProfileEnumMember<V>>(
  members: readonly M[],
  value: V | null | undefined,
): M | null {
  if (value === null || value === undefined) return null;
  return members.find((member) => member.value === value) ?? null;
}
