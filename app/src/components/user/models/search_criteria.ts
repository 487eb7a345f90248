/*
 * Converts search filters between JSON and an immutable object. Scalars and lists go through the
 * shared optional readers, while the three ranges use a local parser that answers null for a
 * malformed range. Ranges travel as two-element arrays, and the reader and writer here are matched
 * so that a missing range survives a round trip.
 */
import {
  asObject,
  type FieldsOf,
  type JsonObject,
  readOptBool,
  readOptInt,
  readOptList,
  readOptNumber,
  readOptText,
  textItem,
} from '@/common/models/json_readers';

const RECORD = 'SearchCriteria';

/** A closed range of two numbers, start then end. */
export interface RangeValues {
  readonly start: number;
  readonly end: number;
}

/** A list of at least two numbers gives a range (further elements ignored); anything else gives none. */
function _parseRangeValues(value: unknown): RangeValues | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [start, end] = value;
  if (typeof start !== 'number' || typeof end !== 'number') return null;
  // typeof also accepts NaN and the infinities as numbers, so they are excluded here.
  if (!Number.isFinite(start) || !Number.isFinite(end)) return null;
  return { start, end };
}

/**
 * No range is written as [null, null], which _parseRangeValues reads back as null because its
 * elements are not numbers. A range of 20 to 40 becomes [20, 40].
 */
function writeRange(range: RangeValues | null): [number, number] | [null, null] {
  return range ? [range.start, range.end] : [null, null];
}

export class SearchCriteria {
  readonly gender!: string | null;
  readonly marital_status!: string | null;
  readonly city!: string | null;
  readonly age_range!: RangeValues | null;
  readonly height_range!: RangeValues | null;
  readonly weight_range!: RangeValues | null;
  readonly annual_income!: number | null;
  readonly housing_area!: number | null;
  readonly car_value!: number | null;
  readonly education_level!: number | null;
  readonly occupations!: readonly string[] | null;
  readonly interests!: readonly string[] | null;
  /**
   * The one field that cannot be null: fromJson turns a missing flag into false.
   */
  readonly is_green_mode!: boolean;

  constructor(fields: FieldsOf<SearchCriteria>) {
    // Copies references, so the lists passed in are shared with the instance.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SearchCriteria {
    const json = asObject(value, RECORD);
    return new SearchCriteria({
      gender: readOptText(json, 'gender', RECORD),
      marital_status: readOptText(json, 'marital_status', RECORD),
      city: readOptText(json, 'city', RECORD),
      age_range: _parseRangeValues(json.age_range),
      height_range: _parseRangeValues(json.height_range),
      weight_range: _parseRangeValues(json.weight_range),
      annual_income: readOptNumber(json, 'annual_income', RECORD),
      housing_area: readOptNumber(json, 'housing_area', RECORD),
      car_value: readOptNumber(json, 'car_value', RECORD),
      education_level: readOptInt(json, 'education_level', RECORD),
      occupations: readOptList(json, 'occupations', RECORD, textItem(RECORD, 'occupations')),
      interests: readOptList(json, 'interests', RECORD, textItem(RECORD, 'interests')),
      is_green_mode: readOptBool(json, 'is_green_mode', RECORD) ?? false,
    });
  }

  /**
   * Lists are copied, so changing the result leaves the criteria untouched. Null stays null, and
   * an empty list stays an empty list because an array is truthy.
   */
  toJson(): JsonObject {
    return {
      gender: this.gender,
      marital_status: this.marital_status,
      city: this.city,
      age_range: writeRange(this.age_range),
      height_range: writeRange(this.height_range),
      weight_range: writeRange(this.weight_range),
      annual_income: this.annual_income,
      housing_area: this.housing_area,
      car_value: this.car_value,
      education_level: this.education_level,
      occupations: this.occupations && [...this.occupations],
      interests: this.interests && [...this.interests],
      is_green_mode: this.is_green_mode,
    };
  }
}
