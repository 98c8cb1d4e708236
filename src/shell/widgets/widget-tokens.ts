/** Widget tokens the builder issued for each widget instance of this app (URL-encoded, opaque). */

export const homePageTokens: Record<string, string> = {
  'page-builder839': 'cGFnZS1idWlsZGVyODM5OjIxNDYxNQ%3D%3D',
  'page-builder831': 'cGFnZS1idWlsZGVyODMxOjIxNDYxNQ%3D%3D',
  'page-builder764': 'cGFnZS1idWlsZGVyNzY0OjIxNDYxNQ%3D%3D',
  'page-builder241': 'cGFnZS1idWlsZGVyMjQxOjIxNDYxNQ%3D%3D',
  'page-builder374': 'cGFnZS1idWlsZGVyMzc0OjIxNDYxNQ%3D%3D',
  'page-builder623': 'cGFnZS1idWlsZGVyNjIzOjIxNDYxNQ%3D%3D',
  'page-builder248': 'cGFnZS1idWlsZGVyMjQ4OjIxNDYxNQ%3D%3D',
  'page-builder920': 'cGFnZS1idWlsZGVyOTIwOjIxNDYxNQ%3D%3D',
  'page-builder525': 'cGFnZS1idWlsZGVyNTI1OjIxNDYxNQ%3D%3D',
  'page-builder679': 'cGFnZS1idWlsZGVyNjc5OjIxNDYxNQ%3D%3D',
  'page-builder931': 'cGFnZS1idWlsZGVyOTMxOjIxNDYxNQ%3D%3D',
  'page-builder438': 'cGFnZS1idWlsZGVyNDM4OjIxNDYxNQ%3D%3D',
  'page-builder210': 'cGFnZS1idWlsZGVyMjEwOjIxNDYxNQ%3D%3D',
  'page-builder350': 'cGFnZS1idWlsZGVyMzUwOjIxNDYxNQ%3D%3D',
  'page-builder138': 'cGFnZS1idWlsZGVyMTM4OjIxNDYxNQ%3D%3D',
  'page-builder544': 'cGFnZS1idWlsZGVyNTQ0OjIxNDYxNQ%3D%3D',
  'page-builder334': 'cGFnZS1idWlsZGVyMzM0OjIxNDYxNQ%3D%3D',
  'page-builder625': 'cGFnZS1idWlsZGVyNjI1OjIxNDYxNQ%3D%3D',
  'page-builder453': 'cGFnZS1idWlsZGVyNDUzOjIxNDYxNQ%3D%3D',
  'page-builder115': 'cGFnZS1idWlsZGVyMTE1OjIxNDYxNQ%3D%3D',
  'page-builder798': 'cGFnZS1idWlsZGVyNzk4OjIxNDYxNQ%3D%3D',
  'page-builder971': 'cGFnZS1idWlsZGVyOTcxOjIxNDYxNQ%3D%3D',
  'page-builder405': 'cGFnZS1idWlsZGVyNDA1OjIxNDYxNQ%3D%3D',
  'page-builder401': 'cGFnZS1idWlsZGVyNDAxOjIxNDYxNQ%3D%3D',
  'page-builder502': 'cGFnZS1idWlsZGVyNTAyOjIxNDYxNQ%3D%3D',
  'page-builder233': 'cGFnZS1idWlsZGVyMjMzOjIxNDYxNQ%3D%3D',
  'page-builder309': 'cGFnZS1idWlsZGVyMzA5OjIxNDYxNQ%3D%3D',
  'page-builder950': 'cGFnZS1idWlsZGVyOTUwOjIxNDYxNQ%3D%3D',
  'page-builder786': 'cGFnZS1idWlsZGVyNzg2OjIxNDYxNQ%3D%3D',
  'page-builder230': 'cGFnZS1idWlsZGVyMjMwOjIxNDYxNQ%3D%3D',
  'page-builder953': 'cGFnZS1idWlsZGVyOTUzOjIxNDYxNQ%3D%3D',
  'page-builder416': 'cGFnZS1idWlsZGVyNDE2OjIxNDYxNQ%3D%3D',
};

/**
 * Keyed by slug. The type accepts any string as a key, so a misspelt slug still compiles and gives
 * undefined at run time; the exclamation mark where the registry reads reservation914 only quiets
 * the compiler. widgetTokens is declared as const instead, so a wrong key there is a compile
 * error. The reservation914 entry has to stay under that name, because the registry takes its sl
 * from it and sets the same slug beside it. Use the values as they stand, without encoding them
 * again.
 */
export const reservationTokens: Record<string, string> = {
  reservation914: 'cmVzZXJ2YXRpb245MTQ6MjE0NjE1',
  reservation927: 'cmVzZXJ2YXRpb245Mjc6MjE0NjE1',
  reservation990: 'cmVzZXJ2YXRpb245OTA6MjE0NjE1',
  reservation547: 'cmVzZXJ2YXRpb241NDc6MjE0NjE1',
  reservation379: 'cmVzZXJ2YXRpb24zNzk6MjE0NjE1',
};

/** The payment form pages, by slug. */
export const paymentPageTokens: Record<string, string> = {
  payment302: 'cGF5bWVudDMwMjoyMTQ2MTU%3D',
  payment619: 'cGF5bWVudDYxOToyMTQ2MTU%3D',
};

/** The news list pages, by slug. */
export const newsTokens: Record<string, string> = {
  news908: 'bmV3czkwODoyMTQ2MTU%3D',
  news323: 'bmV3czMyMzoyMTQ2MTU%3D',
  news632: 'bmV3czYzMjoyMTQ2MTU%3D',
  news150: 'bmV3czE1MDoyMTQ2MTU%3D',
  news314: 'bmV3czMxNDoyMTQ2MTU%3D',
  news961: 'bmV3czk2MToyMTQ2MTU%3D',
  news290: 'bmV3czI5MDoyMTQ2MTU%3D',
};

/** The advanced-news pages: the news map and the video timeline. */
export const advanceNewsTokens = {
  'advance-news319': 'YWR2YW5jZU5ld3M6MjE0NjE1',
  'advance-news348': 'YWR2YW5jZU5ld3MzNDg6MjE0NjE1',
} as const;

/** Other widget instances, by registry key. */
export const widgetTokens = {
  signup: 'c2lnbnVwOjIxNDYxNQ%3D%3D',
  customerClub: 'Y3VzdG9tZXJDbHViOjIxNDYxNQ%3D%3D',
  advanceNews: 'YWR2YW5jZU5ld3M6MjE0NjE1',
  search: 'c2VhcmNoOjIxNDYxNQ%3D%3D',
  payment: 'cGF5bWVudDoyMTQ2MTU%3D',
  kovrin: 'a292cmluOjIxNDYxNQ%3D%3D',
  adsBuilder: 'YWRzQnVpbGRlcjoyMTQ2MTU%3D',
  advanceForm: 'YWR2YW5jZUZvcm06MjE0NjE1',
  videoCommerce: 'dmlkZW9Db21tZXJjZToyMTQ2MTU%3D',
  map: 'bWFwOjIxNDYxNQ%3D%3D',
  news: 'bmV3czoyMTQ2MTU%3D',
} as const;
