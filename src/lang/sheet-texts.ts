// Texts of a worksheet's three prints, its pages and its answer key. English is the reference;
// placeholders take the same forms as in the message tables ("[rep.0]").
import { plainText, type LangCode } from './index';

/**
 * The keys written here become SheetTextKey, so a key added or renamed does not compile until
 * every language below has it too. The number in a placeholder is an index into the arguments, not
 * a position in the sentence, so a translation may turn the order round: Hindi puts [rep.1], the
 * total, before [rep.0], the page. pageCount sets each number after a colon, so one wording fits
 * any count and no plural form has to be chosen.
 */
const en = {
  printPupils: 'Print for the pupils',
  printAnswers: 'Print the answers',
  printBoth: 'Print both',
  pageOf: 'Page [rep.0] of [rep.1]',
  pageCount: 'Pages for the pupils: [rep.0]. Pages of answers: [rep.1].',
  answersTo: 'Answers to sheet no. [rep.0]',
  /** A division's answer with its remainder, as a pupil writes it. */
  remainder: '[rep.0] r [rep.1]',
};
/**
 * Taken from the keys alone. The values are typed as plain strings, which is why the other
 * languages can hold different words under the same keys.
 */
export type SheetTextKey = keyof typeof en;

/**
 * Exported because tables.test.ts finds tables through the exports of the modules in this folder
 * and then checks their words and placeholders; a table of this type without an export fails that
 * test. English goes in as the object above rather than as a copy, so the reference and the text
 * shown cannot differ.
 */
export const TEXTS: Record<LangCode, Record<SheetTextKey, string>> = {
  de: {
    printPupils: 'Für die Kinder drucken',
    printAnswers: 'Lösungen drucken',
    printBoth: 'Beides drucken',
    pageOf: 'Seite [rep.0] von [rep.1]',
    pageCount: 'Seiten für die Kinder: [rep.0]. Seiten mit Lösungen: [rep.1].',
    answersTo: 'Lösungen zu Blatt Nr. [rep.0]',
    remainder: '[rep.0] Rest [rep.1]',
  },
  en,
  es: {
    printPupils: 'Imprimir para los alumnos',
    printAnswers: 'Imprimir las soluciones',
    printBoth: 'Imprimir ambas',
    pageOf: 'Página [rep.0] de [rep.1]',
    pageCount: 'Páginas para los alumnos: [rep.0]. Páginas de soluciones: [rep.1].',
    answersTo: 'Soluciones de la ficha n.º [rep.0]',
    remainder: '[rep.0] resto [rep.1]',
  },
  fr: {
    printPupils: 'Imprimer pour les élèves',
    printAnswers: 'Imprimer le corrigé',
    printBoth: 'Imprimer les deux',
    pageOf: 'Page [rep.0] sur [rep.1]',
    pageCount: 'Pages pour les élèves : [rep.0]. Pages de corrigé : [rep.1].',
    answersTo: 'Corrigé de la fiche n° [rep.0]',
    remainder: '[rep.0] reste [rep.1]',
  },
  hi: {
    printPupils: 'विद्यार्थियों के लिए प्रिंट',
    printAnswers: 'उत्तर प्रिंट',
    printBoth: 'दोनों प्रिंट',
    pageOf: '[rep.1] में से पृष्ठ [rep.0]',
    pageCount: 'विद्यार्थियों के पृष्ठ: [rep.0]। उत्तरों के पृष्ठ: [rep.1]।',
    answersTo: 'पत्रक संख्या [rep.0] के उत्तर',
    remainder: '[rep.0] शेष [rep.1]',
  },
  it: {
    printPupils: 'Stampa per gli alunni',
    printAnswers: 'Stampa le soluzioni',
    printBoth: 'Stampa entrambe',
    pageOf: 'Pagina [rep.0] di [rep.1]',
    pageCount: 'Pagine per gli alunni: [rep.0]. Pagine di soluzioni: [rep.1].',
    answersTo: 'Soluzioni della scheda n. [rep.0]',
    remainder: '[rep.0] resto [rep.1]',
  },
  ja: {
    printPupils: '問題をいんさつ',
    printAnswers: '答えをいんさつ',
    printBoth: '両方をいんさつ',
    pageOf: '[rep.0] / [rep.1] ページ',
    pageCount: '問題のページ: [rep.0]。答えのページ: [rep.1]。',
    answersTo: 'プリント番号 [rep.0] の答え',
    remainder: '[rep.0] あまり [rep.1]',
  },
  ko: {
    printPupils: '학생용 인쇄',
    printAnswers: '정답 인쇄',
    printBoth: '모두 인쇄',
    pageOf: '[rep.0] / [rep.1] 쪽',
    pageCount: '학생용 쪽수: [rep.0]. 정답 쪽수: [rep.1].',
    answersTo: '학습지 [rep.0]번 정답',
    remainder: '[rep.0] … [rep.1]',
  },
  pt: {
    printPupils: 'Imprimir para os alunos',
    printAnswers: 'Imprimir as respostas',
    printBoth: 'Imprimir ambas',
    pageOf: 'Página [rep.0] de [rep.1]',
    pageCount: 'Páginas para os alunos: [rep.0]. Páginas de respostas: [rep.1].',
    answersTo: 'Respostas da folha nº [rep.0]',
    remainder: '[rep.0] resto [rep.1]',
  },
  ru: {
    printPupils: 'Распечатать для учеников',
    printAnswers: 'Распечатать ответы',
    printBoth: 'Распечатать всё',
    pageOf: 'Страница [rep.0] из [rep.1]',
    pageCount: 'Страниц для учеников: [rep.0]. Страниц с ответами: [rep.1].',
    answersTo: 'Ответы к листу № [rep.0]',
    remainder: '[rep.0] (ост. [rep.1])',
  },
  zh: {
    printPupils: '打印学生卷',
    printAnswers: '打印答案',
    printBoth: '全部打印',
    pageOf: '第 [rep.0] 页，共 [rep.1] 页',
    pageCount: '学生卷页数：[rep.0]。答案页数：[rep.1]。',
    answersTo: '第 [rep.0] 号练习卷答案',
    remainder: '[rep.0]……[rep.1]',
  },
};

/** A text with its placeholders filled, as plain text. */
export function sheetText(lang: LangCode, key: SheetTextKey, args: readonly (string | number)[] = []): string {
  // Arguments follow the placeholder indexes: 'pageOf' with [2, 5] gives "Page 2 of 5" in English,
  // and 'remainder' with [8, 3] gives "8 r 3", or "8 Rest 3" in German. Texts without
  // placeholders, such as printBoth, rely on the empty default.
  return plainText(TEXTS[lang][key], args);
}
