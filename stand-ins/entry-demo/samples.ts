/**
 * Sample entries for the entry-page demo, filled from the templates the way the
 * native part fills them. Section content is made-up sample text.
 */
import { fillPage, loadTemplates, type CgSectionSpec } from '../template-filler.ts';

/**
 * Plain data with the page already rendered, so whoever lists the samples needs neither the
 * templates nor the filler.
 */
export interface Sample {
  /** File-name-safe key. */
  key: string;
  /** What the list shows. */
  title: string;
  /**
   * The whole page as fillPage returned it, built when buildSamples runs and not on access.
   */
  html: string;
}

/** Content the stand-in host supplies when the page asks for a pending section. */
export const PENDING_CONTENT: Record<string, string> = {
  ID3003: '<p><b>bonjour</b> <i>interj.</i> 你好；早上好。</p><p class="example">Bonjour, madame ! 您好，夫人！</p>',
};

/**
 * Goes in for the PHON marker of the bonjour sample only; the square brackets are part of the
 * shown text.
 */
const PHON = '<span class="Phonitic">[bɔ̃ʒuʁ]</span>';

/**
 * Used by the Cg sample. The first two sections name their groups with chn and eng and give six
 * cells in the order yo, tú, él, nosotros, vosotros, ellos; the last has kind "pronom", brings its
 * title as HTML and has three cells.
 */
const CG_TABLE: CgSectionSpec[] = [
  {
    label: '陈述式',
    groups: [
      { chn: '现在时', eng: 'Presente', cells: ['yo voy', 'tú vas', 'él va', 'nosotros vamos', 'vosotros vais', 'ellos van'] },
      { chn: '过去未完成时', eng: 'Pretérito imperfecto', cells: ['yo iba', 'tú ibas', 'él iba', 'nosotros íbamos', 'vosotros ibais', 'ellos iban'] },
    ],
  },
  {
    label: '虚拟式',
    groups: [{ chn: '现在时', eng: 'Presente', cells: ['yo vaya', 'tú vayas', 'él vaya', 'nosotros vayamos', 'vosotros vayáis', 'ellos vayan'] }],
  },
  {
    label: '自复形式',
    groups: [{ kind: 'pronom', titleHtml: '<div class="sub-title"><span>自复现在时</span></div>', cells: ['me voy', 'te vas', 'se va'] }],
  },
];

/**
 * Loads both template sets once, then fills the samples from them, so each call renders the pages
 * anew. The bonjour page's ID3003 section is pending and carries no exp; its content sits in
 * PENDING_CONTENT under the same id, so the two ids must change together.
 */
export function buildSamples(): Sample[] {
  // Source of the bonjour, Cg, review and CGWelcome pages.
  const res = loadTemplates('res');
  // Source of the maison and reader pages; maison also passes display "pad", while reader passes
  // no options.
  const pad = loadTemplates('res_pad');
  // Handed to the two Dic samples only; the others are filled without it.
  const wifi = true; // the demo frames the pages the way the Wi-Fi app does
  return [
    {
      key: 'dic-bonjour',
      title: 'Dic · bonjour (phone, 3 sections, notes, 2 stars)',
      html: fillPage(res, 'Dic', {
        wifi,
        headText: 'bonjour',
        starRate: 2,
        markers: { '<!--PHON-->': PHON, '<!--已查X次-->': '已查3次' },
        sections: [
          { id: 'ID3001', name: '法汉词典', exp: '<p><b>bonjour</b> <i>n.m.</i> 日安，你好</p><p>dire bonjour à qn 向某人问好</p>' },
          { id: 'ID3002', name: '例句', exp: '<p>Bonjour tout le monde. 大家好。</p><p>Il m’a dit bonjour. 他跟我打了招呼。</p>' },
          { id: 'ID3003', name: '在线词典 (loads when in view)', pending: true },
        ],
        note: true,
      }),
    },
    {
      key: 'dic-maison-pad',
      title: 'Dic · maison (tablet, star hidden)',
      html: fillPage(pad, 'Dic', {
        wifi,
        display: 'pad',
        headText: 'maison',
        starRate: -1,
        markers: { '<!--leftBtn-->': '<div class="backArrow"></div>' },
        sections: [{ id: 'ID4001', name: '法汉词典', exp: '<p><b>maison</b> <i>n.f.</i> 房子，家</p>' }],
      }),
    },
    {
      key: 'cg-ir',
      title: 'Cg · ir (conjugation page)',
      html: fillPage(res, 'Cg', {
        headText: 'ir',
        cgTable: CG_TABLE,
        values: { ORGWORD: 'ir', CGTYPE: '不规则变位', GROUP: '第三组动词', UTILISATION: '不及物动词', VERBTIPS: '常与 a 连用', CGTIPS: '<p>ir a + 动词原形：将要……</p>' },
      }),
    },
    {
      key: 'review-chat',
      title: 'review · chat (study card)',
      html: fillPage(res, 'review', {
        headText: 'chat',
        starRate: 4,
        sections: [{ id: 'ID5001', name: '法汉词典', exp: '<p><b>chat</b> <i>n.m.</i> 猫</p>' }],
      }),
    },
    { key: 'cgwelcome', title: 'CGWelcome (sends nothing)', html: fillPage(res, 'CGWelcome', {}) },
    { key: 'reader', title: 'Bienvenu_reader (tablet reader welcome)', html: fillPage(pad, 'Bienvenu_reader', {}) },
  ];
}
