/*
 * Draws a leaf's prediction into its element and fetches the text when the model holds none.
 * Construction draws at once, and an answer is written back to the model, so a view built later on
 * the same model can show it without asking again.
 */
import type { Observable, Subscription } from 'rxjs';
import type { PredictModel } from '../models/grammar';

/** The prediction form of a leaf: loading ring, predicted text, failure. */
export class PredictView {
  private request: Subscription | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly model: PredictModel,
    private readonly predict: (text: string) => Observable<{ result?: string }>,
  ) {
    this.reload();
  }

  /** Shows a held result, or asks for one; an earlier text or failure never shows beside a new request. */
  private reload(): void {
    this.request?.unsubscribe();
    if (this.model.predictResult) {
      this.draw(false, this.model.predictResult, null);
      return;
    }
    this.draw(true, null, null);
    this.request = this.predict(this.model.text).subscribe({
      next: (answer) => {
        // A missing result becomes an empty string. It draws an empty box and, being falsy, does
        // not count as held when a view is next built on this model.
        this.model.predictResult = answer.result ?? '';
        this.draw(false, this.model.predictResult, null);
      },
      error: (err: unknown) => this.draw(false, null, err instanceof Error ? err.message : String(err)),
    });
  }

  private draw(loading: boolean, text: string | null, error: string | null): void {
    const doc = this.element.ownerDocument;
    const box = doc.createElement('span');
    box.className = 'predict-container';
    box.setAttribute('contenteditable', 'false');
    if (loading) box.appendChild(doc.createElement('span')).className = 'loading-tag';
    if (text) box.appendChild(doc.createElement('span')).textContent = text;
    if (error !== null) {
      const span = box.appendChild(doc.createElement('span'));
      span.className = 'error-tag';
      span.textContent = ' ' + error;
    }
    this.element.replaceChildren(box);
  }

  /**
   * Ends a running request, so a late answer can neither write to the model nor draw into the
   * element.
   */
  destroy(): void {
    this.request?.unsubscribe();
    this.request = null;
  }
}
