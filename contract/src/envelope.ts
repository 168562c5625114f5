import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** Every reply of the service is one of these. */
export const ResponseEnvelope = <T extends TSchema>(result: T) =>
  Type.Object({
    status: Type.Union([Type.Boolean(), Type.Number()]),
    result: result,
    errorString: Type.Optional(Type.String()),
  });

export interface ResponseEnvelope<T = unknown> {
  status: boolean | number;
  result: T;
  errorString?: string;
}

/** The device description that most request bodies carry; the service stores it as sent. */
export const DeviceInfoBody = Type.Unknown();

/** An id that the client writes back as received: a number or a text. */
export const LooseId = Type.Union([Type.String({ maxLength: 64 }), Type.Number()]);
export type LooseId = Static<typeof LooseId>;
