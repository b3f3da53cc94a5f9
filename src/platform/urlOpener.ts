import * as Linking from 'expo-linking';

/** The platform's URL opener (a map link, a phone number). */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when opening was attempted and failed. */
  open(url: string): Promise<boolean>;
}

const platformOpener: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
  open: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
};

let opener: UrlOpener = platformOpener;

export function urlOpener(): UrlOpener {
  return opener;
}

export function setUrlOpenerForTest(o: UrlOpener | null): void {
  opener = o ?? platformOpener;
}
