import type { WritingEnvironment } from './environment.model';

/** Browser mode of the Spanish edition: the same page outside the native host. */
export const environment: WritingEnvironment = {
  production: true,
  lang: 'es',
  i18n: false,
  client: false,
  buildDate: '20231208093954',
};
