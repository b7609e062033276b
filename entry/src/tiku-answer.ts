/**
 * Multiple-choice questions inside dictionary content: a list carries
 * `data-hasAnswered` ("0" until answered) and `data-trueAnswer` (the right
 * item, counted from 1); each item calls `olvex_tiku_answer(this)` when tapped.
 */
import { expose } from './expose.ts';

function olvex_tiku_answer(item: Element | null | undefined): void {
  const list = item?.parentElement;
  if (!item || !list) return;
  const answered = list.getAttribute('data-hasAnswered');
  // A list without the attribute takes no answers; "0" or "" means not answered yet.
  if (answered === null || Number(answered) !== 0) return;
  const right = list.children[Number(list.getAttribute('data-trueAnswer')) - 1];
  right?.classList.add('correct');
  item.classList.add(item === right ? 'correct' : 'error', 'clickThis');
  list.setAttribute('data-hasAnswered', '1');
}

expose({ olvex_tiku_answer });
