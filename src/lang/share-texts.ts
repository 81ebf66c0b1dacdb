/*
 * Supplies the notices for a saved picture, one for the picture alone and one for when the link
 * was copied as well. The texts are part of the module, so shareText is a plain lookup with
 * nothing to load first.
 */
import type { LangCode } from './index';

/** The notices of a shared picture saved where the platform has no share sheet, in every language. */
const en = {
  saved: 'Picture saved',
  savedLinkCopied: 'Picture saved, link copied',
};
/**
 * English sets the keys; the table's type then demands each of them in every language.
 */
export type ShareTextKey = keyof typeof en;

export const SHARE_TEXTS: Record<LangCode, Record<ShareTextKey, string>> = {
  de: { saved: 'Bild gespeichert', savedLinkCopied: 'Bild gespeichert, Link kopiert' },
  en,
  es: { saved: 'Imagen guardada', savedLinkCopied: 'Imagen guardada, enlace copiado' },
  fr: { saved: 'Image enregistrée', savedLinkCopied: 'Image enregistrée, lien copié' },
  hi: { saved: 'चित्र सहेज लिया गया', savedLinkCopied: 'चित्र सहेजा गया, लिंक कॉपी हो गया' },
  it: { saved: 'Immagine salvata', savedLinkCopied: 'Immagine salvata, link copiato' },
  ja: { saved: '絵をほぞんしました', savedLinkCopied: '絵をほぞんして、リンクをコピーしました' },
  ko: { saved: '그림을 저장했어요', savedLinkCopied: '그림을 저장하고 링크를 복사했어요' },
  pt: { saved: 'Imagem salva', savedLinkCopied: 'Imagem salva, link copiado' },
  ru: { saved: 'Картинка сохранена', savedLinkCopied: 'Сохранено, ссылка скопирована' },
  zh: { saved: '图片已保存', savedLinkCopied: '图片已保存，链接已复制' },
};

/**
 * Expects a known language code: an unknown one has no row and would throw.
 */
export function shareText(lang: LangCode, key: ShareTextKey): string {
  return SHARE_TEXTS[lang][key];
}
