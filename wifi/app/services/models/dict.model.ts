import type { OLVEX_CHAR_CONVERSION } from './constants';

/** One installed dictionary or speech library. */
export interface DictInfo {
  /** Sent back unchanged as "dictId" and inside "orderList". */
  dictID: string | number;
  dicName: string;
  detailInfo: string;
  /** Lines separated by line feeds. */
  dictTextInfo: string;
  visible: boolean;
  expand: boolean;
  charConversion: OLVEX_CHAR_CONVERSION | number;
}

/** The answer of a library list, in the phone's current order. */
export interface DictListResponse {
  dictList: DictInfo[];
}
