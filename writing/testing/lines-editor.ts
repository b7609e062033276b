import type { EditorPort, TextPoint, TextRange } from '../app/editor-port';

/** An editor of plain lines, one text node per paragraph, for driving the grammar engine without a DOM. */
export class LinesEditor implements EditorPort {
  constructor(public lines: string[]) {}

  paragraphText(index: number): string | undefined {
    return this.lines[index];
  }

  insertText(text: string, at: TextPoint): void {
    const line = this.lines[at.path[0]];
    this.lines[at.path[0]] = line.slice(0, at.offset) + text + line.slice(at.offset);
  }

  deleteRange({ anchor, focus }: TextRange): void {
    if (anchor.path[0] !== focus.path[0]) throw new Error('lines editor: ranges stay in one paragraph');
    const [from, to] = [anchor.offset, focus.offset].sort((a, b) => a - b);
    const line = this.lines[anchor.path[0]];
    this.lines[anchor.path[0]] = line.slice(0, from) + line.slice(to);
  }
}
