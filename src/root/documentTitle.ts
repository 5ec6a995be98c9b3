/** The application title, the same in every language. */
export const APP_TITLE = 'Quelmar';

/**
 * For NavigationContainer's `documentTitle`: keeps the browser tab titled
 * "Quelmar" on every page instead of the route's name.
 */
export const documentTitle = { formatter: () => APP_TITLE } as const;
