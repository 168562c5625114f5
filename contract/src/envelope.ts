import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** Every reply of the service is one of these. */
export const ResponseEnvelope = <T extends TSchema>(result: T) =>
  Type.Object({
    status: Type.Union([Type.Boolean(), Type.Number()]),
    result: result,
    errorString: Type.Optional(Type.String()),
  });

/** The result of a refusal (with `errorString`), and of a request that answers nothing but success. */
export const NoRecords = Type.Array(Type.Unknown(), { maxItems: 0 });

/**
 * The reply schema of a route that answers `result`: an array of records also holds the empty
 * result of a refusal; any other result (a record, a text) is that or the empty one.
 */
export const Reply = <T extends TSchema>(result: T) => ResponseEnvelope(result.type === 'array' ? result : Type.Union([result, NoRecords]));

export interface ResponseEnvelope<T = unknown> {
  status: boolean | number;
  result: T;
  errorString?: string;
}

/**
 * The device description that most request bodies carry, stored as sent: a small flat record
 * of names to texts, numbers, yes/no or null (model, platform, position, push key ...). Texts
 * may be as long as a push registration id can be.
 */
export const DeviceInfoBody = Type.Record(
  Type.String(),
  Type.Union([Type.String({ maxLength: 4096 }), Type.Number(), Type.Boolean(), Type.Null()]),
  { maxProperties: 40, propertyNames: { maxLength: 64 } },
);
export type DeviceInfoBody = Static<typeof DeviceInfoBody>;

/** An id that the client writes back as received: a number or a text. */
export const LooseId = Type.Union([Type.String({ maxLength: 64 }), Type.Number()]);
export type LooseId = Static<typeof LooseId>;

/**
 * The phone's time (milliseconds since 1970 UTC) when the user made an entry that the phone
 * may send later; the service refuses it more than 5 minutes ahead of its clock or more than
 * 7 days old.
 */
export const RecordedAt = Type.Optional(Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 }));

/**
 * The header that makes a POST that records something safe to repeat: the phone gives each entry
 * a random key when it is made and sends it with every try; a repeat gets the first reply.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
