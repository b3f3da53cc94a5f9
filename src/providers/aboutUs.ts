import { AboutModel } from '@/models/AboutModel';
import { send } from '@/services/api';

import { readLogged } from './replies';

/** The about-us entries, or null for an empty body or any failure. Keeps nothing. */
export async function getAboutUs(): Promise<AboutModel | null> {
  const r = await send({
    method: 'GET',
    path: '/about',
    headers: 'token',
    log: { url: true },
    read: readLogged(AboutModel.fromJson),
  });
  return r.kind === 'ok' ? r.json : null;
}
