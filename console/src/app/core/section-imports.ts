import { MatButtonModule } from '@angular/material/button';
import { MatSortModule } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { InstantPipe } from './instant-pipe';
import { ListPagerComponent, ListToolsComponent } from './list-tools';

/** What every section's list uses: the table with its sort, the tool row, the pager, buttons, instants. */
export const LIST_PARTS = [MatTableModule, MatSortModule, MatButtonModule, ListToolsComponent, ListPagerComponent, InstantPipe] as const;
