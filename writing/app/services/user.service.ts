import { Injectable } from '@angular/core';
import { CookiePolicy } from '../models/writing-constants';

/**
 * The signed-in user and the cookie consent. Hosts and the editions with a
 * fixed Chinese interface always consent to all storage.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  /** The user's consent to stored cookies. */
  cookiePolicy: CookiePolicy = CookiePolicy.all;
}
