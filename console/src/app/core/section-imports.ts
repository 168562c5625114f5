import { MatButtonModule } from '@angular/material/button';
import { MatSortModule } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { InstantPipe } from './instant-pipe';
import { ListTableComponent } from './list-table';
import { ListToolsComponent } from './list-tools';

/** What every section's list uses: its columns and sort headers, the tool row, the table frame, buttons, instants. */
export const LIST_PARTS = [MatTableModule, MatSortModule, MatButtonModule, ListToolsComponent, ListTableComponent, InstantPipe] as const;
