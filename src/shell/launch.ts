import { GlobalFunction } from './GlobalFunction';

/**
 * Where the splash leads. PLACEHOLDER until the sign-in screens exist: it always
 * goes to the sign-in page.
 */
export async function launchDecision(): Promise<void> {
  GlobalFunction.replace(GlobalFunction.route('Login'));
}
