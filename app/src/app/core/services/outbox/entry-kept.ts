import { HttpErrorResponse } from '@angular/common/http';

/** The toast of an entry that the phone keeps until the network is back. */
export const KEPT_ON_PHONE = 'No network: saved on this phone, it will be sent when the network is back.';

/** The failure of an entry's send that left it kept on the phone, to be sent later. */
export class EntryKept extends Error {
  constructor() {
    super(KEPT_ON_PHONE);
    this.name = 'EntryKept';
  }
}

/** An entry the phone cannot keep (the outbox is full); nothing was sent. */
export class OutboxFull extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutboxFull';
  }
}

/** A transport failure, after which the entry is kept: no connection, the time limit, a gateway or a busy service. */
export function isTransportFailure(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) return false;
  return error.status === 0 || error.status === 409 || error.status === 502 || error.status === 503 || error.status === 504;
}
