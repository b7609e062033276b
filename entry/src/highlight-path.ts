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

/**
 * The first node that a stored path selects. An anchored path is looked up
 * below its section element (an id look-up instead of a document-wide scan);
 * when that finds nothing the whole path is evaluated, which is the exact
 * meaning. Throws for a text that is no XPath.
 */
export function nodeOfPath(path: string): Node | null {
  const m = ANCHORED.exec(path);
  if (m) {
    const anchor = document.getElementById(m[1]);
    if (anchor && anchor.nodeName === 'DIV') {
      const found = firstByXPath('./' + m[2], anchor);
      if (found) return found;
    }
  }
  return firstByXPath(path, document);
}
