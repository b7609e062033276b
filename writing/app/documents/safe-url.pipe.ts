import { Pipe, inject, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { WRITING_ENVIRONMENT } from '../services/environment.token';
import { WritingUtils } from '../services/writing-utils';
import type { WritingEnvironment } from '../../environments/environment.model';

/** What a frame shows instead of an address on another origin. */
export const REFUSED_FRAME_URL = 'about:blank';

/** The origins whose documents a frame may show: the edition's sites and the international site. */
export function documentOrigins(env: WritingEnvironment): Set<string> {
  return new Set([WritingUtils.UrlDictEndpoint(env), WritingUtils.WritingWebEndpoint(env), WritingUtils.InternationalEndpoint()]);
}

/** Whether an address lies on one of the document origins. */
export function isDocumentUrl(url: string, env: WritingEnvironment): boolean {
  try {
    return documentOrigins(env).has(new URL(url).origin);
  } catch {
    // TypeError: not an absolute address.
    return false;
  }
}

/** Marks a document address as a trusted frame source; any other address becomes a blank frame. */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly env = inject(WRITING_ENVIRONMENT);

  transform(url: string | null | undefined): SafeResourceUrl {
    const address = url && isDocumentUrl(url, this.env) ? url : REFUSED_FRAME_URL;
    return this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }
}
