import type { EXP_SECTION_STYLE, OnlineDicDataLoadStatus } from './constants';

/** The address of one entry on the phone; the app sends back what it got. */
export interface DbIndex {
  word: string;
  /** -9999 for a universal link without a record type. */
  recordType: number;
  /** -1 for a universal link. */
  recordId: number;
  /** 0 for a universal link. */
  libId: number;
}

/** One section of the shown entry that the phone completes after the page itself. */
export interface OnlineDicData {
  /** Id of the element to fill; every "@divid" in `javascript` stands for it. */
  uuid: string;
  sectionStyle: EXP_SECTION_STYLE | number;
  exp: string;
  injectHtml: string;
  appendHtml: boolean;
  injectJs: string;
  fullPage: boolean;
  javascript: string;
  loadStatus: OnlineDicDataLoadStatus | number;
  isLocalDict: boolean;
  sectionId: string;
}
