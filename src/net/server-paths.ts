/**
 * The service's path prefixes under its root: the API, its files and
 * pictures, its own pages. Read by the client's URLs and, through the
 * build, by the service worker, which leaves everything under them to the
 * network.
 */
export const API_PATH = '/app/';
export const FILES_PATH = '/Users/';
export const PAGES_PATH = '/Home/';
export const SERVER_PATHS = [API_PATH, FILES_PATH, PAGES_PATH] as const;

/** The service's page where parents delete their account, confirming with e-mail and password. */
export const ACCOUNT_DELETION_PAGE = `${PAGES_PATH}eliminar_cuenta`;
