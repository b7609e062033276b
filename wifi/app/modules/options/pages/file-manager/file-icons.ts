import type { IconDefinition } from '@ant-design/icons-angular';
import { FileOutline, FolderOutline } from '@ant-design/icons-angular/icons';

/** A kit icon as a one-colour SVG image (`fill` at the table's text opacity). */
function iconUrl(icon: IconDefinition, fill: string): string {
  const svg = String(icon.icon).replace('<svg ', `<svg xmlns="http://www.w3.org/2000/svg" fill="${fill}" fill-opacity="0.85" `);
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

const STYLE_ID = 'file-row-icons';

/**
 * Adds the rules that draw the row icons (`.file-icon`, `.file-icon.folder`, in
 * the light and the dark theme) to the document, once. The icons are backgrounds
 * in plain rules: no component per row, no mask (a mask gives every row a paint
 * effect of its own), and no custom property (a `var()` holding an image is parsed
 * again for every row that uses it).
 */
export function addRowIconRules(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  const rules = (scope: string, fill: string) =>
    `${scope} i.file-icon{background-image:${iconUrl(FileOutline, fill)}}` + `${scope} i.file-icon.folder{background-image:${iconUrl(FolderOutline, fill)}}`;
  style.textContent = rules('app-file-manager', '#000') + rules('html.dark app-file-manager', '#fff');
  doc.head.appendChild(style);
}
