/**
 * XPaths of highlight boundaries. A path is anchored at the dictionary section
 * that holds the node (`//DIV[@id="ID1"]/DIV[2]/P[1]/text()[3]`), or starts at
 * the document outside every section. Stored records hold these paths as they
 * stood when each highlight was made, so the step rules never change.
 */

const WRAPPER_CLASSES = ['explain_wrap', 'explain_wrap_styleless'];
/** A node name that an XPath name test can take as it stands (no prefix, no odd characters). */
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;
const ANCHORED = /^\/\/DIV\[@id="([^"]*)"\]\/(.+)$/;

function isWrapper(el: Element): boolean {
  // The class attribute as a whole: a wrapper that carries further classes does not anchor.
  return WRAPPER_CLASSES.indexOf(el.getAttribute('class') as string) >= 0;
}

function isTextLike(node: Node): boolean {
  return node.nodeType === 3 || node.nodeType === 4;
}

function stepIndex(node: Node, same: (sibling: Node) => boolean): number {
  let k = 1;
  for (let s = node.previousSibling; s; s = s.previousSibling) if (same(s)) k++;
  return k;
}

function pathOf(node: Node): string | null {
  if (node.nodeType === 9) return '';
  const parent = node.parentNode;
  if (isTextLike(node)) {
    if (!parent) return null;
    const up = pathOf(parent);
    return up === null ? null : up + '/text()[' + stepIndex(node, isTextLike) + ']';
  }
  if (node.nodeType !== 1) return null;
  const el = node as Element;
  if (isWrapper(el)) return '//DIV[@id="' + el.id + '"]';
  const name = el.nodeName;
  if (!parent || !PLAIN_NAME.test(name)) return null;
  const up = pathOf(parent);
  return up === null ? null : up + '/' + name + '[' + stepIndex(el, (s) => s.nodeName === name) + ']';
}

/** The XPath of a node; "" for a node that none can name (a comment, a prefixed name, a detached node). */
export function hpath(node: Node | null | undefined): string {
  if (!node) return '';
  const p = pathOf(node);
  return p === null || p === '' ? '' : p;
}

function firstByXPath(path: string, context: Node): Node | null {
  return document.evaluate(path, context, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
}

const XHTML = 'http://www.w3.org/1999/xhtml';
const STEP = /^(?:text\(\)|([A-Za-z_][A-Za-z0-9_.-]*))\[([1-9]\d*)\]$/;

/**
 * Whether an element passes the name test `name` as Chromium's XPath applies it
 * in an HTML document: HTML elements by local name in any case, others by exact
 * local name and no namespace.
 */
function passesNameTest(el: Element, name: string): boolean {
  if (el.namespaceURI === XHTML) return el.localName.toLowerCase() === name.toLowerCase();
  return el.namespaceURI === null && el.localName === name;
}

/** Whether a child passes a step's test: `text()` for `name` undefined, else the name test. */
function passesStep(c: Node, name: string | undefined, lower: string): boolean {
  if (name === undefined) return c.nodeType === 3 || c.nodeType === 4;
  // HTML elements' local names are lower case: one comparison settles almost every sibling.
  return c.nodeType === 1 && (((c as Element).localName === lower && (c as Element).namespaceURI === XHTML) || passesNameTest(c as Element, name));
}

/**
 * The children of parents that one restore pass has walked, by step test, so
 * that a long sibling list is walked once per pass instead of once per look-up.
 * The pass drops a parent's lists whenever its children change.
 */
export class ChildIndex {
  private readonly lists = new Map<Node, Map<string, Node[]>>();

  /** The `k`-th child (from 1) of `parent` that passes the step test. */
  nth(parent: Node, name: string | undefined, k: number): Node | null {
    let byTest = this.lists.get(parent);
    if (!byTest) this.lists.set(parent, (byTest = new Map()));
    // A name is never empty, so "" stands for text().
    const key = name === undefined ? '' : name;
    let list = byTest.get(key);
    if (!list) {
      list = [];
      const lower = key.toLowerCase();
      for (let c: ChildNode | null = parent.firstChild; c; c = c.nextSibling) if (passesStep(c, name, lower)) list.push(c);
      byTest.set(key, list);
    }
    return k <= list.length ? list[k - 1] : null;
  }

  forget(parent: Node): void {
    this.lists.delete(parent);
  }
}

/**
 * Follows the steps that `hpath` writes (`NAME[k]`, `text()[k]`, child axis)
 * from `context` by walking siblings, as the XPath would select them; undefined
 * for a step of any other form, which the XPath engine then evaluates. A
 * positional step over a long sibling list costs the engine a node set per step.
 */
function followSteps(context: Node, steps: string[], index: ChildIndex): Node | null | undefined {
  let node: Node | null = context;
  for (const step of steps) {
    const m = STEP.exec(step);
    if (!m) return undefined;
    node = index.nth(node, m[1], Number(m[2]));
    if (!node) return null;
  }
  return node;
}

/** The node of a relative step list from `context`: walked when its steps allow, else by XPath. */
function firstOfSteps(context: Node, steps: string, index: ChildIndex): Node | null {
  const walked = followSteps(context, steps.split('/'), index);
  return walked === undefined ? firstByXPath('./' + steps, context) : walked;
}

/**
 * The first node that a stored path selects. An anchored path is looked up
 * below its section element (an id look-up instead of a document-wide scan);
 * when that finds nothing the whole path is evaluated, which is the exact
 * meaning. Throws for a text that is no XPath. A restore pass passes its own
 * `index`, which it keeps up to date with the page.
 */
export function nodeOfPath(path: string, index = new ChildIndex()): Node | null {
  const m = ANCHORED.exec(path);
  if (m) {
    const anchor = document.getElementById(m[1]);
    if (anchor && anchor.nodeName === 'DIV') {
      const found = firstOfSteps(anchor, m[2], index);
      if (found) return found;
    }
  } else if (/^\/[^/]/.test(path)) {
    const found = firstOfSteps(document, path.slice(1), index);
    if (found) return found;
  }
  return firstByXPath(path, document);
}
