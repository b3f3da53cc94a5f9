import { request } from '@/services/http';
import { ServicesConfig } from '@/services/ServicesConfig';
import { debugLog } from '@/services/debugLog';
import { AboutModel } from '@/models/AboutModel';
import { decodeObject, logFailure } from './replies';

/** The about-us entries, or null for an empty body or any failure. Keeps nothing. */
export async function getAboutUs(): Promise<AboutModel | null> {
  try {
    const url = ServicesConfig.url('/about');
    debugLog(url);
    const reply = await request({ method: 'GET', url, headers: ServicesConfig.getHeaderWithToken() });
    if (reply.body === '') return null;
    const json = decodeObject(reply.body);
    debugLog(JSON.stringify(json));
    return AboutModel.fromJson(json);
  } catch (e) {
    logFailure(e);
    return null;
  }
}
