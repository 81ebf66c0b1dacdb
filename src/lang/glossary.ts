// The school words of each language: one term per idea across all of a language's tables, as a
// primary teacher of that country says it to an 8-year-old. Whoever edits a table reads this first;
// the tables' test fails on any word a language rules out.
//
// The separator: the grid shows a comma or a point as the settings say, so the written steps of the
// languages whose schools name the mark by its shape (virgola, Komma, запятая...) use the neutral
// word and only the voice says the school's; Chinese, Japanese and Korean name every decimal mark
// 小数点 / 소수점.
import type { LangCode } from './index';

export type Idea = 'carry' | 'borrow' | 'quotient' | 'remainder' | 'partialProduct' | 'bringDown' | 'separator' | 'box';

export interface Glossary {
  /** The term for each idea, as the tables use it (a verb where the idea is an action). */
  terms: Record<Idea, string>;
  /** Words that say one of these ideas another way, or that a child would read as a fault. */
  ruledOut: readonly string[];
  /** How the tables speak to the child. */
  register: string;
}

export const GLOSSARY: Record<LangCode, Glossary> = {
  de: {
    terms: {
      carry: 'der Übertrag, übertragen',
      borrow: 'einen Zehner borgen',
      quotient: 'der Quotient',
      remainder: 'der Rest',
      partialProduct: 'das Teilprodukt',
      bringDown: 'herunterholen',
      separator: 'das Dezimalzeichen (Dezimalzahlen); the voice says "Komma"',
      box: 'das Kästchen',
    },
    ruledOut: ['Kommazahl', 'Nachkommastellen', 'Dezimaltrennzeichen', 'Teilergebnis', 'Zehnerübergang', 'leihen'],
    register: 'du; the steps say "wir"',
  },
  en: {
    terms: {
      carry: 'carry',
      borrow: 'borrow',
      quotient: 'quotient',
      remainder: 'remainder',
      partialProduct: 'partial product (a row of the multiplication)',
      bringDown: 'lower',
      separator: 'decimal separator',
      box: 'box',
    },
    ruledOut: ['borron', 'at the first try'],
    register: 'you; the steps say "we"',
  },
  es: {
    terms: {
      carry: 'llevarse (la llevada), only in addition and multiplication',
      borrow: 'pedir prestada una decena',
      quotient: 'el cociente',
      remainder: 'el resto',
      partialProduct: 'el producto parcial',
      bringDown: 'bajar',
      separator: 'el separador decimal; the voice says "coma"',
      box: 'la casilla',
    },
    ruledOut: ['Muy lento', 'llevando a través'],
    register: 'tú; the steps say "nosotros"',
  },
  fr: {
    terms: {
      carry: 'la retenue, retenir',
      borrow: 'emprunter une dizaine (un emprunt)',
      quotient: 'le quotient',
      remainder: 'le reste',
      partialProduct: 'le produit partiel',
      bringDown: 'abaisser',
      separator: 'le séparateur décimal; the voice says "virgule"',
      box: 'la case',
    },
    ruledOut: ['combien fois', 'retenue à travers'],
    register: 'tu; the steps say "on"',
  },
  hi: {
    terms: {
      carry: 'हासिल',
      borrow: 'दहाई उधार लेना',
      quotient: 'भागफल',
      remainder: 'शेषफल',
      partialProduct: 'गुणा की पंक्ति',
      bringDown: 'नीचे उतारना',
      separator: 'दशमलव चिह्न; the voice says "दशमलव"',
      box: 'खाना',
    },
    ruledOut: ['आंशिक', 'कितना बार', 'बिल्कुल सही नहीं', 'मेरे', 'आपके', 'आपका', 'आपकी', 'क्या आप', 'परिणाम', 'प्रश्न', 'शीट', 'करें', 'दिखाएँ', 'हटाएँ', 'मिटाएँ', 'चुनें', 'भरें', 'जोड़ें', 'लिखें', 'दबाएँ', 'बताएँ', ' / '],
    register: 'तुम with the -ओ imperative (करो, देखो); the steps say "हम"',
  },
  it: {
    terms: {
      carry: 'il riporto, riportare',
      borrow: 'prendere in prestito una decina (il prestito)',
      quotient: 'il quoziente',
      remainder: 'il resto',
      partialProduct: 'il prodotto parziale',
      bringDown: 'abbassare',
      separator: 'il separatore decimale; the voice says "virgola"',
      box: 'la casella',
    },
    ruledOut: ['Fai da te', 'attraverso uno zero', 'chiedo il prestito', 'Chiedo il prestito'],
    register: 'tu; the steps say "noi"',
  },
  ja: {
    terms: {
      carry: 'くり上がり、くり上げる',
      borrow: 'くり下がり、くり下げる',
      quotient: '商',
      remainder: 'あまり',
      partialProduct: 'かけ算で出た数',
      bringDown: 'おろす',
      separator: '小数点',
      box: 'マス',
    },
    ruledOut: ['区切り', 'たんまつ', '端末', '0をこえて', 'ます目', 'こめのます', '番目のけた'],
    register: 'です・ます in the steps, friendly plain speech (〜しよう、〜だよ) in praise; kanji of the first three school years only, no spaces between words',
  },
  ko: {
    terms: {
      carry: '받아올림',
      borrow: '받아내림',
      quotient: '몫',
      remainder: '나머지',
      partialProduct: '곱한 값',
      bringDown: '내려 쓰다',
      separator: '소수점',
      box: '칸',
    },
    ruledOut: ['소수 구분 기호', '은(는)', '이(가)', '을(를)', '(이)', '(으)', '부분 곱', '지움', '니다', '0을 건너'],
    register: '해요체 everywhere (steps, buttons that speak, praise)',
  },
  pt: {
    terms: {
      carry: 'o "vai um"',
      borrow: 'pegar uma dezena emprestada (o empréstimo)',
      quotient: 'o quociente',
      remainder: 'o resto',
      partialProduct: 'o produto parcial',
      bringDown: 'baixar',
      separator: 'o separador decimal; the voice says "vírgula"',
      box: 'o quadradinho',
    },
    ruledOut: ['Muito devagar', 'passando por um zero', 'ficha', 'Pedir emprestado', 'pedir emprestado', 'temos de'],
    register: 'você; the steps say "nós"',
  },
  ru: {
    terms: {
      carry: 'в уме, переносим в следующий разряд',
      borrow: 'занимаем десяток',
      quotient: 'частное',
      remainder: 'остаток',
      partialProduct: 'неполное произведение',
      bringDown: 'сносим',
      separator: 'десятичный разделитель; the voice reads the number as the school does (целых, десятых)',
      box: 'клеточка',
    },
    ruledOut: ['заём', 'Без ответа', 'Ты забыл', 'Ты записал', 'Ты вычел', 'Ты перепутал', 'Ты прибавил', 'Ты попробовал', 'столбик [', 'Все цифры верно', 'листок', 'листке'],
    register: 'ты; the steps in the first person plural; no verb in the past tense that takes the child\'s gender ("ты забыл"): summary lines are impersonal',
  },
  zh: {
    terms: {
      carry: '进位',
      borrow: '退位（借1当10）',
      quotient: '商',
      remainder: '余数',
      partialProduct: '每次乘得的积',
      bringDown: '落下来',
      separator: '小数点',
      box: '格子',
    },
    ruledOut: ['部分积', '移下来', '借位', '小数分隔符', '结果', '否', '隔着0', '练习纸'],
    register: '你; the steps say "我们"',
  },
};

/**
 * The kanji the Japanese tables may write: those a child has learnt by the end of the third school
 * year. Any other word is written in hiragana (せってい, ほぞん, いんさつ). Add a kanji here only if it
 * is taught in the first three years.
 */
export const JA_KANJI =
  '一二三四五六七八九十百千万上下左右中大小入出正字文日月火水木金土年早生白力立円名目見手本休先気空天音学校人子口石赤青森林花草' +
  '何分切前同合回当形数新方時書答算計記語読言考自点画番線間声知明直通近高長教話楽強弱元会行来引半止色後今毎週国家作体' +
  '両他全具列号和商問始定少度次決消秒筆練習者表送進部開面題有所場使事物持動受取式乗倍等整第級調真重速終返写味様実意相' +
  '指打向守助発放落流集反対業区去急悪安暗感想絵角古';
