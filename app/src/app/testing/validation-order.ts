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
  for (const [, fill] of steps) {
    seen.push((await submittedWith(page, {}, submit, events)).join(' | '));
    Object.assign(page, fill);
  }
  await submittedWith(page, {}, submit, events);
  return seen;
}

/**
 * Sets `fields` on the page (over what it holds), submits once and gives what the user saw
 * from then on, each thing as `events` records it.
 */
export async function submittedWith<P extends object>(
  page: P,
  fields: Partial<P>,
  submit: () => unknown,
  events: string[],
): Promise<string[]> {
  Object.assign(page, fields);
  events.length = 0;
  void submit();
  await settle();
  return [...events];
}
