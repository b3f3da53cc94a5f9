/** Only the browser build has a page to prepare. */
export function prepareWebPage(): void {}
