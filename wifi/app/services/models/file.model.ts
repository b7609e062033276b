import type { SystemDirectoryType } from './constants';

/** One entry of a folder listing. */
export interface FileModel {
  fileName: string;
  /** The entry's path below the listed folder, as the phone gives it; may begin with "/". */
  filePath: string;
  systemPath: SystemDirectoryType | string;
  isDirectory: boolean;
  /** Bytes. */
  fileSize: number;
  /** Unix time in whole seconds. */
  fileDate: number;
  /** A short label shown after the name; may be empty. */
  tag: string;
  canDelete: boolean;
}

/** The answer of a listing; a missing list is an empty folder. */
export interface FileListResponse {
  fileList?: FileModel[];
}

/** One entry of the file manager's breadcrumb. */
export interface FileManagerBreadcrumbItem {
  /** The system directory (a `SystemDirectoryType` value). */
  readonly systemPath: SystemDirectoryType | string;
  /** Folder names from the system directory down to this entry, joined by "/"; "" for the directory itself. */
  readonly filePath: string;
  /** The label shown. */
  readonly displayPath: string;
}
