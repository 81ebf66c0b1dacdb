/*
 * Supplies three texts for the training screens: a note for a learner without tricky facts, the
 * legend of the answer squares, and the label for what has no answer yet. English sets the keys,
 * the table's type makes the other languages follow them, and the function at the end picks one
 * text by language and key. The texts are complete as they stand, with no placeholders to fill.
 */
import type { LangCode } from './index';

/** The texts of the training screens beyond the message keys: the tricky-facts note and the results grid's legend. */
const en = {
  noTrickyFacts: 'No tricky facts yet: this run mixes all the tables you chose',
  squaresLegend: 'Each small square is one answer, the oldest first',
  notAnswered: 'Not answered yet',
};
/**
 * Adding a text starts in the English object: the key joins this type, and the compiler then names
 * the languages still without it.
 */
export type TrainingTextKey = keyof typeof en;

/**
 * The export is what brings these texts under the checks of tables.test.ts. The Japanese entries
 * must keep to the kanji listed in the glossary, which is why some words are written in kana.
 */
export const TEXTS: Record<LangCode, Record<TrainingTextKey, string>> = {
  de: {
    noTrickyFacts: 'Noch keine kniffligen Aufgaben: Diese Runde mischt alle Reihen, die du gewählt hast',
    squaresLegend: 'Jedes kleine Kästchen ist eine Antwort, die älteste zuerst',
    notAnswered: 'Noch nicht beantwortet',
  },
  en,
  es: {
    noTrickyFacts: 'Aún no hay multiplicaciones difíciles: esta ronda mezcla todas las tablas que has elegido',
    squaresLegend: 'Cada cuadradito es una respuesta, la más antigua primero',
    notAnswered: 'Aún sin responder',
  },
  fr: {
    noTrickyFacts: 'Pas encore de multiplications difficiles : cette partie mélange toutes les tables que tu as choisies',
    squaresLegend: 'Chaque petit carré est une réponse, la plus ancienne en premier',
    notAnswered: 'Pas encore répondu',
  },
  hi: {
    noTrickyFacts: 'अभी कोई मुश्किल सवाल नहीं: इस बार तुम्हारे चुने सभी पहाड़े मिलाकर पूछे जाएँगे',
    squaresLegend: 'हर छोटा खाना एक उत्तर है, सबसे पुराना पहले',
    notAnswered: 'अभी उत्तर नहीं दिया',
  },
  it: {
    noTrickyFacts: 'Ancora nessuna tabellina difficile: questo giro mescola tutte le tabelline che hai scelto',
    squaresLegend: 'Ogni quadratino è una risposta, dalla più vecchia',
    notAnswered: 'Non ancora risposto',
  },
  ja: {
    noTrickyFacts: 'にがてな九九はまだありません。えらんだだんを全部まぜて出します',
    squaresLegend: '小さな四角1つが1回の答えです。古いじゅんにならんでいます',
    notAnswered: 'まだ答えていない',
  },
  ko: {
    noTrickyFacts: '아직 어려운 곱셈이 없어요. 고른 단을 모두 섞어서 물어볼게요',
    squaresLegend: '작은 네모 하나가 답 하나예요. 오래된 답부터 있어요',
    notAnswered: '아직 답하지 않음',
  },
  pt: {
    noTrickyFacts: 'Ainda não há multiplicações difíceis: esta rodada mistura todas as tabuadas que você escolheu',
    squaresLegend: 'Cada quadradinho é uma resposta, da mais antiga para a mais nova',
    notAnswered: 'Ainda sem resposta',
  },
  ru: {
    noTrickyFacts: 'Трудных примеров пока нет: в этот раз будут вперемешку все выбранные таблицы',
    squaresLegend: 'Каждый квадратик — один ответ, сначала самые старые',
    notAnswered: 'Ещё не отвечали',
  },
  zh: {
    noTrickyFacts: '还没有容易错的口诀：这一轮会把你选的口诀混在一起出题',
    squaresLegend: '每个小方块是一次回答，最早的在前面',
    notAnswered: '还没回答',
  },
};

/** A text of this table in a language. */
export function trainingText(lang: LangCode, key: TrainingTextKey): string {
  // A direct lookup, with no fallback to English when the language is not in the table.
  return TEXTS[lang][key];
}
