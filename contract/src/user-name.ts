/** A user name is the user's number, at most this many digits. */
export const USER_NAME_MAX = 10;
