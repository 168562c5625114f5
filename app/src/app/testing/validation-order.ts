import { settle } from './feedback-fakes';

/**
 * A form's checks in the order they run: the toast that stops the send while this field and
 * every later one are empty, then what fills the field.
 */
export type ValidationSteps<P> = readonly (readonly [toast: string, fill: Partial<P>])[];

/**
 * Empties every field of `steps`, then submits once per step, filling one more field after
 * each try. `events` is the test's list of what the user sees (toasts as "toast:..."). Gives
 * what the user saw at each try (one "toast:..." when a check stopped it); the
 * form is submitted once more with every field filled, for the caller to check what was sent.
 */
export async function triesInOrder<P extends object>(
  page: P,
  submit: () => unknown,
  events: string[],
  steps: ValidationSteps<P>,
): Promise<string[]> {
  for (const [, fill] of steps) for (const key of Object.keys(fill)) Reflect.set(page, key, undefined);
  const seen: string[] = [];
  const tryOnce = async () => {
    events.length = 0;
    void submit();
    await settle();
    return events.join(' | ');
  };
  for (const [, fill] of steps) {
    seen.push(await tryOnce());
    Object.assign(page, fill);
  }
  events.length = 0;
  void submit();
  await settle();
  return seen;
}
