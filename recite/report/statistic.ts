/**
 * The daily study report's inline script: the table size for the host's PDF
 * export, and the landscape class. Nothing runs at load but the binding.
 */

export interface PdfSize {
  width: number;
  height: number;
  title: string;
}

/** The first table's client size and the trimmed title ("" without a title element). */
export function calculatePdfSize(): PdfSize {
  const table = document.querySelector('table');
  const title = (document.querySelector('title')?.textContent ?? '').trim();
  return { width: table ? table.clientWidth : 0, height: table ? table.clientHeight : 0, title };
}

/** Sets `horizontalScreen` at 90° or −90°, clears it at 0° or 180°, and leaves it for any other reading. */
export function changeHorizontalScreen(): void {
  const degrees = Number((window as { orientation?: unknown }).orientation);
  if (degrees === 90 || degrees === -90) document.body.classList.add('horizontalScreen');
  else if (degrees === 0 || degrees === 180) document.body.classList.remove('horizontalScreen');
}

Object.assign(window, { calculatePdfSize, changeHorizontalScreen });
// Hosts without orientation events (desktop web views) turn the screen by resizing.
window.addEventListener('onorientationchange' in window ? 'orientationchange' : 'resize', changeHorizontalScreen);
