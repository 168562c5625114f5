import { APPOINTMENT, CALLING_ENTRY, customerRegistration, LEAD, LEAD_UPDATE, SERVICE_REPORT, TICKET } from './request-bodies';

/**
 * Every route of the service with a request that it takes, and the demo user who may send it
 * (none: public). Suites that must cover every route (bad bodies, access rules) walk this
 * table; `service-routes.test.ts` checks that it lists every route there is.
 */
export interface RouteSample {
  /**
   * Upper case, as Fastify prints methods: the route test compares the texts "METHOD /route"
   * exactly.
   */
  method: 'GET' | 'POST';
  /** The route as registered. */
  route: string;
  /** The address of the sample request (the route with the user's own ids). */
  url: string;
  /** The demo user whose request this is; none for a public route. */
  user?: string;
  /**
   * Loosely typed, so the compiler does not hold a sample to the contract's body type; a wrong
   * field shows only when the request is sent.
   */
  payload?: Record<string, unknown>;
}

/**
 * One object used by many samples. A suite that wants another device must copy it, or it changes
 * the other requests as well.
 */
const device = { model: 'Test Phone', platform: 'android', latitude: 12.97, isVirtual: false, fcmKey: '' };

const sample = (method: 'GET' | 'POST', route: string, url: string, user?: string, payload?: Record<string, unknown>): RouteSample => ({
  method,
  route,
  url,
  user,
  payload,
});
/** A POST to a route without parameters, with the phone's description as the screens send it. */
const post = (route: string, user: string | undefined, body: object) => sample('POST', route, route, user, { ...body, deviceInfo: device });

export const SALES = '9000000001'; // department 1, user id 1
export const SUPPORT_LEAD = '9000000003'; // department 3, user id 3
/**
 * Has the same id as `SALES`, so an id of 1 in a url or body means a different person depending on
 * who is signed in. The notification route carries the user type "C" beside the id.
 */
export const CUSTOMER = '9000000007'; // customer, user id 1

export const SERVICE_ROUTES: RouteSample[] = [
  sample('GET', '/Service/health', '/Service/health'),
  sample('GET', '/Service/system-config', '/Service/system-config'),
  sample('GET', '/Service/masters', '/Service/masters'),
  post('/Service/auth/login', undefined, { userId: '9000000002', password: 'Wrong@123' }),
  post('/Service/auth/login/forgot-password', undefined, { userId: '9999999990' }),
  sample('GET', '/Service/auth/otp/generate/:mobile', '/Service/auth/otp/generate/12345'),
  sample('GET', '/Service/auth/otp/validate/:mobile/:code', '/Service/auth/otp/validate/7999999999/123456'),
  post('/Service/auth/register', undefined, customerRegistration('7999999999')),
  post('/Service/auth/change-pwd', SALES, { userId: SALES, oldPassword: 'Wrong@123', newPassword: 'Other@123' }),
  sample('POST', '/Service/auth/logout', '/Service/auth/logout', SALES, {}),
  sample('GET', '/Service/trending-products', '/Service/trending-products', CUSTOMER),
  sample('GET', '/Service/employee', '/Service/employee', SALES),
  sample('GET', '/Service/lead-details/:userId', '/Service/lead-details/1', SALES),
  post('/Service/lead-update', SALES, LEAD_UPDATE),
  post('/Service/lead', SALES, LEAD),
  post('/Service/calling-fhv', SALES, CALLING_ENTRY),
  sample('GET', '/Service/appointment-details/:userId', '/Service/appointment-details/3', SUPPORT_LEAD),
  post('/Service/appointment-service-report', SUPPORT_LEAD, SERVICE_REPORT),
  post('/Service/service-in-out', SUPPORT_LEAD, { userid: 3, type: 'IN', id: 1, location: '12.9716,77.5946' }),
  post('/Service/appointment', SUPPORT_LEAD, APPOINTMENT),
  sample('GET', '/Service/ticket-details/:userId', '/Service/ticket-details/1', CUSTOMER),
  post('/Service/add-ticket', CUSTOMER, TICKET),
  post('/Service/in-out', SALES, { userid: 1, type: 'IN', location: '12.9716,77.5946' }),
  post('/Service/complain', CUSTOMER, { userid: 1, subject: 'Slow', detailed: 'Reports are slow.' }),
  sample('GET', '/Service/notification/:userId/:userType', '/Service/notification/1/C', CUSTOMER),
  sample('GET', '/Service/blog/:userId', '/Service/blog/1', CUSTOMER),
  sample('GET', '/Service/shopping-module/:userId', '/Service/shopping-module/1', CUSTOMER),
  sample('GET', '/Service/shopping-item/:moduleId/:userId', '/Service/shopping-item/1/1', CUSTOMER),
  post('/Service/shopping-cart', CUSTOMER, {
    userId: 1,
    userType: 'C',
    cartItem: [{ id: 1, name: 'Item', price: 100, added: true, qty: 2 }],
  }),
];

/**
 * For suites that send bad bodies, which only POST samples carry. The entries are the same objects
 * as in `SERVICE_ROUTES`, so spread one before altering it.
 */
export const POST_ROUTES = SERVICE_ROUTES.filter((r) => r.method === 'POST');
