/*
 * Runs correct-all through the real component in browser mode and watches the notifications it
 * raises. The cache is filled before the document is set, so the run finds a corrected line for
 * the paragraph. The spies write into one list, which makes the order of clearing and showing
 * testable.
 */
import { TestBed } from '@angular/core/testing';
import { NzModalService } from 'ng-zorro-antd/modal';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { BROWSER_ENV, setUpHost, settle } from '../../testing/host-fixture';
import { docFromLines } from '../editor/core/node-list';
import { GrammarCorrectResult } from '../models/grammar';
import { WritingService } from '../services/writing.service';
import { RichTextComponent } from './rich-text.component';

describe('correct-all in browser mode', () => {
  it('clears the notifications and shows one at the top with the accepted text in its two classes', async () => {
    // Browser mode's AI operations open dialogs.
    setUpHost({}, { env: BROWSER_ENV, providers: [NzModalService] });
    const notification = TestBed.inject(NzNotificationService);
    const calls: string[] = [];
    vi.spyOn(notification, 'remove').mockImplementation(() => void calls.push('remove'));
    vi.spyOn(notification, 'blank').mockImplementation((_title, content, options) => {
      calls.push(`blank ${String(content)} ${options?.nzPlacement}`);
      return {} as never;
    });
    const ws = TestBed.inject(WritingService);
    const fixture = TestBed.createComponent(RichTextComponent);
    fixture.detectChanges();
    await settle(20);
    // No item is ignored, so the run replaces the text with the whole corrected line instead of
    // accepting items singly.
    await ws.setGrammarCorrectResultForCacheAsync(new GrammarCorrectResult('i x', { result: 'I x', diff: [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }] }), false);
    const rich = fixture.componentInstance;
    rich.editor!.replaceDocument(docFromLines(['i x']));
    await settle();
    const run = rich.acceptAllGrammarAction();
    // The notice comes before the closing pause of 1000 ms, so the test can look at the text and
    // the read-only flag while the run is still open.
    await vi.waitFor(() => expect(calls.length).toBe(2));
    expect(rich.editor!.paragraphText(0)).toBe('I x');
    expect(rich.forceReadonly).toBe(true);
    expect(calls).toEqual(['remove', 'blank <div class="suggestion-notification-container"><span class="accpet-title">accept.grammar.message</span></div> top']);
    // Timers are real here, so this waits out the rest of the pause.
    await run;
    expect(rich.forceReadonly).toBe(false);
  });
});
