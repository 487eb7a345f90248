/*
 * Converts one footprint between JSON and an immutable object. The optional readers supply each
 * field on the way in, and toJson writes the same five keys back, nulls included.
 */
import {
  asObject,
  type FieldsOf,
  type JsonObject,
  readOptTextForm,
  readOptTruncatedInt,
} from '@/common/models/json_readers';

const RECORD = 'Footprint';

/** A visit record listed by the login answer; carried, never shown. */
export class Footprint {
  /**
   * The "!" is needed because the constructor fills the fields through Object.assign, which the
   * compiler cannot follow.
   */
  readonly id!: number | null;
  readonly merchant_id!: number | null;
  readonly page!: string | null;
  readonly created_at!: string | null;
  readonly ip_address!: string | null;

  constructor(fields: FieldsOf<Footprint>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Footprint {
    // RECORD is passed along to name the record being read.
    const json = asObject(value, RECORD);
    return new Footprint({
      id: readOptTruncatedInt(json, 'id', RECORD),
      merchant_id: readOptTruncatedInt(json, 'merchant_id', RECORD),
      page: readOptTextForm(json, 'page'),
      created_at: readOptTextForm(json, 'created_at'),
      ip_address: readOptTextForm(json, 'ip_address'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      merchant_id: this.merchant_id,
      page: this.page,
      created_at: this.created_at,
      ip_address: this.ip_address,
    };
  }
}
