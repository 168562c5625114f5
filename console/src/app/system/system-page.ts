/*
 * Reads the state of the service into a signal when the page opens, and makes a backup on request.
 * A backup arrives as a blob, is passed to the browser through a temporary link, and is followed
 * by another reading of the state. Both ways report their errors as messages.
 */
import { Component, type OnInit, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import type { SystemRecord } from '@olvan/contract';
import { ConsoleApi } from '../core/console-api';
import { Feedback } from '../core/feedback';
import { InstantPipe } from '../core/instant-pipe';

/** The service's health, version and database, a backup to download now, and the last backups. */
@Component({
  selector: 'crm-system-page',
  imports: [MatButtonModule, MatTableModule, InstantPipe],
  templateUrl: './system-page.html',
  styles: `
    dl {
      display: grid;
      grid-template-columns: max-content 1fr;
      gap: 8px 24px;
      margin: 0 0 24px;
    }
    dt {
      color: var(--mat-sys-on-surface-variant);
    }
    dd {
      margin: 0;
    }
    h2 {
      font: var(--mat-sys-title-medium);
    }
  `,
})
export class SystemPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly feedback = inject(Feedback);
  /**
   * Null until the first answer; a later failed reading leaves the last state in place.
   */
  readonly system = signal<SystemRecord | null>(null);
  readonly busy = signal(false);
  protected readonly columns = ['fileName', 'at', 'bytes'];

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.system.set(await this.api.get<SystemRecord>('system'));
    } catch (err) {
      this.feedback.failed(err);
    }
  }

  /** Makes a backup on the service and hands it to the browser as a download. */
  async backupNow(): Promise<void> {
    this.busy.set(true);
    try {
      const { blob, fileName } = await this.api.download('system/backup');
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.click();
      // The click only starts the download, so the address must outlive it; after a minute the
      // blob's memory can be freed.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      this.feedback.show(`Backup ${fileName} is made.`);
      // Handles its own errors, so a failure here does not make the finished backup look failed.
      await this.load();
    } catch (err) {
      this.feedback.failed(err);
    } finally {
      // Runs after a failure too, or the page would stay busy.
      this.busy.set(false);
    }
  }

  protected size(bytes: number): string {
    // Kilobytes are rounded up, so 1 byte shows as 1 KB and 1536 as 2 KB; 2621440 bytes show as
    // 2.5 MB.
    return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.ceil(bytes / 1024)} KB`;
  }
}
