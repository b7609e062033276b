/*
 * Loads the writing routes on demand and redirects unknown paths there.
 */
import type { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./client-writing/routes').then((m) => m.CLIENT_WRITING_ROUTES) },
  { path: '**', redirectTo: '', pathMatch: 'full' },
];
