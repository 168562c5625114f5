import { Component, type OnInit, inject, signal } from '@angular/core';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatDialog } from '@angular/material/dialog';
import type { Page, PictureKind, PictureRow } from '@olvan/contract';
import { ConsoleApi } from '../core/console-api';
import { ConsoleSession } from '../core/console-session';
import { confirm } from '../core/confirm-dialog';
import { Feedback } from '../core/feedback';
import { PagedList } from '../core/paged-list';
import { LIST_PARTS } from '../core/section-imports';

const TYPES = ['image/jpeg', 'image/png', 'image/webp'];
/** The service's limit of a picture (the contract's PICTURE_MAX_BYTES). */
const MAX_BYTES = 10 * 1024 * 1024;

/** Why a file cannot be uploaded as a picture, or '' when it can. */
export function pictureProblem(file: File): string {
  if (!TYPES.includes(file.type)) return `${file.name} is not a JPEG, PNG or WebP picture.`;
  if (file.size > MAX_BYTES) return `${file.name} is larger than 10 MB.`;
  return '';
}

/** The blog's pictures and the home menu's trending ones: upload, order, remove. */
@Component({
  selector: 'crm-pictures-page',
  imports: [...LIST_PARTS, MatButtonToggleModule],
  templateUrl: './pictures-page.html',
  styleUrl: './pictures-page.scss',
})
export class PicturesPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly dialog = inject(MatDialog);
  private readonly feedback = inject(Feedback);
  protected readonly session = inject(ConsoleSession);
  kind: PictureKind = 'blog';
  readonly list = new PagedList<PictureRow>(this.api, () => `pictures/${this.kind}`, { sort: 'position', dir: 'asc' });
  readonly dragging = signal(false);
  readonly uploading = signal(0);
  protected readonly columns = ['picture', 'position', 'fileName', 'addedAt', 'actions'];

  ngOnInit(): void {
    void this.list.load();
  }

  choose(kind: PictureKind): void {
    this.kind = kind;
    void this.list.reload();
  }

  protected dropped(event: DragEvent): void {
    event.preventDefault();
    this.dragging.set(false);
    void this.upload(Array.from(event.dataTransfer?.files ?? []));
  }

  protected picked(input: HTMLInputElement): void {
    const files = Array.from(input.files ?? []);
    input.value = '';
    void this.upload(files);
  }

  /**
   * Sends each file in turn; one that is not a picture or too large is refused here and the
   * others go on. One message at the end tells what was added and what was not.
   */
  async upload(files: File[]): Promise<void> {
    const problems: string[] = [];
    let added = 0;
    for (const file of files) {
      const problem = pictureProblem(file);
      if (problem) {
        problems.push(problem);
        continue;
      }
      const form = new FormData();
      form.append('file', file, file.name);
      this.uploading.update((n) => n + 1);
      try {
        await this.api.post<PictureRow>(`pictures/${this.kind}`, form);
        added++;
      } catch (err) {
        problems.push(`${file.name}: ${err instanceof Error ? err.message : String(err)}`);
      } finally {
        this.uploading.update((n) => n - 1);
      }
    }
    const done = added === 1 ? '1 picture is added.' : added ? `${added} pictures are added.` : '';
    if (done || problems.length) this.feedback.show([done, ...problems].filter(Boolean).join(' '));
    if (added) await this.list.load();
  }

  /** Moves a picture one place up (-1) or down (+1) among all of its kind. */
  async move(row: PictureRow, by: -1 | 1): Promise<void> {
    try {
      const ids = await this.allIds();
      const from = ids.indexOf(row.id);
      const to = from + by;
      if (from < 0 || to < 0 || to >= ids.length) return;
      [ids[from], ids[to]] = [ids[to], ids[from]];
      await this.api.post(`pictures/${this.kind}/order`, { ids });
      await this.list.load();
    } catch (err) {
      this.feedback.failed(err);
    }
  }

  async remove(row: PictureRow): Promise<void> {
    const sure = await confirm(this.dialog, {
      title: `Remove ${row.fileName}?`,
      text: 'The phones no longer show it.',
      action: 'Remove',
    });
    if (!sure) return;
    await this.feedback.change(
      () => this.api.delete(`pictures/${this.kind}/${row.id}`),
      () => `${row.fileName} is removed.`,
      () => this.list.load(),
    );
  }

  /** Every picture's id of the kind in the phones' order, over all pages. */
  private async allIds(): Promise<number[]> {
    const ids: number[] = [];
    for (let page = 1; ; page++) {
      const got = await this.api.get<Page<PictureRow>>(`pictures/${this.kind}`, { sort: 'position', dir: 'asc', page });
      ids.push(...got.rows.map((r) => r.id));
      if (page * got.pageSize >= got.total || !got.rows.length) return ids;
    }
  }
}
