/*
 * Asks the user a question in a Material dialog and turns the way it is closed into a yes or no.
 * Callers use confirm(), which passes the texts to the component through MAT_DIALOG_DATA.
 */
import { Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { firstValueFrom } from 'rxjs';

export interface ConfirmData {
  title: string;
  text: string;
  action: string;
}

/** Asks before a change that cannot simply be taken back. */
@Component({
  selector: 'crm-confirm-dialog',
  imports: [MatDialogModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content>{{ data.text }}</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button mat-dialog-close>Cancel</button>
      <button mat-flat-button [mat-dialog-close]="true">{{ data.action }}</button>
    </mat-dialog-actions>
  `,
})
export class ConfirmDialogComponent {
  protected readonly data = inject<ConfirmData>(MAT_DIALOG_DATA);
}

/**
 * Only the action button closes with true. Cancel, Escape or a click outside give another value,
 * which the strict comparison turns into false, so a dismissed dialog never counts as consent.
 */
export function confirm(dialog: MatDialog, data: ConfirmData): Promise<boolean> {
  return firstValueFrom(dialog.open(ConfirmDialogComponent, { data }).afterClosed()).then((yes) => yes === true);
}
