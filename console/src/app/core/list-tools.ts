import { Component, type OnDestroy, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import type { PagedList } from './paged-list';

/** The row above a list: its search field, its CSV export, and whatever the section adds between. */
@Component({
  selector: 'crm-list-tools',
  imports: [MatFormFieldModule, MatInputModule, MatButtonModule, MatIconModule, MatProgressBarModule],
  template: `
    <div class="tool-row">
      <mat-form-field class="grow" subscriptSizing="dynamic">
        <mat-label>{{ searchLabel() }}</mat-label>
        <input
          matInput
          type="search"
          maxlength="100"
          #box
          [value]="list().q"
          (input)="typed(box.value)"
          (keyup.enter)="search(box.value)"
          (search)="search(box.value)"
        />
      </mat-form-field>
      <ng-content />
      @if (csv()) {
        <a mat-stroked-button [href]="list().csvUrl()" download>Export CSV</a>
      }
    </div>
    @if (list().loading()) {
      <mat-progress-bar mode="indeterminate" aria-label="Loading" />
    }
    @if (list().error(); as error) {
      <p class="error-text" role="alert">{{ error }}</p>
    }
  `,
})
export class ListToolsComponent implements OnDestroy {
  readonly list = input.required<PagedList<unknown>>();
  private pause?: ReturnType<typeof setTimeout>;
  readonly searchLabel = input('Search');
  /** Whether the list has a CSV of its own. */
  readonly csv = input(true);

  /** Searches once the typing pauses. */
  protected typed(text: string): void {
    clearTimeout(this.pause);
    this.pause = setTimeout(() => this.search(text), 400);
  }

  /** Searches now (Enter, the field's clear button), unless the list already shows that search. */
  protected search(text: string): void {
    clearTimeout(this.pause);
    if (text.trim() !== this.list().q.trim()) void this.list().search(text);
  }

  ngOnDestroy(): void {
    clearTimeout(this.pause);
  }
}

/** The pager under a list: 50 rows a page, moved on the service. */
@Component({
  selector: 'crm-list-pager',
  imports: [MatPaginatorModule],
  template: `<mat-paginator
    [length]="list().total()"
    [pageIndex]="list().page - 1"
    [pageSize]="list().pageSize"
    [hidePageSize]="true"
    [showFirstLastButtons]="true"
    (page)="list().pageTo($event)"
    aria-label="Pages"
  />`,
})
export class ListPagerComponent {
  readonly list = input.required<PagedList<unknown>>();
}
