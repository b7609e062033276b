/**
 * Note tags: "#" followed by a CJK ideograph or an ASCII letter and then 1 to
 * 100 more such characters or ASCII digits. The scan runs over text nodes only,
 * so attribute values (a link's "#abc", a colour "#ff0000") are never touched,
 * and the regex's greedy run takes the longest tag at each position ("#abc" is
 * never cut into "#ab" + "c").
 */
import { callGlobal } from './expose.ts';

const TAG_SOURCE = '#[\\u4E00-\\u9FA5A-Za-z][\\u4E00-\\u9FA5A-Za-z0-9]{1,100}';

/** One tag occurrence in a text: where it starts and its text with the "#". */
export interface TagMatch {
  index: number;
  text: string;
}

/** Every tag occurrence in `text`, in order. */
export function findTags(text: string): TagMatch[] {
  const re = new RegExp(TAG_SOURCE, 'g');
  const out: TagMatch[] = [];
  let m: RegExpExecArray | null;
  while ((m = re.exec(text))) out.push({ index: m.index, text: m[0] });
  return out;
}

/** The command of a tag link: the tag's first-met form without the "#", not encoded. */
export function tagCommand(tag: string): string {
  return 'cmd://showPublicNote?tag=' + tag.replace(/^#/, '');
}

/** Text nodes under `root` in document order, leaving out script and style text and existing tag links. */
function textNodes(root: Node): Text[] {
  const out: Text[] = [];
  const walk = (node: Node): void => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3) out.push(child as Text);
      else if (child.nodeType === 1) {
        const el = child as Element;
        const name = el.nodeName.toLowerCase();
        if (name === 'script' || name === 'style' || (name === 'b' && el.classList.contains('tag'))) continue;
        walk(el);
      }
    }
  };
  walk(root);
  return out;
}

/**
 * Turns every tag in the text under `root` into a `b.tag` link showing the
 * occurrence's own text; its tap sends the tag in the form first met (tags
 * differing only in case are one tag).
 */
export function setNoteTagHighLight(root: Node | null | undefined): void {
  if (!root) return;
  const nodes = textNodes(root);
  const found = nodes.map((n) => findTags(n.data));
  const firstForm = new Map<string, string>();
  for (const matches of found) for (const m of matches) if (!firstForm.has(m.text.toLowerCase())) firstForm.set(m.text.toLowerCase(), m.text);
  const doc = root.ownerDocument || document;
  nodes.forEach((node, i) => {
    const matches = found[i];
    if (!matches.length) return;
    const frag = doc.createDocumentFragment();
    let at = 0;
    for (const m of matches) {
      if (m.index > at) frag.appendChild(doc.createTextNode(node.data.slice(at, m.index)));
      const link = doc.createElement('b');
      link.className = 'tag';
      link.textContent = m.text;
      const command = tagCommand(firstForm.get(m.text.toLowerCase()) ?? m.text);
      link.addEventListener('click', () => callGlobal('olvex_clientCallback', command), false);
      frag.appendChild(link);
      at = m.index + m.text.length;
    }
    if (at < node.data.length) frag.appendChild(doc.createTextNode(node.data.slice(at)));
    node.parentNode!.replaceChild(frag, node);
  });
}
