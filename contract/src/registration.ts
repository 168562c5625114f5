import { Type, type Static } from '@sinclair/typebox';
import { DeviceInfoBody, LooseId } from './envelope';

/** GET /auth/otp/generate/:mobile and /auth/otp/validate/:mobile/:code */
export const OtpMobileParams = Type.Object({ mobile: Type.String({ maxLength: 32 }) });
export type OtpMobileParams = Static<typeof OtpMobileParams>;

export const OtpValidateParams = Type.Object({
  mobile: Type.String({ maxLength: 32 }),
  code: Type.String({ maxLength: 32 }),
});
export type OtpValidateParams = Static<typeof OtpValidateParams>;

/** `status` 1 when the code is valid for the number (or, for generate, when it was sent). */
export const OtpResult = Type.Object({
  status: Type.Union([Type.Number(), Type.String()]),
  message: Type.Optional(Type.String()),
});
export type OtpResult = Static<typeof OtpResult>;

const Text = (maxLength = 200) => Type.String({ maxLength });

/** POST /auth/register: the registration record, keys in the order the client builds them. */
export const RegisterBody = Type.Object({
  userId: LooseId,
  fname: Text(),
  addr: Text(400),
  department: LooseId,
  emp_code: Text(),
  comp_name: Text(),
  industry_type: LooseId,
  product_type: LooseId,
  contact_person: Text(),
  serial_no: Text(),
  varnel_edition: Text(),
  location: Text(),
  pin: LooseId,
  gender: Text(),
  mobile: LooseId,
  email: Text(),
  pan: Text(),
  aadhar: Text(),
  usertype: Text(),
  dob: Text(),
  annvDate: Text(),
  deviceInfo: Type.Optional(DeviceInfoBody),
});
export type RegisterBody = Static<typeof RegisterBody>;

/** `status` 1 for a new user, any other value when the mobile number is already registered. */
export const RegisterResult = Type.Object({
  status: Type.Union([Type.Number(), Type.String()]),
  message: Type.Optional(Type.String()),
});
export type RegisterResult = Static<typeof RegisterResult>;
