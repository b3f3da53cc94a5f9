// Android and iOS take their links through the link service; only the browser build has a history.
export function startBrowserHistory(): void {}
