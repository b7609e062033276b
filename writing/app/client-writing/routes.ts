/*
 * Sends the empty path to the writing page, imported eagerly.
 */
import type { Routes } from '@angular/router';
import { ClientWritingComponent } from './client-writing.component';

export const CLIENT_WRITING_ROUTES: Routes = [{ path: '', component: ClientWritingComponent }];
