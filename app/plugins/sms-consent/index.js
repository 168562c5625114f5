import { registerPlugin } from '@capacitor/core';

/** Android only; elsewhere every call is refused as not implemented. */
export const SmsConsent = registerPlugin('SmsConsent');
