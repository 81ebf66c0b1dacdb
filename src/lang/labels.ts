/*
 * Holds the spoken names of picture-only controls and looks them up by language and key. All
 * languages sit in this one module, unlike the message tables that are fetched when needed, so
 * controlName answers at once in the requested language even while that language's messages are
 * still English.
 */
import type { LangCode } from './index';

/** Names read out for the controls that show only a picture, in every language. */
const en = {
  menu: 'Menu',
  close: 'Close',
  previousStep: 'Previous step',
  nextStep: 'Next step',
  delete: 'Delete',
  home: 'Home',
  again: 'Start again',
  ok: 'OK',
  no: 'No',
};
/**
 * Derived from the English object: a key added there is a type error in the table below until the
 * other languages have it too.
 */
export type LabelKey = keyof typeof en;

/**
 * Typed over both language and key, so a language without an entry, or an entry without a label,
 * does not compile.
 */
export const LABELS: Record<LangCode, Record<LabelKey, string>> = {
  de: { menu: 'Menü', close: 'Schließen', previousStep: 'Vorheriger Schritt', nextStep: 'Nächster Schritt', delete: 'Löschen', home: 'Startseite', again: 'Noch einmal', ok: 'OK', no: 'Nein' },
  en,
  es: { menu: 'Menú', close: 'Cerrar', previousStep: 'Paso anterior', nextStep: 'Paso siguiente', delete: 'Eliminar', home: 'Inicio', again: 'Empezar de nuevo', ok: 'Aceptar', no: 'No' },
  fr: { menu: 'Menu', close: 'Fermer', previousStep: 'Étape précédente', nextStep: 'Étape suivante', delete: 'Supprimer', home: 'Accueil', again: 'Recommencer', ok: 'OK', no: 'Non' },
  hi: { menu: 'मेनू', close: 'बंद करो', previousStep: 'पिछला चरण', nextStep: 'अगला चरण', delete: 'हटाओ', home: 'होम', again: 'फिर से शुरू करो', ok: 'ठीक है', no: 'नहीं' },
  it: { menu: 'Menu', close: 'Chiudi', previousStep: 'Passo precedente', nextStep: 'Passo successivo', delete: 'Elimina', home: 'Home', again: 'Ricomincia', ok: 'OK', no: 'No' },
  ja: { menu: 'メニュー', close: 'とじる', previousStep: '前のステップ', nextStep: '次のステップ', delete: '消す', home: 'ホーム', again: 'もう一度', ok: 'OK', no: 'いいえ' },
  ko: { menu: '메뉴', close: '닫기', previousStep: '이전 단계', nextStep: '다음 단계', delete: '지우기', home: '홈', again: '다시 하기', ok: '확인', no: '아니요' },
  pt: { menu: 'Menu', close: 'Fechar', previousStep: 'Passo anterior', nextStep: 'Próximo passo', delete: 'Excluir', home: 'Início', again: 'Recomeçar', ok: 'OK', no: 'Não' },
  ru: { menu: 'Меню', close: 'Закрыть', previousStep: 'Предыдущий шаг', nextStep: 'Следующий шаг', delete: 'Удалить', home: 'Главная', again: 'Начать заново', ok: 'ОК', no: 'Нет' },
  zh: { menu: '菜单', close: '关闭', previousStep: '上一步', nextStep: '下一步', delete: '删除', home: '首页', again: '重新开始', ok: '确定', no: '取消' },
};

/**
 * There is no fallback to English here. A code that comes from outside the program should pass
 * isLangCode first, since an unknown one finds no row and the lookup throws.
 */
export function controlName(lang: LangCode, key: LabelKey): string {
  return LABELS[lang][key];
}
