/*
 * Hosts five choice fields in a small form and checks the rows they draw, the values they write
 * back and the names their lists get. Values travel both ways through the two-way bindings: a
 * choice made by the screen driver ends up in a form property, and a changed property shows in the
 * select after settle. The form covers each way of giving options: plain codes, codes with texts,
 * records with default or named fields, and projected option elements.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonSelectOption } from '@ionic/angular/standalone';
import { ScreenDriver } from '../../../testing/screen-driver';
import { ChoiceFieldComponent } from './choice-field-component';

@Component({
  imports: [ChoiceFieldComponent, IonSelectOption],
  template: `
    <app-choice-field label="Lead Priority" [required]="true" [options]="priorities" [(value)]="priority" />
    <app-choice-field label="Varnel Edition" [options]="editions" [texts]="editionNames" interface="alert" [(value)]="edition" />
    <app-choice-field label="Industry Type" [required]="true" labelPlacement="fixed" [options]="industries" [(value)]="industry" />
    <app-choice-field label="Assign To" [options]="users" valueField="user_id" textField="full_name" [(value)]="assignee" />
    <app-choice-field label="Varnel User" [required]="true" [(value)]="varnelUser">
      <ion-select-option value="Y">Yes</ion-select-option>
      <ion-select-option value="N">No</ion-select-option>
    </app-choice-field>
  `,
})
class FormComponent {
  priorities = ['Hot', 'Warm'];
  editions = ['SL', 'ML'];
  editionNames = { SL: 'Single User', ML: 'Multi User' };
  /**
   * Starts empty, so that the first test can add the options after the form has been built, as
   * with a list that arrives late.
   */
  industries: { id: number | ''; name: string }[] = [];
  users = [
    { user_id: 3, full_name: 'Demo Support Lead' },
    { user_id: 4, full_name: 'Demo Support' },
  ];
  priority = '';
  /**
   * Left undefined where the priority starts as '', so both ways of having nothing chosen are
   * present.
   */
  edition: string | undefined;
  industry: number | string = '';
  assignee: number | undefined = 4;
  varnelUser = 'Y';
}

async function setup() {
  TestBed.configureTestingModule({ providers: ScreenDriver.providers() });
  return ScreenDriver.build(FormComponent);
}

/**
 * Reads the toolkit's element itself, so the tests see the properties it was given.
 */
const select = (screen: ScreenDriver<FormComponent>, label: string) => screen.field(label) as HTMLIonSelectElement;
/**
 * Pairs each option's value with its visible text, which shows that code and caption are kept
 * apart.
 */
const offered = (screen: ScreenDriver<FormComponent>, label: string) =>
  Array.from(select(screen, label).querySelectorAll('ion-select-option')).map((o) => [o.value, o.textContent!.trim()]);

describe('ChoiceFieldComponent', () => {
  it('draws each row as a labelled choice of the toolkit with its options, "Select One" while none is taken', async () => {
    const screen = await setup();
    // With no field names bound, the record's id becomes the value and its name the text: [3,
    // 'Retail'].
    screen.page.industries = [{ id: 3, name: 'Retail' }];
    await screen.settle();
    expect(screen.labels()).toEqual(['Lead Priority', 'Varnel Edition', 'Industry Type', 'Assign To', 'Varnel User']);
    // The label slot's text still includes the required mark, which the driver's labels leave out.
    const marks = screen.labels().map((label) => select(screen, label).querySelector('[slot="label"]')!.textContent);
    expect(marks).toEqual(['Lead Priority*', 'Varnel Edition', 'Industry Type*', 'Assign To', 'Varnel User*']);
    expect(screen.labels().map((label) => offered(screen, label))).toEqual([
      [
        ['Hot', 'Hot'],
        ['Warm', 'Warm'],
      ],
      [
        ['SL', 'Single User'],
        ['ML', 'Multi User'],
      ],
      [[3, 'Retail']],
      [
        [3, 'Demo Support Lead'],
        [4, 'Demo Support'],
      ],
      [
        ['Y', 'Yes'],
        ['N', 'No'],
      ],
    ]);
    // The first field binds no placement and gets the default 'start'; the second passes 'fixed'
    // through.
    const shown = ['Lead Priority', 'Industry Type'].map((label) => {
      const s = select(screen, label);
      return [s.placeholder, s.labelPlacement, s.closest('ion-item') !== null];
    });
    expect(shown).toEqual([
      ['Select One', 'start', true],
      ['Select One', 'fixed', true],
    ]);
  });

  // The choice is made by caption but the form receives the value: 'Multi User' gives 'ML', and
  // 'Demo Support Lead' gives the number 3. The strict comparison would reject the string '3'.
  it.each([
    ['Lead Priority', 'Warm', 'priority', 'Warm'],
    ['Varnel Edition', 'Multi User', 'edition', 'ML'],
    ['Assign To', 'Demo Support Lead', 'assignee', 3],
    ['Varnel User', 'No', 'varnelUser', 'N'],
  ] as const)('"%s" chosen as "%s" gives the form %s %j', async (label, option, key, value) => {
    const screen = await setup();
    await screen.choose(label, option);
    expect(screen.page[key]).toBe(value);
  });

  // Clearing the property must clear the select too, or the row would go on showing a user the
  // form no longer holds.
  it('shows what the form holds and follows it', async () => {
    const screen = await setup();
    expect([select(screen, 'Assign To').value, select(screen, 'Varnel User').value]).toEqual([4, 'Y']);
    screen.page.assignee = undefined;
    await screen.settle();
    expect(select(screen, 'Assign To').value).toBeUndefined();
  });

  // The name is set by ChoiceListPopover, which the field imports. For "alert" it returns early
  // and leaves the interface options without attributes.
  it('names a pop-over list after its label; a dialog names itself', async () => {
    const screen = await setup();
    expect(select(screen, 'Lead Priority').interfaceOptions).toMatchObject({
      htmlAttributes: { role: 'dialog', 'aria-label': 'Lead Priority' },
    });
    expect(select(screen, 'Varnel Edition').interface).toBe('alert');
    expect(select(screen, 'Varnel Edition').interfaceOptions).not.toHaveProperty('htmlAttributes');
  });
});
