/** Opens a web page beside the app: in the browser, a new tab, so the app keeps its place. */
export type PageOpener = (url: string) => Promise<void>;

const platformOpener: PageOpener = async (url) => {
  globalThis.open?.(url, '_blank', 'noopener');
};

let opener: PageOpener = platformOpener;

export function openPage(url: string): Promise<void> {
  return opener(url);
}

export function setPageOpenerForTest(o: PageOpener | null): void {
  opener = o ?? platformOpener;
}
