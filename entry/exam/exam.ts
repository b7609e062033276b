/**
 * The vocabulary quiz page: the native part shows a question with `init`, the
 * first tap on an option marks the answer and reports it by navigation.
 */
import { quizHtml, splitQuiz } from './quiz-text.ts';

/**
 * The position in this list is the option index throughout: `right` = 2 means the element with id
 * "c", filled from the third entry of `options`.
 */
const LETTERS = ['a', 'b', 'c', 'd'];
let rightOption = 0;
const w = window as unknown as { checkFlag: boolean } & Record<string, unknown>;
// False while the question is open; `answer` sets it after marking, and `init` clears it for the
// next question.
w.checkFlag = false;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function init(quizText: string, right: number, progress: string): void {
  w.checkFlag = false;
  // The same elements serve every question, so the old marks must go first: `answer` compares the
  // whole class name, and an option still carrying "greys" would not match.
  for (const mark of ['error', 'correct', 'greys']) {
    for (const el of document.querySelectorAll('.option.' + mark)) el.classList.remove(mark);
  }
  rightOption = Number(right);
  const { question, options } = splitQuiz(quizText);
  const h5 = document.querySelector('h5');
  if (h5) h5.innerHTML = question;
  // `splitQuiz` returns four texts whatever the input, so a question with two options blanks the
  // other two instead of keeping the previous ones.
  options.forEach((html, i) => {
    const opt = byId(LETTERS[i])?.querySelector('.opt');
    if (opt) opt.innerHTML = html;
  });
  const index = byId('pageIndexEm');
  if (index) index.innerHTML = progress == null ? '' : String(progress);
}

function updateQuestion(text: string): void {
  const h5 = document.querySelector('h5');
  if (h5) h5.innerHTML = quizHtml(String(text ?? ''));
}

/**
 * A tap counts only on the option itself or its `.opt` text; both lead to the same option element
 * and its HTML.
 */
function answer(target: EventTarget | null): void {
  if (!(target instanceof Element)) return;
  let paragraph: Element | null = null;
  let html = '';
  if (target.className === 'option') {
    paragraph = target;
    html = target.querySelector('span')?.innerHTML ?? '';
  } else if (target.className === 'opt') {
    paragraph = target.parentElement;
    html = target.innerHTML;
  }
  if (!paragraph || w.checkFlag) return;
  paragraph.classList.add('greys');
  const rightId = LETTERS[rightOption];
  if (paragraph.id === rightId) {
    paragraph.classList.add('correct');
  } else {
    paragraph.classList.add('error');
    // Found by document order, not by id, so the `.option` elements must stand in the order a to
    // d.
    document.querySelectorAll('.option')[rightOption]?.classList.add('correct');
  }
  w.checkFlag = true;
  location.href = 'cmd://answer?select=' + html;
}

/** Debug overlay: a fixed grey box, made on first use. */
function log(text: string): void {
  let box = byId('log');
  if (!box) {
    box = document.createElement('div');
    box.id = 'log';
    document.body.appendChild(box);
  }
  box.innerHTML += text + '<br/>';
}

function fitQuestionArea(): void {
  const question = byId('questionArea');
  const answers = byId('answerArea');
  if (!question || !answers) return;
  // With a 640 px window and 250 px of answers, 640 - 250 - 150 leaves 240 px; a small window ends
  // at 0, not at a negative height.
  const height = window.innerHeight - answers.offsetHeight - 150;
  question.style.height = Math.max(0, height) + 'px';
  question.style.overflow = 'hidden';
}

document.addEventListener('DOMContentLoaded', () => {
  fitQuestionArea();
  byId('answerArea')?.addEventListener('touchstart', (e) => answer(e.target), { passive: true });
});

Object.assign(window, { init, updateQuestion, log });
