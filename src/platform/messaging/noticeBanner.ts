/** An in-app banner for a message when the browser cannot show a notification. */
export interface NoticeBannerState {
  id: number;
  title: string | null;
  body: string | null;
  imageUrl: string | null;
  onPress: () => void;
}

let shown: NoticeBannerState | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/** Shows the banner in place of any banner still shown, like a notification with the same id. */
export function showNoticeBanner(banner: Omit<NoticeBannerState, 'id'>): void {
  shown = { ...banner, id: nextId++ };
  emit();
}

export function dismissNoticeBanner(id?: number): void {
  if (!shown || (id !== undefined && shown.id !== id)) return;
  shown = null;
  emit();
}

export function currentNoticeBanner(): NoticeBannerState | null {
  return shown;
}

export function subscribeNoticeBanner(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
