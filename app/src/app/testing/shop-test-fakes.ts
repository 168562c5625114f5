// Small stand-ins for the feedback services and the user, shared by the shop's tests. Every
// call is written to one log, so that tests can check what happened in which order.

export class FakeLog {
  readonly events: string[] = [];
}

export class FakeAlertService {
  readonly confirms: { message: string; onConfirm?: () => void; onCancel?: () => void; confirmCaption?: string; cancelCaption?: string }[] =
    [];
  constructor(private readonly log: FakeLog) {}

  async presentToast(message: string): Promise<void> {
    this.log.events.push('toast: ' + message);
  }

  async presentAlert(message: string, header?: string): Promise<void> {
    this.log.events.push('alert: ' + message + (header ? ` (${header})` : ''));
  }

  async presentConfirm(
    message: string,
    onConfirm?: () => void,
    onCancel?: () => void,
    confirmCaption?: string,
    cancelCaption?: string,
  ): Promise<void> {
    this.log.events.push('confirm: ' + message);
    this.confirms.push({ message, onConfirm, onCancel, confirmCaption, cancelCaption });
  }
}

/** `showLoader` completes only when the test lets it (`release`), like an overlay still animating in. */
export class FakeLoaderService {
  private pending: (() => void)[] = [];
  open = 0;
  constructor(private readonly log: FakeLog) {}

  showLoader(message?: string): Promise<void> {
    this.log.events.push('loader: ' + message);
    return new Promise((resolve) =>
      this.pending.push(() => {
        this.open++;
        resolve();
      }),
    );
  }

  release(): void {
    for (const up of this.pending.splice(0)) up();
  }

  hideLoader(): void {
    if (this.open > 0) this.open--;
    this.log.events.push('hide');
  }
}

export function fakeEnv(user: { userId: number | string; userType: string } | undefined) {
  return { API_URL: 'http://crm.test/Service', IMAGE_URL: 'http://crm.test/', user };
}

/** Lets promise callbacks and zone tasks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
