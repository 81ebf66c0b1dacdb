// Texts of the screens' layout beyond the message keys. English is the reference.
import type { LangCode } from './index';

const en = {
  /** The settings button that clears the training records (the calculations' one is "Clear history"). */
  clearTrainingRecords: 'Clear training results',
};
export type LayoutTextKey = keyof typeof en;

export const TEXTS: Record<LangCode, Record<LayoutTextKey, string>> = {
  de: { clearTrainingRecords: 'Trainingsergebnisse löschen' },
  en,
  es: { clearTrainingRecords: 'Borrar los resultados del entrenamiento' },
  fr: { clearTrainingRecords: 'Effacer les résultats d’entraînement' },
  hi: { clearTrainingRecords: 'अभ्यास के नतीजे मिटाओ' },
  it: { clearTrainingRecords: 'Cancella i risultati dell’allenamento' },
  ja: { clearTrainingRecords: '練習のけっかを消す' },
  ko: { clearTrainingRecords: '연습 결과 지우기' },
  pt: { clearTrainingRecords: 'Apagar os resultados do treino' },
  ru: { clearTrainingRecords: 'Стереть результаты тренировок' },
  zh: { clearTrainingRecords: '清除练习成绩' },
};

export function layoutText(lang: LangCode, key: LayoutTextKey): string {
  return TEXTS[lang][key];
}
