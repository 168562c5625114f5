import { TestBed } from '@angular/core/testing';
import * as pkg from '@ionic/angular/standalone';
import { isObservable } from 'rxjs';
import * as backButton from './ion-back-button';
import * as menuParts from './menu-parts';
import * as shell from './shell';

// The start-up's wrappers stand in for the package's wrappers of the same elements (see
// README.md): after an upgrade of the package that adds, renames or drops an input, a method
// or an event of one of them, these fail until the wrapper follows.

type Wrapper = { prototype: object; ɵcmp: { selectors: string[][]; inputs: Record<string, unknown>; outputs: Record<string, unknown> } };
const bySelector = (exports: object) =>
  new Map(
    Object.values(exports)
      .filter((v): v is Wrapper => typeof v === 'function' && 'ɵcmp' in v)
      .map((w) => [w.ɵcmp.selectors[0][0], w]),
  );
const ours = bySelector({ ...shell, ...menuParts, ...backButton });
const theirs = bySelector(pkg);

/** The wrappers that extend the package's own classes, which need the page stack to be built. */
const EXTENDING = ['ion-router-outlet', 'ion-back-button'];

/** The events that a wrapper offers as observables, once built on its element. */
function events(wrapper: Wrapper): string[] {
  const instance = TestBed.createComponent(wrapper as never).componentInstance as Record<string, unknown>;
  return Object.keys(instance)
    .filter((key) => isObservable(instance[key]))
    .sort();
}

describe('the start-up wrappers of Ionic elements', () => {
  it('wrap the elements of the shell, the login and the side menu', () => {
    expect([...ours.keys()].sort()).toEqual(
      [
        'ion-app',
        'ion-back-button',
        'ion-button',
        'ion-buttons',
        'ion-content',
        'ion-header',
        'ion-icon',
        'ion-input',
        'ion-item',
        'ion-label',
        'ion-list',
        'ion-menu',
        'ion-menu-toggle',
        'ion-router-outlet',
        'ion-split-pane',
        'ion-title',
        'ion-toolbar',
      ].sort(),
    );
  });

  it.each([...ours.keys()])("%s takes the package's inputs and has its methods and events", (selector) => {
    const [mine, package_] = [ours.get(selector)!, theirs.get(selector)!];
    expect(Object.keys(mine.ɵcmp.inputs).sort()).toEqual(Object.keys(package_.ɵcmp.inputs).sort());
    expect(mine.ɵcmp.outputs).toEqual(package_.ɵcmp.outputs);
    expect(Object.getOwnPropertyNames(mine.prototype).sort()).toEqual(Object.getOwnPropertyNames(package_.prototype).sort());
    if (!EXTENDING.includes(selector)) expect(events(mine)).toEqual(events(package_));
  });
});
