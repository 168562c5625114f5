/**
 * Where each result set stands in the replies that list their sets by position. Plain values
 * only: the phone client imports them from `@olvan/contract/result-sets` without bringing the
 * schema library into its bundles.
 */

/**
 * Where each of the eleven result sets of GET /lead-details stands in the reply, which lists
 * them by position: the appointments, the lead status, the pending hot leads, [{ Calling, FHV }]
 * the entries recorded, [{ Lead_Ratio }], [{ Call_Ratio }], [{ FHV_Ratio }], then the leads
 * recorded by source: [{ Calling }], [{ Ref }], [{ FH }], [{ OnlineTeam }].
 */
export const LEAD_DETAILS_SETS = {
  appointments: 0,
  leadStatus: 1,
  pendingHot: 2,
  entries: 3,
  leadRatio: 4,
  callRatio: 5,
  fhvRatio: 6,
  callingLeads: 7,
  refLeads: 8,
  freeHandLeads: 9,
  teamLeads: 10,
} as const;

/** Where each of the four result sets of GET /appointment-details stands in the reply, which lists them by position. */
export const APPOINTMENT_DETAILS_SETS = { appointments: 0, visits: 1, counts: 2, incentive: 3 } as const;
