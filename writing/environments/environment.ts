import type { WritingEnvironment } from './environment.model';

/** The shipped build: the Spanish edition inside the native host. */
export const environment: WritingEnvironment = {
  production: true,
  lang: 'es',
  i18n: false,
  client: true,
  buildDate: '20231208093954',
};
