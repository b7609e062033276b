import type { FileManagerBreadcrumbItem, FileModel } from '../../../../services/models/file.model';

/** Where the screen lives; folder addresses are this + the system directory + one segment per folder. */
export const FILE_MANAGER_PATH = '/options/file-manager';

/**
 * Router commands for a folder. Each name is its own segment, so ";", "(", ")",
 * "#", "%" and blanks in folder names reach the router (and the phone) as they are.
 */
export function folderCommands(systemPath: string, folders: readonly string[]): string[] {
  return [FILE_MANAGER_PATH, ...[systemPath, ...folders].filter((s) => s !== '')];
}

/** The hash address of a folder's screen (the app routes by hash): each name percent-encoded as one segment. */
export function folderHref(systemPath: string, folders: readonly string[]): string {
  return '#' + folderCommands(systemPath, folders).map((s, i) => (i === 0 ? s : encodeURIComponent(s))).join('/');
}

/** The breadcrumb after the home icon: the system directory (unless it is the home one), then one entry per folder. */
export function breadcrumbItems(systemPath: string, folders: readonly string[], home: string): FileManagerBreadcrumbItem[] {
  const items: FileManagerBreadcrumbItem[] = [];
  if (systemPath !== home) items.push({ systemPath, filePath: '', displayPath: systemPath });
  folders.forEach((name, i) => items.push({ systemPath, filePath: folders.slice(0, i + 1).join('/'), displayPath: name }));
  return items;
}

/** The path of a listed entry below its system directory: the folders shown + its `filePath` without one leading "/". */
export function entryTarget(folders: readonly string[], filePath: string): string {
  const own = filePath.startsWith('/') ? filePath.slice(1) : filePath;
  return [...folders, own].join('/');
}

const collator = new Intl.Collator();

/** Locale-aware order of names. */
export const fileNameSort = (a: FileModel, b: FileModel): number => collator.compare(a.fileName, b.fileName);
export const fileSizeSort = (a: FileModel, b: FileModel): number => a.fileSize - b.fileSize;
export const fileDateSort = (a: FileModel, b: FileModel): number => a.fileDate - b.fileDate;
