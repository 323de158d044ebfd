/** Image recognition, on a host of its own. */
import { request } from './client';
import { settings } from '../settings';
import type { RecognitionReply } from './types';

/** `url` is the full address of a stored image; the first candidate counts. */
export function identifyImageUrlo(url: string) {
  return request<RecognitionReply>({
    url: `${settings.recognitionOrigin}/cm-intellect/identify/imageUrl`,
    params: { url },
  });
}
