import { Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { ThemeService } from './core/theme-service';

@Component({
  selector: 'crm-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
export class AppComponent {
  // Applies the palette before the first page is drawn.
  protected readonly theme = inject(ThemeService);
}
