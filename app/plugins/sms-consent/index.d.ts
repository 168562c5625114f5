/** The text of one SMS that the user let the app read. */
export interface ConsentedSms {
  body: string;
}

/**
 * Android's SMS User Consent: the phone waits up to five minutes for the next SMS that holds a
 * code (from a sender not in the contacts), asks the user once whether the app may read that
 * message, and hands over its text. The app needs no SMS permission for it.
 */
export interface SmsConsentPlugin {
  /**
   * Resolves with the message once the user allowed it. Rejects with the code "DENIED" (the user
   * refused), "TIMEOUT" (no such SMS within five minutes), "CANCELLED" (`cancel`, a newer
   * `receive`, or the app ended) or "UNAVAILABLE" (no Google Play services, or they failed).
   */
  receive(): Promise<ConsentedSms>;
  /** Ends a waiting `receive`. */
  cancel(): Promise<void>;
}

export declare const SmsConsent: SmsConsentPlugin;
