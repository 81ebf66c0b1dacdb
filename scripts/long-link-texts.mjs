// The page a link too long to open is answered with, in every language of the app: its title, what
// happened, and the way home. English is the reference.
export const LONG_LINK_TEXTS = {
  de: { title: 'Link zu lang', text: 'Dieser Link ist zu lang, die App kann ihn nicht öffnen.', home: 'Zur Startseite' },
  en: { title: 'Link too long', text: 'This link is too long for the app to open.', home: 'Go to the home screen' },
  es: { title: 'Enlace demasiado largo', text: 'Este enlace es demasiado largo y la aplicación no lo puede abrir.', home: 'Ir al inicio' },
  fr: { title: 'Lien trop long', text: 'Ce lien est trop long, l’application ne peut pas l’ouvrir.', home: 'Aller à l’accueil' },
  hi: { title: 'लिंक बहुत लंबा है', text: 'यह लिंक बहुत लंबा है, ऐप इसे खोल नहीं सकता।', home: 'होम स्क्रीन पर जाओ' },
  it: { title: 'Link troppo lungo', text: 'Questo link è troppo lungo, l’app non riesce ad aprirlo.', home: 'Vai alla pagina iniziale' },
  ja: { title: 'リンクが長すぎます', text: 'このリンクは長すぎて、アプリで開けません。', home: 'ホームへ' },
  ko: { title: '링크가 너무 길어요', text: '이 링크는 너무 길어서 앱에서 열 수 없어요.', home: '처음 화면으로' },
  pt: { title: 'Link longo demais', text: 'Este link é longo demais e o aplicativo não consegue abri-lo.', home: 'Ir para o início' },
  ru: { title: 'Слишком длинная ссылка', text: 'Эта ссылка слишком длинная, приложение не может её открыть.', home: 'На главный экран' },
  zh: { title: '链接太长', text: '这个链接太长了，应用打不开。', home: '回到首页' },
};
