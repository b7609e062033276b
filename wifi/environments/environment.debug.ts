import type { Environment } from './environment.model';

/** Served from a developer's machine: requests go to the phone address typed into the debug dialog. */
export const environment: Environment = {
  production: false,
  debugWebsite: true,
  buildDate: '{BUILD_DATE}',
  lang: 'es',
};
