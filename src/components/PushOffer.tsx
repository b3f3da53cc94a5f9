/** The offer of push messages belongs to the installed web app; phones have their own. */
export function PushOffer() {
  return null;
}
