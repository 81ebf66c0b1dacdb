// Texts of the notes a worksheet link gets when its values were replaced, one a value: what the link
// asked for and what the sheet shows instead. English is the reference; placeholders as in the
// message tables.
import { getLang, type LangCode, type Run } from './index';

/**
 * In each text [rep.0] is the value the link gave and [rep.1] the one the sheet uses, matching the
 * argument order in sheetLinkNotices. Both use the form without a role, so a notice comes out as a
 * single plain run.
 */
const en = {
  sheetOp: '“[rep.0]” is not an operation. This sheet: [rep.1].',
  sheetLevel: 'There is no level “[rep.0]”. This sheet is level [rep.1].',
  sheetCount: '“[rep.0]” exercises is not a choice. This sheet has [rep.1].',
  sheetSeed: 'Sheet number “[rep.0]” does not exist. This is sheet no. [rep.1].',
};
type SheetLinkTextKey = keyof typeof en;

/**
 * The Korean texts carry particle pairs such as {은|는}, settled by the quoted value before them:
 * level “7” takes 은, level “9” takes 는. A new text that puts a particle after a value needs such a
 * pair.
 */
export const TEXTS: Record<LangCode, Record<SheetLinkTextKey, string>> = {
  de: {
    sheetOp: '„[rep.0]“ ist keine Rechenart. Dieses Blatt: [rep.1].',
    sheetLevel: 'Stufe „[rep.0]“ gibt es nicht. Dieses Blatt hat Stufe [rep.1].',
    sheetCount: '„[rep.0]“ Aufgaben gehen nicht. Dieses Blatt hat [rep.1].',
    sheetSeed: 'Blatt Nr. „[rep.0]“ gibt es nicht. Das ist Blatt Nr. [rep.1].',
  },
  en,
  es: {
    sheetOp: '«[rep.0]» no es una operación. Esta ficha: [rep.1].',
    sheetLevel: 'No hay nivel «[rep.0]». Esta ficha es de nivel [rep.1].',
    sheetCount: 'No se pueden elegir «[rep.0]» ejercicios. Esta ficha tiene [rep.1].',
    sheetSeed: 'No existe la ficha n.º «[rep.0]». Esta es la ficha n.º [rep.1].',
  },
  fr: {
    sheetOp: '« [rep.0] » n’est pas une opération. Cette fiche : [rep.1].',
    sheetLevel: 'Il n’y a pas de niveau « [rep.0] ». Cette fiche est de niveau [rep.1].',
    sheetCount: '« [rep.0] » exercices, ce n’est pas possible. Cette fiche en a [rep.1].',
    sheetSeed: 'La fiche n° « [rep.0] » n’existe pas. Voici la fiche n° [rep.1].',
  },
  hi: {
    sheetOp: '“[rep.0]” कोई संक्रिया नहीं है। यह पत्रक: [rep.1]।',
    sheetLevel: 'स्तर “[rep.0]” नहीं होता। यह पत्रक स्तर [rep.1] का है।',
    sheetCount: '“[rep.0]” सवाल नहीं चुने जा सकते। इस पत्रक में [rep.1] सवाल हैं।',
    sheetSeed: 'पत्रक संख्या “[rep.0]” नहीं होती। यह पत्रक संख्या [rep.1] है।',
  },
  it: {
    sheetOp: '«[rep.0]» non è un’operazione. Questa scheda: [rep.1].',
    sheetLevel: 'Il livello «[rep.0]» non esiste. Questa scheda è di livello [rep.1].',
    sheetCount: 'Non si possono scegliere «[rep.0]» esercizi. Questa scheda ne ha [rep.1].',
    sheetSeed: 'La scheda n. «[rep.0]» non esiste. Questa è la scheda n. [rep.1].',
  },
  ja: {
    sheetOp: '「[rep.0]」という計算はありません。このプリント：[rep.1]。',
    sheetLevel: 'レベル「[rep.0]」はありません。このプリントはレベル[rep.1]です。',
    sheetCount: '問題数「[rep.0]」はえらべません。このプリントは[rep.1]問です。',
    sheetSeed: 'プリント番号「[rep.0]」はありません。これはプリント番号[rep.1]です。',
  },
  ko: {
    sheetOp: '“[rep.0]”{은|는} 계산 종류가 아니에요. 이 학습지: [rep.1].',
    sheetLevel: '레벨 “[rep.0]”{은|는} 없어요. 이 학습지는 레벨 [rep.1]{이에요|예요}.',
    sheetCount: '“[rep.0]”문제는 고를 수 없어요. 이 학습지는 [rep.1]문제예요.',
    sheetSeed: '학습지 번호 “[rep.0]”{은|는} 없어요. 이 학습지는 [rep.1]번이에요.',
  },
  pt: {
    sheetOp: '“[rep.0]” não é uma operação. Esta folha: [rep.1].',
    sheetLevel: 'Não existe o nível “[rep.0]”. Esta folha é do nível [rep.1].',
    sheetCount: 'Não dá para escolher “[rep.0]” exercícios. Esta folha tem [rep.1].',
    sheetSeed: 'Não existe a folha nº “[rep.0]”. Esta é a folha nº [rep.1].',
  },
  ru: {
    sheetOp: '«[rep.0]» — такого действия нет. Этот лист: [rep.1].',
    sheetLevel: 'Уровня «[rep.0]» нет. Уровень этого листа: [rep.1].',
    sheetCount: '«[rep.0]» примеров выбрать нельзя. На этом листе их [rep.1].',
    sheetSeed: 'Листа № «[rep.0]» нет. Это лист № [rep.1].',
  },
  zh: {
    sheetOp: '没有“[rep.0]”这种运算。这张练习卷：[rep.1]。',
    sheetLevel: '没有第“[rep.0]”级。这张练习卷是第[rep.1]级。',
    sheetCount: '不能选“[rep.0]”道题。这张练习卷有[rep.1]道题。',
    sheetSeed: '没有“[rep.0]”号练习卷。这是第[rep.1]号练习卷。',
  },
};

/**
 * Links each parameter to its text. `as const` keeps the values as literal types; as plain strings
 * they could not index the table.
 */
const KEYS = { op: 'sheetOp', level: 'sheetLevel', count: 'sheetCount', seed: 'sheetSeed' } as const;
/** The longest part of a link's value quoted back. */
const MAX_QUOTED = 24;

/**
 * Both values are strings, numbers included, because they are only shown and never calculated
 * with.
 */
export interface SheetLinkChange {
  parameter: keyof typeof KEYS;
  /**
   * The value as the link had it, of whatever length; it is shortened only when quoted.
   */
  given: string;
  /**
   * Not shown for `op`, where the notice takes the operation's menu name instead.
   */
  used: string;
}

/** One notice per value replaced; the operation used is named by `operation` (its menu name). */
export function sheetLinkNotices(lang: LangCode, changes: readonly SheetLinkChange[], operation: string): Run[][] {
  // Notices keep the order of the changes, and no changes give an empty list.
  return changes.map(({ parameter, given, used }) => {
    // Keeps a long value from swamping the notice: 24 characters are quoted whole, 30 become the
    // first 24 and an ellipsis.
    const quoted = given.length > MAX_QUOTED ? `${given.slice(0, MAX_QUOTED)}…` : given;
    // The quoted value goes in as an argument, not as part of the text, so a '[rep.1]' or '{a|b}'
    // typed into a link is shown as it stands. For a count of '7' replaced by '10', English reads:
    // “7” exercises is not a choice. This sheet has 10.
    return getLang(TEXTS[lang][KEYS[parameter]], [quoted, parameter === 'op' ? operation : used]);
  });
}
