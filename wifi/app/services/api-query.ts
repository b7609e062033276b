import { type HttpParameterCodec, HttpParams } from '@angular/common/http';

/**
 * Percent-encodes keys and values with `encodeURIComponent`. Angular's default
 * codec leaves `@ : $ , ; = ? /` as they are, and some servers split queries at `;`.
 */
export class StrictHttpParameterCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const CODEC = new StrictHttpParameterCodec();

/** One query value: numbers in decimal, booleans as "true"/"false". */
export type ApiValue = string | number | boolean;

/** The query of an API request, keys in the given order. */
export function apiParams(pairs: ReadonlyArray<readonly [string, ApiValue]>): HttpParams {
  let params = new HttpParams({ encoder: CODEC });
  for (const [key, value] of pairs) params = params.append(key, String(value));
  return params;
}

/** The query text for requests the app sends outside `HttpService` (upload, download). */
export function apiQueryString(pairs: ReadonlyArray<readonly [string, ApiValue]>): string {
  // What `apiParams(pairs).toString()` gives, without a copy of the parameters per pair: a file list makes one per row.
  return pairs.map(([key, value]) => `${CODEC.encodeKey(key)}=${CODEC.encodeValue(String(value))}`).join('&');
}
