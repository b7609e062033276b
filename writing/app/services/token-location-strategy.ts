import { Injectable, inject } from '@angular/core';
import { PathLocationStrategy, PlatformLocation } from '@angular/common';
import { rawQueryValue, withoutQueryKey } from '../sign-in/sign-in-token';
import { UserService } from './user.service';

const TOKEN_KEY = 'cookie';

/**
 * The app's path-based location strategy. A sign-in token in the start
 * address (`cookie=`, set by the site's sign-in) becomes the user's token and
 * is taken out of the address bar, so it stays out of history and logs.
 */
@Injectable()
export class TokenLocationStrategy extends PathLocationStrategy {
  private readonly platformLocation = inject(PlatformLocation);
  private readonly userInfoService = inject(UserService);
  // Host web views open the page as a file; the bare folder that the root route
  // would write instead cannot be opened again on a reload.
  private readonly startPath = this.platformLocation.pathname;
  /** The start address's query with its "?" (the empty text when there is none). */
  readonly initialQueryParam = this.platformLocation.search ?? '';

  // Runs once, as the strategy is made: the token leaves the visible address before the first navigation.
  private readonly addressCleaned = this.dropTokenFromAddress();

  private dropTokenFromAddress(): boolean {
    if (!this.initialQueryParam.includes(TOKEN_KEY + '=')) return false;
    const { pathname, search, hash } = this.platformLocation;
    this.platformLocation.replaceState(this.platformLocation.getState(), '', withoutQueryKey(pathname + search, TOKEN_KEY) + hash);
    return true;
  }

  /** The browser address of an app route; the root route keeps the page's own address. */
  override prepareExternalUrl(internal: string): string {
    const standard = this.standardUrl(internal);
    const joined = this.initialQueryParam + standard;
    if (!joined.includes(TOKEN_KEY + '=')) return standard;
    // The bare value of the key, not the rest of the text, which may run on into the app address.
    this.userInfoService.userInfoJwt = rawQueryValue(this.initialQueryParam, TOKEN_KEY) ?? rawQueryValue(standard, TOKEN_KEY) ?? '';
    const before = joined.slice(0, joined.indexOf(TOKEN_KEY + '='));
    const marker = before.indexOf('?openai');
    return marker < 0 ? before : before.slice(0, marker);
  }

  private standardUrl(internal: string): string {
    const cut = internal.search(/[?#]/);
    const path = cut < 0 ? internal : internal.slice(0, cut);
    if (path !== '' && path !== '/') return super.prepareExternalUrl(internal);
    return this.startPath + (cut < 0 ? '' : internal.slice(cut));
  }
}
