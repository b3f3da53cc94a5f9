/** Only the browser build has a page to prepare. */
export function prepareWebPage(): void {}

/** Android and iOS have no page title. */
export function describePage(_title: string, _description: string): void {}

/** Android and iOS fill the picture cache through the splash page itself. */
export function preloadPicture(_url: string): void {}
