/*
 * Checks the name choiceLabel takes from a select's markup.
 */
import { choiceLabel } from './choice-list-popover';

describe('choiceLabel', () => {
  // Only the label slot is read. In the second row the star is removed, line breaks and blanks
  // shrink to single spaces, and trimming leaves "PAN".
  it.each([
    ['<div slot="label">User Type<span class="crm-required">*</span></div><ion-select-option>Employee</ion-select-option>', 'User Type'],
    ['<div slot="label">\n  PAN\n  <span class="crm-required">*</span>\n</div>', 'PAN'],
    ['<div slot="label">Varnel Edition</div>', 'Varnel Edition'],
  ])('the list of %j is named %j, without the marker or the options', (markup, name) => {
    const select = document.createElement('ion-select');
    select.innerHTML = markup;
    expect(choiceLabel(select)).toBe(name);
  });
});
