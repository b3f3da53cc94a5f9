import * as Linking from 'expo-linking';

/** Opens a web page beside the app: on Android/iOS in the phone's browser. */
export type PageOpener = (url: string) => Promise<void>;

const platformOpener: PageOpener = async (url) => {
  await Linking.openURL(url).catch(() => undefined);
};

let opener: PageOpener = platformOpener;

export function openPage(url: string): Promise<void> {
  return opener(url);
}

export function setPageOpenerForTest(o: PageOpener | null): void {
  opener = o ?? platformOpener;
}
