/**
 * The AI icon: a speech bubble with "AI" and a curved stroke by its lower
 * right corner, one even-odd filled path. The paragraph rows draw the same
 * markup without the component.
 */
export const AI_SVG_MARKUP =
  '<svg class="ai-svg" viewBox="0 0 28 28" width="20" height="20" aria-hidden="true" focusable="false">' +
  '<path fill-rule="evenodd" d="' +
  'M6.6 1H19.4A4.6 4.6 0 0 1 24 5.6V15.6A8.4 8.4 0 0 1 15.6 24H4.5A2.5 2.5 0 0 1 2 21.5V5.6A4.6 4.6 0 0 1 6.6 1Z' +
  'M6.6 3.2A2.4 2.4 0 0 0 4.2 5.6V21.5A.3 .3 0 0 0 4.5 21.8H15.6A6.2 6.2 0 0 0 21.8 15.6V5.6A2.4 2.4 0 0 0 19.4 3.2Z' +
  'M8 16.7L10.6 8H12.2L14.8 16.7H13.1L12.5 14.6H10.3L9.7 16.7ZM10.7 13.2H12.1L11.4 10.6Z' +
  'M16.2 8H17.8V16.7H16.2Z' +
  'M26.6 15.6A11 11 0 0 1 15.6 26.6V25A9.4 9.4 0 0 0 25 15.6Z' +
  '"/></svg>';
