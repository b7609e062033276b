import type { IconDefinition } from '@ant-design/icons-angular';
import { FileOutline, FolderOutline } from '@ant-design/icons-angular/icons';

/** A kit icon as a CSS mask image, so a row draws it without a component of its own. */
function maskUrl(icon: IconDefinition): string {
  const svg = String(icon.icon).replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" ');
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** The row icons, as values of the CSS variables `--folder-icon` and `--file-icon`. */
export const ROW_ICON_MASKS = { folder: maskUrl(FolderOutline), file: maskUrl(FileOutline) };
