/*
 * Decodes one person from untyped JSON into a read-only record and writes it back in a fixed key
 * order. Input enters through fromJson, where the shared readers check every key before the
 * constructor runs, so a bad value stops the decoding before a User exists. copyWith goes through
 * the same constructor but checks nothing again, and toJson gives output that fromJson accepts.
 */
import {
  asObject,
  type FieldsOf,
  type JsonObject,
  readInt,
  readList,
  readOptBool,
  readOptInt,
  readOptRecord,
  readOptText,
  readText,
  textItem,
} from '@/common/models/json_readers';
import { SearchCriteria } from './search_criteria';

/**
 * Passed to the readers so that a decoding error says which record failed, as in "User.height:
 * expected integer, got string".
 */
const RECORD = 'User';

/** A full person: the logged-in person's own record (with its token) or the other participant of a chat. */
export class User {
  readonly id!: number;
  readonly user_token!: string | null;
  readonly display_name!: string;
  readonly bio!: string | null;
  readonly gender!: string | null;
  readonly birthdate!: string | null;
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
  /**
   * Required on input: an empty list is fine, but a missing key fails the whole record. The same
   * holds for media.
   */
  readonly interests!: readonly string[];
  readonly media!: readonly string[];
  readonly is_green_mode!: boolean;
  /**
   * An absent or null value becomes true, while an explicit false stays false, because fromJson
   * falls back with ?? and not with ||.
   */
  readonly is_online!: boolean;
  readonly search_criteria!: SearchCriteria | null;
  readonly reported_count!: number;
  readonly created_at!: string | null;
  readonly status!: string;

  constructor(fields: FieldsOf<User>) {
    // The compiler can't see assignments made through Object.assign, which is why every field
    // above carries "!". A new field needs its own entry in fromJson and toJson as well.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): User {
    const json = asObject(value, RECORD);
    return new User({
      id: readInt(json, 'id', RECORD),
      user_token: readOptText(json, 'user_token', RECORD),
      display_name: readText(json, 'display_name', RECORD),
      bio: readOptText(json, 'bio', RECORD),
      gender: readOptText(json, 'gender', RECORD),
      birthdate: readOptText(json, 'birthdate', RECORD),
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
      media: readList(json, 'media', RECORD, textItem(RECORD, 'media')),
      is_green_mode: readOptBool(json, 'is_green_mode', RECORD) ?? false,
      is_online: readOptBool(json, 'is_online', RECORD) ?? true,
      search_criteria: readOptRecord(json, 'search_criteria', RECORD, SearchCriteria.fromJson),
      reported_count: readInt(json, 'reported_count', RECORD),
      created_at: readOptText(json, 'created_at', RECORD),
      status: readText(json, 'status', RECORD),
    });
  }

  /** Records are values: a profile change makes a new user rather than editing the shared one. */
  copyWith(changes: Partial<FieldsOf<User>>): User {
    // Later spreads win, so a null in changes clears a field. A key present with the value
    // undefined also overwrites, so leave out the keys that should keep their value.
    return new User({ ...this, ...changes });
  }

  /**
   * The key order is part of the contract and is checked by a test; bust comes after hip here,
   * unlike in the field list. Both lists are copied, so editing the result leaves this record
   * alone.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      display_name: this.display_name,
      user_token: this.user_token,
      bio: this.bio,
      gender: this.gender,
      birthdate: this.birthdate,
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
      media: [...this.media],
      is_green_mode: this.is_green_mode,
      is_online: this.is_online,
      search_criteria: this.search_criteria?.toJson() ?? null,
      created_at: this.created_at,
      reported_count: this.reported_count,
      status: this.status,
    };
  }
}
