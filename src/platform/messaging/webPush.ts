/** Browser push exists only in the browser build. */
export async function pushOfferShown(): Promise<boolean> {
  return false;
}

export async function subscribeToPush(): Promise<boolean> {
  return false;
}
