/*
 * Describes the sign-in and password request bodies and their replies, along with a name/value
 * configuration record. Each schema is a runtime value, and the type of the same name is derived
 * from it, so a schema edit changes both. Request texts have length caps; reply texts have none.
 */
import { Type, type Static } from '@sinclair/typebox';
import { DeviceInfoBody } from './envelope';

export const SystemConfigRecord = Type.Object({ param_name: Type.String(), param_value: Type.String() });
export type SystemConfigRecord = Static<typeof SystemConfigRecord>;

/**
 * No minimum length is set, so empty texts pass; a 256-character password passes and 257 fails.
 * `deviceInfo` may be left out but not sent as null.
 */
export const LoginBody = Type.Object({
  userId: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 256 }),
  deviceInfo: Type.Optional(DeviceInfoBody),
});
export type LoginBody = Static<typeof LoginBody>;

/**
 * Only `is_valid` and `error_string` are required, so check that `token` is present before using
 * it. `is_valid` is text: even "0" would be truthy.
 */
export const LoginRecord = Type.Object({
  is_valid: Type.String(),
  error_string: Type.String(),
  user_id: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  full_name: Type.Optional(Type.String()),
  l_user_type: Type.Optional(Type.String()),
  dept_name: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  dept_id: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()])),
  loginTime: Type.Optional(Type.String()),
  isPwdChange: Type.Optional(Type.String()),
  token: Type.Optional(Type.String()),
});
export type LoginRecord = Static<typeof LoginRecord>;

/** POST /auth/login: one record, whether the sign-in was taken or not. */
export const LoginResult = Type.Array(LoginRecord);
export type LoginResult = Static<typeof LoginResult>;

/** POST /auth/login/forgot-password: the same text whether the user name is known or not. */
export const ForgotPasswordResult = Type.String();

export const ForgotPasswordBody = Type.Object({
  userId: Type.String({ maxLength: 64 }),
  deviceInfo: Type.Optional(DeviceInfoBody),
});
export type ForgotPasswordBody = Static<typeof ForgotPasswordBody>;

/**
 * The two passwords are not compared here, so equal values pass the schema.
 */
export const ChangePasswordBody = Type.Object({
  userId: Type.String({ maxLength: 64 }),
  oldPassword: Type.String({ maxLength: 256 }),
  newPassword: Type.String({ maxLength: 256 }),
  deviceInfo: Type.Optional(DeviceInfoBody),
});
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;
