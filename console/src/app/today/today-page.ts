/*
 * Loads the day's record with one GET of `today` when the page starts and keeps it in a signal.
 * The map markers are computed from that signal, so storing a new record is enough to rebuild
 * them. The column arrays name what the tables show of the same record.
 */
import { Component, type OnInit, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import type { Place, TodayRecord } from '@olvan/contract';
import { ConsoleApi } from '../core/console-api';
import { Feedback } from '../core/feedback';
import { InstantPipe } from '../core/instant-pipe';
import { type MapMarker, PlaceMapComponent } from './place-map';

/** The managers' page: who is in, the support visits, the sales of the day, the open tickets by age. */
@Component({
  selector: 'crm-today-page',
  imports: [MatTableModule, MatButtonModule, InstantPipe, PlaceMapComponent],
  templateUrl: './today-page.html',
  styleUrl: './today-page.scss',
})
export class TodayPage implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly feedback = inject(Feedback);
  /**
   * Null until the first load succeeds; a refresh that fails leaves the last record in place.
   */
  readonly today = signal<TodayRecord | null>(null);
  /** Every place of the day: where each present person signed in, where each visit began and ended. */
  readonly markers = computed<MapMarker[]>(() => {
    const t = this.today();
    if (!t) return [];
    const marks: MapMarker[] = [];
    // A null place adds no marker: a visit with an arrival place but no departure place yields one
    // marker, not two.
    const add = (place: Place | null, label: string) => place && marks.push({ lat: place.lat, lon: place.lon, label });
    for (const p of t.present) add(p.place, `${p.fullName} (in)`);
    for (const v of t.visits) {
      add(v.arrivalPlace, `${v.engineer} arrived at ${v.customer}`);
      add(v.departurePlace, `${v.engineer} left ${v.customer}`);
    }
    return marks;
  });
  protected readonly presentColumns = ['fullName', 'deptName', 'since', 'place'];
  protected readonly visitColumns = ['engineer', 'ticketNo', 'customer', 'arrivedAt', 'departedAt'];
  protected readonly salesColumns = ['fullName', 'leads', 'calls'];
  protected readonly ticketColumns = ['ticketNo', 'customer', 'subject', 'status', 'engineer', 'openedAt', 'ageDays'];

  ngOnInit(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      // Set only after the reply arrives, so the old figures stay visible during a reload.
      this.today.set(await this.api.get<TodayRecord>('today'));
    } catch (err) {
      this.feedback.failed(err);
    }
  }
}
