/*
 * Decodes the shorter form of a person, with a single image and no token, media list or search
 * criteria, and writes it back in a fixed key order. fromJson runs every key through the shared
 * readers and passes the result to the constructor; a wrong type throws, so no half-filled record
 * comes out.
 */
import {
  asObject,
  type FieldsOf,
  type JsonObject,
  readInt,
  readList,
  readOptBool,
  readOptInt,
  readOptText,
  textItem,
} from '@/common/models/json_readers';

/**
 * Prefix for decoding errors, kept different from the one in User so that a message tells which of
 * the two shapes was being read.
 */
const RECORD = 'UserLite';

/** A short person, as the recommendations list them. */
export class UserLite {
  readonly id!: number;
  /**
   * May be null here, whereas User refuses a record without a name. Code that handles both types
   * has to cover the nameless case.
   */
  readonly display_name!: string | null;
  readonly bio!: string | null;
  readonly gender!: string | null;
  readonly marital_status!: string | null;
  readonly city!: string | null;
  readonly age!: number | null;
  readonly height!: number | null;
  readonly weight!: number | null;
  readonly bust!: number | null;
  readonly waist!: number | null;
  readonly hip!: number | null;
  readonly annual_income!: number | null;
  readonly housing_area!: number | null;
  readonly car_value!: number | null;
  readonly education_level!: number | null;
  readonly occupation!: string | null;
  readonly interests!: readonly string[];
  /**
   * One optional text in place of the media list in User; a number here fails the decoding.
   */
  readonly image!: string | null;
  readonly is_green_mode!: boolean;
  readonly is_online!: boolean;

  constructor(fields: FieldsOf<UserLite>) {
    // Copies the checked values onto the instance in one step; the "!" marks on the fields exist
    // because the compiler can't follow this.
    Object.assign(this, fields);
  }

  /**
   * Only id and interests must be present. The other keys may be missing and become null, except
   * the two flags: green mode falls back to false and online to true.
   */
  static fromJson(value: unknown): UserLite {
    const json = asObject(value, RECORD);
    return new UserLite({
      id: readInt(json, 'id', RECORD),
      display_name: readOptText(json, 'display_name', RECORD),
      bio: readOptText(json, 'bio', RECORD),
      gender: readOptText(json, 'gender', RECORD),
      marital_status: readOptText(json, 'marital_status', RECORD),
      city: readOptText(json, 'city', RECORD),
      age: readOptInt(json, 'age', RECORD),
      height: readOptInt(json, 'height', RECORD),
      weight: readOptInt(json, 'weight', RECORD),
      bust: readOptInt(json, 'bust', RECORD),
      waist: readOptInt(json, 'waist', RECORD),
      hip: readOptInt(json, 'hip', RECORD),
      annual_income: readOptInt(json, 'annual_income', RECORD),
      housing_area: readOptInt(json, 'housing_area', RECORD),
      car_value: readOptInt(json, 'car_value', RECORD),
      education_level: readOptInt(json, 'education_level', RECORD),
      occupation: readOptText(json, 'occupation', RECORD),
      interests: readList(json, 'interests', RECORD, textItem(RECORD, 'interests')),
      image: readOptText(json, 'image', RECORD),
      is_green_mode: readOptBool(json, 'is_green_mode', RECORD) ?? false,
      is_online: readOptBool(json, 'is_online', RECORD) ?? true,
    });
  }

  /**
   * Keeps the wire order that the tests compare key by key, and hands out a copy of interests so
   * that the caller can't change the record through it.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      display_name: this.display_name,
      bio: this.bio,
      gender: this.gender,
      marital_status: this.marital_status,
      city: this.city,
      age: this.age,
      height: this.height,
      weight: this.weight,
      waist: this.waist,
      hip: this.hip,
      bust: this.bust,
      annual_income: this.annual_income,
      housing_area: this.housing_area,
      car_value: this.car_value,
      education_level: this.education_level,
      occupation: this.occupation,
      interests: [...this.interests],
      image: this.image,
      is_green_mode: this.is_green_mode,
      is_online: this.is_online,
    };
  }
}
