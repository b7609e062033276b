import type { Environment } from './environment.model';

/** The shipped asset set: the Spanish edition. */
export const environment: Environment = {
  production: true,
  debugWebsite: false,
  buildDate: '{BUILD_DATE}',
  lang: 'es',
};
