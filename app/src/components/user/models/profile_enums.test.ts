/*
 * Checks the profile enumerations and the report reasons against the English catalogue. Shared
 * tables run the same rules over all six: list order, non-blank labels and distinct wire values.
 * Further tables pin single lookups, label texts and the exact values sent.
 */
import { S } from '@/generated/l10n';
import { ReportReason } from '@/components/report/report_reason';
import { EducationLevel } from './education_level';
import { Gender } from './gender';
import { Interest } from './interest';
import { MaritalStatus } from './marital_status';
import { Occupation } from './occupation';

/**
 * An empty object stands in for a screen context, which getLabel only passes on to S.of.
 */
const context = {};

// Tables of it.each are built before this hook runs, so they hold members only; labels are read
// inside the test bodies, once the catalogue is loaded.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

describe('profile enumerations', () => {
  it.each([
    ['Gender', Gender.values],
    ['MaritalStatus', MaritalStatus.values],
    ['Occupation', Occupation.values],
    ['EducationLevel', EducationLevel.values],
    ['Interest', Interest.values],
    ['ReportReason', ReportReason.values],
  ])('%s: positions follow the offered order and every member has a label of its own text', (_, values) => {
    // The index is passed by hand to each constructor, so a member inserted in the middle without
    // renumbering fails here.
    values.forEach((member, index) => {
      expect(member.index).toBe(index);
      expect(member.getLabel(context)).toMatch(/\S/);
    });
    // Lookup returns the first match, so a duplicate wire value would make the later member
    // unreachable.
    expect(new Set(values.map((member) => member.value)).size).toBe(values.length);
  });

  it.each([
    ['Gender exact match', Gender.fromValue('male'), Gender.male],
    ['Gender is case-sensitive', Gender.fromValue('Male'), null],
    ['Gender none', Gender.fromValue(null), null],
    [
      'MaritalStatus by wire value, not name',
      MaritalStatus.fromValue('virgin_single'),
      MaritalStatus.virginSingle,
    ],
    ['MaritalStatus member name is no wire value', MaritalStatus.fromValue('virginSingle'), null],
    ['Occupation unknown', Occupation.fromValue('astronaut'), null],
    ['Interest unknown', Interest.fromValue('knitting'), null],
    ['Interest known', Interest.fromValue('math'), Interest.math],
    ['EducationLevel by number', EducationLevel.fromValue(19), EducationLevel.master],
    [
      'EducationLevel unknown number falls back',
      EducationLevel.fromValue(13),
      EducationLevel.juniorHighOrLess,
    ],
    ['EducationLevel none', EducationLevel.fromValue(null), null],
  ])('fromValue: %s', (_, member, expected) => {
    // toBe compares identity: lookup must return the shared instance, not an equal copy.
    expect(member).toBe(expected);
  });

  it.each([
    ['MaritalStatus.inRelationship', MaritalStatus.inRelationship, 'Privacy'],
    ['MaritalStatus.virginSingle', MaritalStatus.virginSingle, 'Virgin Single'],
    ['EducationLevel.fromValue(13)', EducationLevel.fromValue(13), 'Junior High School or Below'],
    ['EducationLevel.undergraduateStudent', EducationLevel.undergraduateStudent, 'Undergraduate Student'],
    ['Interest.math', Interest.math, 'Mathematics'],
    ['Occupation.unemployed', Occupation.unemployed, 'Unemployed'],
    ['ReportReason.harassment', ReportReason.harassment, 'Sexual Harassment & Vulgarity'],
  ])('labels %s', (_, member, label) => {
    // The optional call is for the type of fromValue, which may be null; a null member would give
    // undefined and fail.
    expect(member?.getLabel(context)).toBe(label);
  });

  it('sends wire values, not member names', () => {
    expect(MaritalStatus.virginSingle.value).toBe('virgin_single');
    expect(MaritalStatus.inRelationship.value).toBe('in_relationship');
    // The gap between 12 and 15 is why 13 serves as the unknown number above.
    expect(EducationLevel.values.map((level) => level.value)).toEqual([
      9, 12, 15, 16, 17, 18, 19, 20, 21, 22,
    ]);
    expect(String(ReportReason.safetyWarning)).toBe('ReportReason.safetyWarning');
  });

  it('lists the three demo interests in order, each a known member', () => {
    expect(Interest.getDemoInterests()).toEqual(['dating', 'pets', 'gaming']);
    // A misspelt demo value would turn into null here.
    expect(Interest.getDemoInterests().map((value) => Interest.fromValue(value))).not.toContain(null);
  });
});
