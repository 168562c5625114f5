/*
 * Two dialogs that collect input for a phone user and hand it back as their close result; neither
 * sends a request itself. The opener passes in the departments and reads the result once the
 * dialog is closed. The first builds a complete body for a new user from a validated form, the
 * second returns just the chosen department id.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import type { CreateUserBody, ListEntry } from '@olvan/contract';

/**
 * The templates offer these entries as given, without looking at `retired`, so the opener must
 * pass only those that may be chosen.
 */
export interface UserDialogData {
  departments: ListEntry[];
}

/** A new phone user: type, mobile number as user name, name, and an employee's department. */
@Component({
  selector: 'crm-user-dialog',
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, MatSelectModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>New user</h2>
    <form [formGroup]="form" (ngSubmit)="create()">
      <mat-dialog-content>
        <div class="dialog-form">
          <mat-form-field>
            <mat-label>Type</mat-label>
            <mat-select formControlName="userType">
              <mat-option value="E">Employee</mat-option>
              <mat-option value="C">Customer</mat-option>
            </mat-select>
          </mat-form-field>
          <mat-form-field>
            <mat-label>Mobile number (user name)</mat-label>
            <input matInput formControlName="userName" inputmode="numeric" maxlength="10" />
            <mat-error>Up to 10 digits.</mat-error>
          </mat-form-field>
          <mat-form-field>
            <mat-label>Full name</mat-label>
            <input matInput formControlName="fullName" maxlength="50" />
            <mat-error>Please enter the name.</mat-error>
          </mat-form-field>
          @if (form.controls.userType.value === 'E') {
            <mat-form-field>
              <mat-label>Department</mat-label>
              <mat-select formControlName="deptId">
                @for (d of data.departments; track d.id) {
                  <mat-option [value]="d.id">{{ d.name }}</mat-option>
                }
              </mat-select>
              <mat-error>Please choose the department.</mat-error>
            </mat-form-field>
          }
        </div>
        <p class="muted">The user gets a one-time password by SMS and sets a new one at the first sign-in.</p>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit">Create</button>
      </mat-dialog-actions>
    </form>
  `,
})
export class UserDialogComponent {
  protected readonly data = inject<UserDialogData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MatDialogRef<UserDialogComponent, CreateUserBody>);
  /**
   * The user name follows the same rule as the service's `CreateUserBody`, one to ten digits. The
   * name needs `\S` as well as `required`, because `required` accepts a text of spaces alone.
   * `deptId` carries no validator since it is needed for employees only; `create` checks it.
   */
  readonly form = new FormGroup({
    userType: new FormControl<'E' | 'C'>('E', { nonNullable: true }),
    userName: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(/^\d{1,10}$/)] }),
    fullName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/\S/), Validators.maxLength(50)],
    }),
    deptId: new FormControl<number | null>(null),
  });

  create(): void {
    // Shows the errors of fields the user has not visited yet, so a submit that stops below has a
    // visible reason.
    this.form.markAllAsTouched();
    const { userType, userName, fullName, deptId } = this.form.getRawValue();
    const employee = userType === 'E';
    // Must come before the `invalid` test, which it makes true for an employee without a
    // department. Choosing a department validates the control again and, as it has no validators,
    // clears this error.
    if (employee && deptId === null) this.form.controls.deptId.setErrors({ required: true });
    if (this.form.invalid) return;
    // The raw form value keeps a department picked before the type was switched: Employee,
    // department 2, then Customer still holds 2. It is therefore added for employees only, and a
    // customer's body has no `deptId` key at all. The name is trimmed here, after its length was
    // checked with the spaces.
    this.ref.close({ userType, userName, fullName: fullName.trim(), ...(employee && deptId !== null ? { deptId } : {}) });
  }
}

/** The department of an employee. */
@Component({
  selector: 'crm-department-dialog',
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatSelectModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>Department of {{ data.fullName }}</h2>
    <mat-dialog-content>
      <mat-form-field class="dialog-form">
        <mat-label>Department</mat-label>
        <mat-select [formControl]="dept">
          @for (d of data.departments; track d.id) {
            <mat-option [value]="d.id">{{ d.name }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button mat-dialog-close>Cancel</button>
      <button mat-flat-button [disabled]="dept.value === null" [mat-dialog-close]="dept.value">Change</button>
    </mat-dialog-actions>
  `,
})
export class DepartmentDialogComponent {
  protected readonly data = inject<UserDialogData & { fullName: string; deptId: number | null }>(MAT_DIALOG_DATA);
  /**
   * Starts at the present department, so `data` has to be declared above it. For a user without
   * one it is null, and the Change button stays disabled until a choice is made. That button
   * closes the dialog with this value directly, with no method between.
   */
  protected readonly dept = new FormControl<number | null>(this.data.deptId);
}
