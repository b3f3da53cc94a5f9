/** Only the browser build installs as a web app. */
export function startWebApp(): void {}
