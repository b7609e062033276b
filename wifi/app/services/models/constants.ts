/** Root areas of the phone's file space; they travel as their text. */
export enum SystemDirectoryType {
  document = 'doc',
  library = 'lib',
  reader = 'reader',
  share = 'share',
}

/** A library's forced Simplified Chinese setting. */
export enum OLVEX_CHAR_CONVERSION {
  NO_CONVERSION = 0,
  TO_CN_SIMPLIFIED = 1,
}

/** The kind of library a list request means. */
export enum ServerLibType {
  exp = 0,
  speech = 1,
}

/** How the entry page shows a dictionary section. */
export enum EXP_SECTION_STYLE {
  EXP_SECTION_NORMAL = 0,
  EXP_SECTION_FOLD = 1,
  EXP_SECTION_PENDING = 2,
}

/** Load state of one online section; 3 and 4 are final. */
export enum OnlineDicDataLoadStatus {
  kOnlineDicDataInit = 0,
  kOnlineDicDataLoading = 1,
  kOnlineDicDataLoadingStep2 = 2,
  kOnlineDicDataLoadSuccess = 3,
  kOnlineDicDataLoadFailed = 4,
}

/** Whether a section's load state is final (loaded or failed). */
export function isFinalLoadStatus(status: OnlineDicDataLoadStatus | number): boolean {
  return status === OnlineDicDataLoadStatus.kOnlineDicDataLoadSuccess || status === OnlineDicDataLoadStatus.kOnlineDicDataLoadFailed;
}
