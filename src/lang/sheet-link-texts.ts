// Texts of the notes a worksheet link gets when its values were replaced, one a value: what the link
// asked for and what the sheet shows instead. English is the reference; placeholders as in the
// message tables.
import { getLang, type LangCode, type Run } from './index';

const en = {
  sheetOp: 'The link asked for “[rep.0]”, which the app does not know. This sheet is: [rep.1].',
  sheetLevel: 'The link asked for level “[rep.0]”, which does not exist. This sheet is level [rep.1].',
  sheetCount: 'The link asked for “[rep.0]” exercises. This sheet has [rep.1].',
  sheetSeed: 'The link’s sheet number “[rep.0]” cannot be made. This is sheet no. [rep.1].',
};
type SheetLinkTextKey = keyof typeof en;

export const TEXTS: Record<LangCode, Record<SheetLinkTextKey, string>> = {
  de: {
    sheetOp: 'Der Link wollte „[rep.0]“, das kennt die App nicht. Dieses Blatt ist: [rep.1].',
    sheetLevel: 'Der Link wollte Stufe „[rep.0]“, die gibt es nicht. Dieses Blatt hat Stufe [rep.1].',
    sheetCount: 'Der Link wollte „[rep.0]“ Aufgaben. Dieses Blatt hat [rep.1].',
    sheetSeed: 'Die Blattnummer „[rep.0]“ aus dem Link gibt es nicht. Das ist Blatt Nr. [rep.1].',
  },
  en,
  es: {
    sheetOp: 'El enlace pedía «[rep.0]», que la aplicación no conoce. Esta ficha es: [rep.1].',
    sheetLevel: 'El enlace pedía el nivel «[rep.0]», que no existe. Esta ficha es de nivel [rep.1].',
    sheetCount: 'El enlace pedía «[rep.0]» ejercicios. Esta ficha tiene [rep.1].',
    sheetSeed: 'El número de ficha «[rep.0]» del enlace no existe. Esta es la ficha n.º [rep.1].',
  },
  fr: {
    sheetOp: 'Le lien demandait « [rep.0] », que l’application ne connaît pas. Cette fiche est : [rep.1].',
    sheetLevel: 'Le lien demandait le niveau « [rep.0] », qui n’existe pas. Cette fiche est de niveau [rep.1].',
    sheetCount: 'Le lien demandait « [rep.0] » exercices. Cette fiche en a [rep.1].',
    sheetSeed: 'Le numéro de fiche « [rep.0] » du lien n’existe pas. Voici la fiche n° [rep.1].',
  },
  hi: {
    sheetOp: 'लिंक में “[rep.0]” माँगा गया था, जिसे ऐप नहीं जानता। यह अभ्यास पत्रक है: [rep.1]।',
    sheetLevel: 'लिंक में स्तर “[rep.0]” माँगा गया था, जो है ही नहीं। यह अभ्यास पत्रक स्तर [rep.1] का है।',
    sheetCount: 'लिंक में “[rep.0]” सवाल माँगे गए थे। इस पत्रक में [rep.1] सवाल हैं।',
    sheetSeed: 'लिंक की पत्रक संख्या “[rep.0]” नहीं बन सकती। यह पत्रक संख्या [rep.1] है।',
  },
  it: {
    sheetOp: 'Il link chiedeva «[rep.0]», che l’app non conosce. Questa scheda è: [rep.1].',
    sheetLevel: 'Il link chiedeva il livello «[rep.0]», che non esiste. Questa scheda è di livello [rep.1].',
    sheetCount: 'Il link chiedeva «[rep.0]» esercizi. Questa scheda ne ha [rep.1].',
    sheetSeed: 'Il numero di scheda «[rep.0]» del link non esiste. Questa è la scheda n. [rep.1].',
  },
  ja: {
    sheetOp: 'リンクには「[rep.0]」とありましたが、アプリにはありません。このプリントは「[rep.1]」です。',
    sheetLevel: 'リンクにはレベル「[rep.0]」とありましたが、そのレベルはありません。このプリントはレベル[rep.1]です。',
    sheetCount: 'リンクには問題の数が「[rep.0]」とありました。このプリントは[rep.1]問です。',
    sheetSeed: 'リンクのプリント番号「[rep.0]」は作れません。これはプリント番号[rep.1]です。',
  },
  ko: {
    sheetOp: '링크에는 “[rep.0]”{이라고|라고} 되어 있는데, 앱에 없는 거예요. 이 학습지는 [rep.1]{이에요|예요}.',
    sheetLevel: '링크에는 레벨이 “[rep.0]”{이라고|라고} 되어 있는데, 그런 레벨은 없어요. 이 학습지는 레벨 [rep.1]{이에요|예요}.',
    sheetCount: '링크에 적힌 문제 수는 “[rep.0]”개였어요. 이 학습지는 [rep.1]문제예요.',
    sheetSeed: '링크에 적힌 학습지 번호 “[rep.0]”{은|는} 만들 수 없는 번호예요. 이 학습지는 [rep.1]번이에요.',
  },
  pt: {
    sheetOp: 'O link pedia “[rep.0]”, que o aplicativo não conhece. Esta folha é: [rep.1].',
    sheetLevel: 'O link pedia o nível “[rep.0]”, que não existe. Esta folha é do nível [rep.1].',
    sheetCount: 'O link pedia “[rep.0]” exercícios. Esta folha tem [rep.1].',
    sheetSeed: 'O número de folha “[rep.0]” do link não existe. Esta é a folha nº [rep.1].',
  },
  ru: {
    sheetOp: 'В ссылке было «[rep.0]», такого приложение не знает. Этот лист: [rep.1].',
    sheetLevel: 'В ссылке был уровень «[rep.0]», такого уровня нет. Уровень этого листа: [rep.1].',
    sheetCount: 'В ссылке число примеров — «[rep.0]». На этом листе их [rep.1].',
    sheetSeed: 'Листа с номером «[rep.0]» из ссылки не бывает. Это лист № [rep.1].',
  },
  zh: {
    sheetOp: '链接里要的是“[rep.0]”，应用里没有这一项。这张练习卷是：[rep.1]。',
    sheetLevel: '链接里要的是第“[rep.0]”级，没有这一级。这张练习卷是第[rep.1]级。',
    sheetCount: '链接里要的是“[rep.0]”道题。这张练习卷有[rep.1]道题。',
    sheetSeed: '链接里的练习卷编号“[rep.0]”做不出来。这是第[rep.1]号练习卷。',
  },
};

const KEYS = { op: 'sheetOp', level: 'sheetLevel', count: 'sheetCount', seed: 'sheetSeed' } as const;
/** The longest part of a link's value quoted back. */
const MAX_QUOTED = 24;

export interface SheetLinkChange {
  parameter: keyof typeof KEYS;
  given: string;
  used: string;
}

/** One notice per value replaced; the operation used is named by `operation` (its menu name). */
export function sheetLinkNotices(lang: LangCode, changes: readonly SheetLinkChange[], operation: string): Run[][] {
  return changes.map(({ parameter, given, used }) => {
    const quoted = given.length > MAX_QUOTED ? `${given.slice(0, MAX_QUOTED)}…` : given;
    return getLang(TEXTS[lang][KEYS[parameter]], [quoted, parameter === 'op' ? operation : used]);
  });
}
