/*
 * Opens a dialog with a single text field and hands the answer back as a promise. `askText` passes
 * its `TextData` to the dialog, which takes its title, label, button, start value and length limit
 * from it. A valid submit closes the dialog with the trimmed text, and that value resolves the
 * promise; an invalid one leaves the dialog open with the error under the field.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { firstValueFrom } from 'rxjs';

export interface TextData {
  title: string;
  label: string;
  action: string;
  value?: string;
  maxLength: number;
}

/** Asks for one line of text: a refusal's reason, a list entry's name. */
@Component({
  selector: 'crm-text-dialog',
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <form [formGroup]="form" (ngSubmit)="done()">
      <mat-dialog-content>
        <mat-form-field class="dialog-form">
          <mat-label>{{ data.label }}</mat-label>
          <input matInput formControlName="text" [attr.maxlength]="data.maxLength" cdkFocusInitial />
          @if (text.touched && text.invalid) {
            <mat-error>Please enter {{ data.label.toLowerCase() }}.</mat-error>
          }
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit">{{ data.action }}</button>
      </mat-dialog-actions>
    </form>
  `,
})
export class TextDialogComponent {
  protected readonly data = inject<TextData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MatDialogRef<TextDialogComponent, string>);
  /**
   * `required` alone accepts a string of spaces, so the pattern asks for at least one other
   * character: "   " fails, while " Hotels " passes and is returned as "Hotels". The length is
   * checked before trimming, so outer spaces count. The initializer reads `data`, which must stay
   * declared above it.
   */
  protected readonly text = new FormControl(this.data.value ?? '', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(/\S/), Validators.maxLength(this.data.maxLength)],
  });
  protected readonly form = new FormGroup({ text: this.text });

  protected done(): void {
    // The template shows the error only on a touched field, so without this a submit straight
    // after opening could be refused with no message.
    this.text.markAsTouched();
    if (this.text.valid) this.ref.close(this.text.value.trim());
  }
}

/** The text typed, trimmed; undefined when the dialog was cancelled. */
export function askText(dialog: MatDialog, data: TextData): Promise<string | undefined> {
  return firstValueFrom(dialog.open(TextDialogComponent, { data }).afterClosed()) as Promise<string | undefined>;
}
