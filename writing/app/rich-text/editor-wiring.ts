/**
 * Connects the editor component to its operations and to the host callbacks:
 * injected once by the component, so that the component keeps one line for it.
 */
import { DOCUMENT } from '@angular/common';
import { inject, type WritableSignal } from '@angular/core';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import type { TextRange } from '../editor-port';
import type { WritingEditor } from '../editor/core/writing-editor';
import { WRITING_ENVIRONMENT, injectIsBrowser } from '../services/environment.token';
import { HostBridgeService } from '../services/host-bridge.service';
import { I18nService } from '../services/i18n.service';
import { escapeHtml } from '../services/page-notice.service';
import { WritingService } from '../services/writing.service';
import { EditorOperations, type OperationsEditor } from './editor-operations';
import { scrollSelectionStartIntoView, type CallbackPage } from './host-callbacks';

/** The editor component as the wiring reaches it. */
export interface WiredEditorComponent {
  /**
   * Both this and operations are read through the component at the moment of each call, so
   * callbacks built earlier follow a later change from null or back to it.
   */
  editor: WritingEditor | null;
  operations: EditorOperations | null;
  forceReadonly: boolean;
  writingPanelSelectRange: TextRange | null;
  readonly clientReadonly: WritableSignal<boolean>;
  readonly android: boolean;
  focusArticle(): void;
  generateDecorate(redraw?: boolean): void;
}

/** The editor's operations interface over a mounted editor. */
export function operationsEditor(editor: WritingEditor): OperationsEditor {
  return {
    // A getter, because each dispatched transaction gives the editor a new state; a plain property
    // would keep the state from the time this object was built, and transactions made from it
    // would no longer match the document.
    get state() {
      return editor.state;
    },
    apply: (tr) => editor.view.dispatch(tr),
    selectionPoints: () => editor.selectionPoints(),
    undo: () => editor.undo(),
    redraw: () => editor.refresh(),
    paragraphText: (index) => editor.paragraphText(index),
    insertText: (text, at) => editor.insertText(text, at),
    deleteRange: (range) => editor.deleteRange(range),
  };
}

/**
 * Must run in an injection context, since it calls inject() straight away; the two factories it
 * returns may be called later, outside one.
 */
export function injectEditorWiring(component: WiredEditorComponent) {
  const ws = inject(WritingService);
  const i18n = inject(I18nService);
  const hostBridge = inject(HostBridgeService);
  const doc = inject(DOCUMENT);
  const env = inject(WRITING_ENVIRONMENT);
  const inBrowser = injectIsBrowser();

  const notifications = inject(NzNotificationService);
  // Browser mode only: a host shows its own notices.
  const withNotifications = (fn: (service: NzNotificationService) => void) => {
    if (env.client || !inBrowser) return;
    fn(notifications);
  };

  return {
    operations(editor: WritingEditor): EditorOperations {
      return new EditorOperations({
        engine: ws,
        editor: operationsEditor(editor),
        fakeSelection: () => component.writingPanelSelectRange,
        setForceReadonly: (on) => (component.forceReadonly = on),
        removeNotifications: () => withNotifications((n) => n.remove()),
        showAcceptedNotice: () =>
          withNotifications((n) => {
            // The text goes into an HTML template, so it is escaped first to keep characters such
            // as < from being read as markup.
            const message = escapeHtml(i18n.getText('accept.grammar.message'));
            n.blank('', `<div class="suggestion-notification-container"><span class="accpet-title">${message}</span></div>`, { nzPlacement: 'top' });
          }),
      });
    },

    callbackPage(): CallbackPage {
      return {
        engine: ws,
        android: component.android,
        // A function rather than a value: null is a valid answer before the editor exists, and the
        // text callbacks then fall back to "" or do nothing.
        operations: () => component.operations,
        useDisplayLang: (code) => void i18n.use(code),
        sendParagraphList: (forced) => hostBridge.sendParagraphList(forced),
        setClientReadonly: (readonly, redraw) => {
          component.clientReadonly.set(readonly);
          // Without the refresh the new flag is set but the mounted editor is not redrawn here;
          // the host callback asks for it everywhere except on Android.
          if (redraw) component.editor?.refresh();
        },
        focusArticle: () => component.focusArticle(),
        rebuildDecorations: () => component.generateDecorate(true),
        clearAllText: () => {
          component.editor?.clearAll();
          doc.defaultView?.scrollTo(0, 0);
        },
        scrollToCursor: () => {
          const editor = component.editor;
          if (!editor) return;
          // The marker goes into the parent of the editable element, because ProseMirror manages
          // the children of its own DOM.
          scrollSelectionStartIntoView(doc, editor.view.dom.parentElement ?? doc.body, (range) => {
            // The page selection may lie outside the editor; null makes the scroll measure the DOM
            // range itself instead.
            if (!editor.view.dom.contains(range.startContainer)) return null;
            try {
              const c = editor.view.coordsAtPos(editor.view.posAtDOM(range.startContainer, range.startOffset));
              // A caret with left and right 40, top 100 and bottom 120 gives a box 0 wide and 20
              // high, which the caller accepts because it is not all zero.
              return new DOMRect(c.left, c.top, Math.max(0, c.right - c.left), c.bottom - c.top);
            } catch {
              // A DOM point that cannot be mapped to a document position makes these calls throw;
              // null again leaves the measuring to the fallback.
              return null;
            }
          });
        },
      };
    },
  };
}
