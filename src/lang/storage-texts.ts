/*
 * Gives the notices for a link that cannot be opened and for a history or training record that
 * could not be cleared, in the language asked for. The English object is the reference: its keys
 * form the key type, and the table's type then demands a text for each key in each language. A
 * caller passes a language and a key and gets the finished text back. The texts hold no
 * placeholders, so nothing is filled in, and they are ready as soon as the module is imported.
 */
import type { LangCode } from './index';

/** Texts about links the app refuses and about what it keeps, in every language. */
const en = {
  linkNoCalculation: 'This link does not hold a calculation the app can show',
  linkNoTraining: 'This link does not hold a training the app can start',
  historyNotCleared: 'The history could not be cleared',
  trainingNotCleared: 'The training results could not be cleared',
};
/**
 * A caller's misspelt key is caught by the compiler, as is a language that lacks one of these
 * texts.
 */
export type StorageTextKey = keyof typeof en;

/**
 * Has to stay exported: tables.test.ts reaches it only through the module's exports, where it
 * checks the ruled-out words and, for Japanese, the kanji. Because these texts take no arguments,
 * a placeholder added to one translation alone fails the comparison with English there.
 */
export const TEXTS: Record<LangCode, Record<StorageTextKey, string>> = {
  de: {
    linkNoCalculation: 'Dieser Link enthält keine Rechnung, die die App zeigen kann',
    linkNoTraining: 'Dieser Link enthält kein Training, das die App starten kann',
    historyNotCleared: 'Der Verlauf konnte nicht gelöscht werden',
    trainingNotCleared: 'Die Trainingsergebnisse konnten nicht gelöscht werden',
  },
  en,
  es: {
    linkNoCalculation: 'Este enlace no contiene ninguna operación que la aplicación pueda mostrar',
    linkNoTraining: 'Este enlace no contiene ningún entrenamiento que la aplicación pueda empezar',
    historyNotCleared: 'No se ha podido borrar el historial',
    trainingNotCleared: 'No se han podido borrar los resultados del entrenamiento',
  },
  fr: {
    linkNoCalculation: "Ce lien ne contient aucun calcul que l'application puisse afficher",
    linkNoTraining: "Ce lien ne contient aucun entraînement que l'application puisse lancer",
    historyNotCleared: "L'historique n'a pas pu être effacé",
    trainingNotCleared: "Les résultats d'entraînement n'ont pas pu être effacés",
  },
  hi: {
    linkNoCalculation: 'इस लिंक में ऐसा कोई सवाल नहीं है जिसे ऐप दिखा सके',
    linkNoTraining: 'इस लिंक में ऐसा कोई अभ्यास नहीं है जिसे ऐप शुरू कर सके',
    historyNotCleared: 'इतिहास मिटाया नहीं जा सका',
    trainingNotCleared: 'अभ्यास के नतीजे मिटाए नहीं जा सके',
  },
  it: {
    linkNoCalculation: "Questo link non contiene un'operazione che l'app può mostrare",
    linkNoTraining: "Questo link non contiene un allenamento che l'app può iniziare",
    historyNotCleared: 'Non è stato possibile cancellare la cronologia',
    trainingNotCleared: "Non è stato possibile cancellare i risultati dell'allenamento",
  },
  ja: {
    linkNoCalculation: 'このリンクには、アプリで見せられる計算が入っていません',
    linkNoTraining: 'このリンクには、アプリで始められる練習が入っていません',
    historyNotCleared: 'きろくを消せませんでした',
    trainingNotCleared: '練習のきろくを消せませんでした',
  },
  ko: {
    linkNoCalculation: '이 링크에는 앱이 보여 줄 수 있는 계산이 없어요',
    linkNoTraining: '이 링크에는 앱이 시작할 수 있는 연습이 없어요',
    historyNotCleared: '기록을 지울 수 없었어요',
    trainingNotCleared: '연습 결과를 지울 수 없었어요',
  },
  pt: {
    linkNoCalculation: 'Este link não tem nenhuma conta que o aplicativo possa mostrar',
    linkNoTraining: 'Este link não tem nenhum treino que o aplicativo possa começar',
    historyNotCleared: 'Não foi possível apagar o histórico',
    trainingNotCleared: 'Não foi possível apagar os resultados do treino',
  },
  ru: {
    linkNoCalculation: 'В этой ссылке нет примера, который приложение может показать',
    linkNoTraining: 'В этой ссылке нет тренировки, которую приложение может начать',
    historyNotCleared: 'Историю не удалось очистить',
    trainingNotCleared: 'Результаты тренировки не удалось очистить',
  },
  zh: {
    linkNoCalculation: '这个链接里没有应用能显示的算式',
    linkNoTraining: '这个链接里没有应用能开始的练习',
    historyNotCleared: '历史记录没能清除',
    trainingNotCleared: '练习成绩没能清除',
  },
};

/**
 * Has no fallback language: an unknown code at run time leaves nothing to index and throws, so a
 * code read from outside must be checked before it is passed as LangCode.
 */
export function storageText(lang: LangCode, key: StorageTextKey): string {
  // For example, 'en' with 'historyNotCleared' gives "The history could not be cleared", without a
  // closing full stop.
  return TEXTS[lang][key];
}
