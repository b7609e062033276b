/*
 * Turns a request for a site document into an ng-zorro dialog that shows IframeContentComponent.
 * The public operations build an address from the environment and pass it to one of two openers:
 * the legal texts are fetched and shown as markup, the grammar analysis goes into a frame. The
 * address travels as nzData, which the component reads in its constructor. Each call opens a new
 * dialog and returns its reference.
 */
import { Injectable, inject } from '@angular/core';
import { NzModalService, type NzModalRef } from 'ng-zorro-antd/modal';
import { WRITING_ENVIRONMENT } from '../services/environment.token';
import { I18nService } from '../services/i18n.service';
import { UserService } from '../services/user.service';
import { WritingUtils } from '../services/writing-utils';
import { IframeContentComponent, type IframeContentData } from './iframe-content.component';

/** The grammar analysis page of a text line, on the edition web dictionary site. */
export function grammarAnalyseUrl(site: string, line: string, lang: string, userId: string, keyword?: string): string {
  const enc = encodeURIComponent;
  // Values are escaped one by one, so a line such as a&b stays one parameter: with language es and
  // an empty user id the query is line=a%26b&lang=es&userid= and nothing is cut off.
  let url = site + '/dicts/GrammarAnalyse?line=' + enc(line) + '&lang=' + enc(lang) + '&userid=' + enc(userId);
  // An empty keyword still adds the parameter, with no value; only undefined leaves it out.
  if (keyword !== undefined) url += '&keyword=' + enc(keyword);
  return url;
}

/** Opens the site's documents in a dialog (browser mode only). */
@Injectable({ providedIn: 'root' })
export class IframeService {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly modal = inject(NzModalService);
  private readonly i18nService = inject(I18nService);
  private readonly userService = inject(UserService);

  /** A fetched document in a wide dialog without title. */
  showIframeModal(url: string): NzModalRef<IframeContentComponent> {
    return this.modal.create<IframeContentComponent, IframeContentData>({
      nzContent: IframeContentComponent,
      nzData: { useIframe: false, htmlUrl: url },
      nzTitle: undefined,
      nzCentered: true,
      nzWidth: 1000,
      nzFooter: null,
      nzWrapClassName: 'iframeModalWrap',
      nzBodyStyle: { padding: '0' },
    });
  }

  /** A document in a frame under a title. */
  showSystemIframeModal(title: string, url: string): NzModalRef<IframeContentComponent> {
    // The frame's address passes through the safeUrl pipe, so one outside the document origins
    // ends as about:blank while the dialog still opens.
    return this.modal.create<IframeContentComponent, IframeContentData>({
      nzContent: IframeContentComponent,
      nzData: { useIframe: true, htmlUrl: url },
      nzTitle: title,
      nzCentered: true,
      nzWidth: 700,
      nzFooter: null,
      nzBodyStyle: { padding: '0 10px' },
    });
  }

  showLicense(): NzModalRef<IframeContentComponent> {
    return this.showIframeModal(WritingUtils.userLicenseUrl(this.env));
  }

  showPrivacy(): NzModalRef<IframeContentComponent> {
    return this.showIframeModal(WritingUtils.userPrivacyUrl(this.env));
  }

  showInternationalLicense(): NzModalRef<IframeContentComponent> {
    return this.showIframeModal(WritingUtils.internationalLicenseUrl(this.env));
  }

  showInternationalPrivacy(): NzModalRef<IframeContentComponent> {
    return this.showIframeModal(WritingUtils.internationalPrivacyUrl(this.env));
  }

  showInternationalCookiePolicy(): NzModalRef<IframeContentComponent> {
    return this.showIframeModal(WritingUtils.internationalCookiePolicyUrl(this.env));
  }

  /** The grammar analysis of a line; with nobody signed in the user id is the empty text. */
  showGrammarAnalyse(line: string, keyword?: string): NzModalRef<IframeContentComponent> {
    // The user id and the title are read at the moment of the call; a later sign-in or language
    // change does not alter a dialog already open.
    const url = grammarAnalyseUrl(WritingUtils.UrlDictEndpoint(this.env), line, WritingUtils.getLangNameEn(this.env), this.userService.userId ?? '', keyword);
    return this.showSystemIframeModal(this.i18nService.getText('aiwriting.grammaranalyse'), url);
  }
}
