import { Component, type OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import type { LeadStatusRecord, LeadUpdateBody, PendingHotLeadRecord, SalesAppointmentRecord } from '@olvan/contract';
import { LEAD_LIMITS, LEAD_PRIORITIES, LEAD_STATUSES } from '@olvan/contract/limits';
import { LEAD_DETAILS_SETS as SETS } from '@olvan/contract/result-sets';
import { MapButtonComponent } from '../../core/widgets/contact/map-button-component';
import { PhoneLinkComponent } from '../../core/widgets/contact/phone-link-component';
import { ExpandableComponent } from '../../core/widgets/expandable/expandable-component';
import { isBlank } from '../../core/forms/is-blank';
import { CallingFabComponent } from '../calling-fab-component';
import { DASHBOARD_PARTS, PagedDashboard } from '../paged-dashboard';

/** An appointment as the screen holds it: the service's record plus the open/closed state of its card. */
export type AppointmentRecord = Partial<SalesAppointmentRecord> & { expanded?: number };

/**
 * A ratio as the tiles show it: read as a decimal number (a text from its leading number) and
 * written with two decimals. A value that does not begin with a number shows "0".
 */
export function formatRatio(value: unknown): string {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n.toFixed(2) : '0';
}

/** The records of set `i` of the reply (entries that are not records left out); an empty list when it is no list. */
function resultSet<T>(result: unknown, i: number): T[] {
  const set = Array.isArray(result) ? (result as unknown[])[i] : undefined;
  return Array.isArray(set) ? (set.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) as T[]) : [];
}

/** Key `key` of the first record of set `i`, when there is one. */
function firstValue(result: unknown, i: number, key: string): { value: unknown } | undefined {
  const record = resultSet<Record<string, unknown>>(result, i)[0];
  return record && typeof record === 'object' && key in record ? { value: record[key] } : undefined;
}

/** The sales dashboard: appointments, lead status, lead update, pending hot leads, ratios. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard-page.html',
  styleUrl: './dashboard-page.scss',
  imports: [DASHBOARD_PARTS, CallingFabComponent, ExpandableComponent, PhoneLinkComponent, MapButtonComponent],
})
export class DashboardPage extends PagedDashboard implements OnInit {
  protected readonly pages = ['Appointments', 'Lead Status', 'Lead Update', 'Pending HOT Leads', 'Ratio'];
  protected readonly remarksMax = LEAD_LIMITS.remarks;
  protected readonly statuses = LEAD_STATUSES;
  protected readonly priorities = LEAD_PRIORITIES;

  appoitments: AppointmentRecord[] = [];
  leadStatus: Partial<LeadStatusRecord>[] = [];
  pendingHotLead: Partial<PendingHotLeadRecord>[] = [];
  callingCnt: unknown = 0;
  refCnt: unknown = 0;
  freeHandCnt: unknown = 0;
  fromTeamCnt: unknown = 0;
  leadConversion = '0';
  callvslead = '0';
  fhvvslead = '0';

  constructor() {
    super();
    addIcons({ chevronDown });
  }

  ngOnInit(): void {
    void this.loadLeadDetails();
  }

  protected reload(): Promise<void> {
    return this.loadLeadDetails();
  }

  /** Loads every list and figure of the screen: once on creation, again on a pull of the refresher. */
  async loadLeadDetails(): Promise<void> {
    const userId = this.env.user?.userId;
    if (userId === undefined) return;
    let answered = false;
    await this.flow.run({
      overlay: 'Loading,Please Wait...',
      send: () => this.api.leadDetails(userId),
      reply: (res) => {
        answered = true;
        this.takeAsOf(res);
        if (!res?.status) return;
        const result = res.result;
        this.appoitments = resultSet<AppointmentRecord>(result, SETS.appointments);
        this.leadStatus = resultSet(result, SETS.leadStatus);
        this.pendingHotLead = resultSet(result, SETS.pendingHot);
        const counts: [number, string, (v: unknown) => void][] = [
          [SETS.callingLeads, 'Calling', (v) => (this.callingCnt = v)],
          [SETS.refLeads, 'Ref', (v) => (this.refCnt = v)],
          [SETS.freeHandLeads, 'FH', (v) => (this.freeHandCnt = v)],
          [SETS.teamLeads, 'OnlineTeam', (v) => (this.fromTeamCnt = v)],
        ];
        for (const [i, key, set] of counts) {
          const found = firstValue(result, i, key);
          if (found) set(found.value);
        }
        const ratios: [number, string, (v: string) => void][] = [
          [SETS.leadRatio, 'Lead_Ratio', (v) => (this.leadConversion = v)],
          [SETS.callRatio, 'Call_Ratio', (v) => (this.callvslead = v)],
          [SETS.fhvRatio, 'FHV_Ratio', (v) => (this.fhvvslead = v)],
        ];
        for (const [i, key, set] of ratios) {
          const found = firstValue(result, i, key);
          if (found) set(formatRatio(found.value));
        }
      },
      failure: 'Error occured while fetch lead-details: ',
    });
    this.loadFailed = !answered;
  }

  expandItem(item: AppointmentRecord): void {
    item.expanded = item.expanded === 1 ? 0 : 1;
  }

  updateLead(item: AppointmentRecord): Promise<void> {
    return this.sender.send(() => this.leadUpdateBody(item), {
      confirm: 'Are you sure you  want to update lead.?',
      overlay: 'Updating,Please Wait...',
      send: (body) => this.api.leadUpdate(body),
      done: 'Lead Updated Succesfully.',
      failure: 'Error occured while updated lead : ',
    });
  }

  private leadUpdateBody(item: AppointmentRecord): LeadUpdateBody | undefined {
    const toast = this.sender.toast;
    if (isBlank(item.status)) return toast('Please select status .');
    if (isBlank(item.assigne_remarks)) return toast('Please enter remarks .');
    if (isBlank(item.lead_priority_assignee)) return toast('Please select priority .');
    return {
      userId: this.sender.user.userId,
      status: item.status!,
      lead_priority: item.lead_priority_assignee!,
      remarks: item.assigne_remarks!,
      id: item.appt_id!,
      deviceInfo: this.sender.deviceDetail(),
    };
  }
}
