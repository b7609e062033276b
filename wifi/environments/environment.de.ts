/*
 * Production record with `lang` "de", which `Utils.getProductName` turns into "Tovrik".
 */
import type { Environment } from './environment.model';

export const environment: Environment = {
  production: true,
  debugWebsite: false,
  buildDate: '{BUILD_DATE}',
  lang: 'de',
};
