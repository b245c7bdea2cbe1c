import { isJsonMap, type JsonMap } from '../models/json_map';
import { firstViewRecord } from '../platform/first_view';
import { log } from '../platform/log';

/**
 * The record of `subject` ("product/12") that the server drew the page from, in the language now
 * wanted, as `read` decodes it; undefined when the page brought none or it cannot be read.
 */
export function drawnRecord<T>(
  subject: string,
  languageId: string,
  read: (map: JsonMap) => T,
): T | undefined {
  const json = firstViewRecord(subject, languageId);
  if (!isJsonMap(json)) return undefined;
  try {
    return read(json);
  } catch (error) {
    log(`The ${subject} drawn with the page could not be read`, error);
    return undefined;
  }
}
