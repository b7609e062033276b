import { ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, inject } from '@angular/core';
import { AI_SVG_MARKUP } from './ai-svg-markup';

/** The AI icon; its fill follows the root theme class only. */
@Component({
  selector: 'app-ai-svg',
  template: '',
  styleUrl: './ai-svg.component.css',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AiSvgComponent {
  constructor() {
    // A fixed constant of ours: no outside text reaches this markup.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.innerHTML = AI_SVG_MARKUP;
  }
}
