/**
 * The address of the CRM service's web server, ending in "/". Empty means the origin that
 * served the client (the service serves the built client itself). Set it for phone builds,
 * for example "https://crm.example.com/".
 */
export const SERVER_ROOT: string = '';
