/*
 * Drives the lists page through its rendered buttons and dialogs against a mocked HTTP backend.
 * `open` brings the page to the industry types, and each test then acts as an admin or a manager.
 * Requests have to be answered in the order the page sends them, with a `settle` between steps so
 * that promises and rendering catch up.
 */
import { TestBed } from '@angular/core/testing';
import type { ListEntry } from '@olvan/contract';
import { control, controls, expectCall, ok, pageOf, settle, setUp, type } from '../../testing/console-testing';
import { ListsPage } from './lists-page';

const entries: ListEntry[] = [
  { id: 4, name: 'Retail', position: 1, retired: false },
  { id: 9, name: 'Textiles', position: 2, retired: true },
];

async function open(role: 'admin' | 'manager') {
  const { http } = setUp(role);
  const fixture = TestBed.createComponent(ListsPage);
  await settle(fixture);
  // The page loads the departments on its own at the start; this is answered before the other list
  // is chosen.
  expectCall(http, 'GET', 'lists/departments').flush(ok(pageOf([])));
  const el = fixture.nativeElement as HTMLElement;
  control(el, 'Industry types').click();
  await settle(fixture);
  expectCall(http, 'GET', 'lists/industry_types').flush(ok(pageOf(entries)));
  await settle(fixture);
  return { http, fixture, el };
}

describe('ListsPage', () => {
  it('renames, retires and restores an entry of the chosen list, and adds one', async () => {
    const { http, fixture, el } = await open('admin');
    // Expects one change with its exact body, answers it, then answers the reload that follows.
    // The reload returns the same `entries` each time, so the row is still called "Retail" after
    // the rename, and the later steps find their buttons by the old names.
    const answered = async (method: string, path: string, body: unknown, reply: ListEntry) => {
      await settle(fixture);
      const call = expectCall(http, method, path);
      expect(call.request.body).toEqual(body);
      call.flush(ok(reply));
      await settle(fixture);
      expectCall(http, 'GET', 'lists/industry_types').flush(ok(pageOf(entries)));
      await settle(fixture);
    };

    control(el, 'Rename Retail').click();
    await settle(fixture);
    // The dialog is rendered in an overlay outside the page's own element, so it is looked up in
    // the document.
    const dialog = document.querySelector('mat-dialog-container')!;
    expect((dialog.querySelector('input') as HTMLInputElement).value).toBe('Retail');
    type(dialog.querySelector('input'), 'Retail and shops');
    control(dialog, 'Rename').click();
    await answered('POST', 'lists/industry_types/4/rename', { name: 'Retail and shops' }, { ...entries[0], name: 'Retail and shops' });

    control(el, 'Retire Retail').click();
    // The page passes no body for retire and restore; the request is expected to carry an empty
    // object.
    await answered('POST', 'lists/industry_types/4/retire', {}, { ...entries[0], retired: true });
    control(el, 'Offer Textiles again').click();
    await answered('POST', 'lists/industry_types/9/restore', {}, { ...entries[1], retired: false });

    control(el, 'Add entry').click();
    await settle(fixture);
    type(document.querySelector('mat-dialog-container input'), 'Hotels');
    control(document.querySelector('mat-dialog-container')!, 'Add').click();
    await answered('POST', 'lists/industry_types', { name: 'Hotels' }, { id: 10, name: 'Hotels', position: 3, retired: false });
    http.verify();
  });

  it('shows a manager the entries without a change', async () => {
    const { el } = await open('manager');
    expect(el.querySelectorAll('tr.mat-mdc-row').length).toBe(2);
    // An empty array, rather than a count, makes a failure name the controls that should not be
    // there.
    expect(controls(el).filter((c) => /Rename|Retire|again|Add entry/.test(c))).toEqual([]);
  });
});
