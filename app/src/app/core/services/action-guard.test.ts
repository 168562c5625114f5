/*
 * Checks that one guard lets a single action run at a time and frees itself after success and
 * failure alike, and that `answered` settles on each way a request can end. Promises and subjects
 * are ended by hand, so a test can look at the state in the middle of an action before letting it
 * finish.
 */
import { Subject } from 'rxjs';
import { ActionGuard, answered } from './action-guard';

/** An action whose end the test decides. */
function pending() {
  let finish!: () => void;
  // The executor runs synchronously, so `finish` is assigned before the return reads it.
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { action: vi.fn(() => done), finish };
}

describe('ActionGuard', () => {
  it('ignores taps while an action is under way and takes the next one once it is over', async () => {
    const guard = new ActionGuard();
    const first = pending();
    const second = vi.fn();
    const running = guard.run(first.action);
    // Returns without calling `second`: the first `run` set its flag synchronously, before its
    // await.
    await guard.run(second);
    expect([first.action.mock.calls.length, second.mock.calls.length, guard.busy]).toEqual([1, 0, true]);

    first.finish();
    await running;
    await guard.run(second);
    expect([second.mock.calls.length, guard.busy]).toEqual([1, false]);
  });

  it('is free again after an action that failed', async () => {
    const guard = new ActionGuard();
    await expect(guard.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    const next = vi.fn();
    await guard.run(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('answered', () => {
  it.each([
    ['a reply', (r: Subject<string>) => (r.next('ok'), r.complete()), ['next:ok']],
    ['a failure', (r: Subject<string>) => r.error(new Error('down')), ['error:down']],
    ['an end without either', (r: Subject<string>) => r.complete(), []],
  ])('settles after %s, once its handler has run', async (_, end, handled) => {
    const request = new Subject<string>();
    const seen: string[] = [];
    let settled = false;
    const over = answered(request, {
      next: (v) => void seen.push('next:' + v),
      error: (e: Error) => void seen.push('error:' + e.message),
    }).then(() => (settled = true));
    // One microtask turn would be enough for the `then` above to run, had `answered` settled on
    // subscribing alone.
    await Promise.resolve();
    expect(settled).toBe(false);
    end(request);
    await over;
    expect(seen).toEqual(handled);
  });
});
