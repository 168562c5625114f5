/*
 * Frames the console's sections and decides which of them the signed-in user finds in the side
 * list. The list is computed from SECTIONS and the session, and the screen's width is turned from
 * an observable into a signal, so the template reads both in the same way. Signing out is left to
 * the session; only its failure is handled here.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { map } from 'rxjs';
import { ConsoleSession } from '../core/console-session';
import { Feedback } from '../core/feedback';
import { ThemeService } from '../core/theme-service';

interface Section {
  path: string;
  caption: string;
  /**
   * Left out means that the section is for everyone.
   */
  adminOnly?: boolean;
}

/**
 * The order here is the order of the computed list, as filtering keeps it.
 */
export const SECTIONS: Section[] = [
  { path: 'today', caption: 'Today' },
  { path: 'registrations', caption: 'Registrations' },
  { path: 'users', caption: 'Users' },
  { path: 'notifications', caption: 'Notifications' },
  { path: 'pictures', caption: 'Pictures' },
  { path: 'lists', caption: 'Lists' },
  { path: 'reports', caption: 'Reports' },
  { path: 'audit', caption: 'Audit', adminOnly: true },
  { path: 'system', caption: 'System', adminOnly: true },
];

/** The frame of every section: the title bar, the list of sections at the side, the section itself. */
@Component({
  selector: 'crm-shell',
  imports: [
    MatSidenavModule,
    MatToolbarModule,
    MatListModule,
    MatButtonModule,
    MatIconModule,
    MatTooltipModule,
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
  ],
  templateUrl: './shell.html',
  styleUrl: './shell.scss',
})
export class ShellComponent {
  /**
   * Protected, not private, because an Angular template cannot read private members.
   */
  protected readonly session = inject(ConsoleSession);
  protected readonly theme = inject(ThemeService);
  private readonly feedback = inject(Feedback);
  /** Below 1000 px (a tablet upright) the sections' list opens over the page. */
  protected readonly narrow = toSignal(
    inject(BreakpointObserver)
      .observe('(max-width: 999px)')
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  /**
   * An admin gets all nine entries, others the seven without adminOnly. It is computed again when
   * a signal read by isAdmin changes.
   */
  protected readonly sections = computed(() => SECTIONS.filter((s) => !s.adminOnly || this.session.isAdmin()));

  protected signOut(): void {
    // Nothing waits for this promise, so a rejection has to be caught here to reach the user.
    this.session.signOut().catch((err: unknown) => this.feedback.failed(err));
  }
}
