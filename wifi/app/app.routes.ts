import type { Routes } from '@angular/router';
import { OPTION_CHILDREN } from './modules/options/options.routes';
import { OptionsComponent } from './modules/options/options.component';

/**
 * Hash routes. The shell is registered twice, under "options" and at the top
 * level behind it, so "#/dict-explain" shows the same shell and screen as
 * "#/options/dict-explain"; the empty address still goes to "options".
 */
export const APP_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'options' },
  { path: 'options', component: OptionsComponent, children: OPTION_CHILDREN },
  { path: '', component: OptionsComponent, children: OPTION_CHILDREN },
];
