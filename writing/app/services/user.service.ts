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
  /** The sign-in token, sent as the whole `Authorization` value to the API server only. Never log it. */
  userInfoJwt = '';
  avatarUrl = '';
  userId = '';
  nickname = '';

  /** Asks for the login dialog; the dialog itself comes with sign-in. */
  showLogin(_address?: string): void {}
}
