// The settings screen: every setting, preset from the store and saved at once with a notice.
import { fillTexts } from '../../fill-texts';
import { titleScreen } from '../../title';
import { getLang, isLangCode, LANGUAGES, loadLanguage, message, type MessageKey } from '../../../lang/index';
import { storageText, type StorageTextKey } from '../../../lang/storage-texts';
import { mulSumSetting, playPace, toggleSetting } from '../../../storage/settings';
import { dialogsIn } from '../../dialogs';
import { speech } from '../../platform';
import { applyTheme, storedTheme } from '../../theme';
import type { Screen, ScreenContext } from '../../screen';
import template from './template.html?raw';
import './style.css';
import './wide.css';

export const editScreen: Screen = { template, pageClass: 'editPage', mount };

const LEVELS = ['1', '2', '3', '4'];
const TABLES = Array.from({ length: 10 }, (_, i) => String(i + 1));

function mount(ctx: ScreenContext): void {
  const { root, settings, signal } = ctx;
  let dialogs = ctx.dialogs;
  let lang = ctx.lang;
  const runs = (key: MessageKey) => getLang(message(lang, key), []);
  const saved = () => dialogs.toast(runs('opti003'));
  const on = <K extends keyof HTMLElementEventMap>(el: Element, type: K, run: (e: HTMLElementEventMap[K]) => void) =>
    el.addEventListener(type, run as EventListener, { signal });
  const inputs = (name: string) => [...root.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)];

  // Language: the screen is filled again in the new language at once, the notice comes in it too.
  const chooser = root.querySelector<HTMLSelectElement>('#linguaSelect')!;
  chooser.replaceChildren(
    ...LANGUAGES.map(({ code, name }) => {
      const option = document.createElement('option');
      option.value = code;
      option.lang = code;
      option.textContent = name;
      option.selected = code === lang;
      return option;
    }),
  );
  on(chooser, 'change', () => {
    const chosen = chooser.value;
    if (!isLangCode(chosen)) return;
    settings.set('lingua', chosen);
    void loadLanguage(chosen).then(() => {
      // A later choice, or leaving the screen, wins over a table that arrives late.
      if (signal.aborted || chooser.value !== chosen) return;
      lang = chosen;
      dialogs = dialogsIn(lang);
      fillTexts(document.getElementById('app') ?? root, lang);
      document.documentElement.lang = lang;
      titleScreen(root);
      offerReadAloud();
      saved();
    });
  });

  // Two-valued settings: check boxes and pairs of pictures, each change flips the stored value.
  for (const key of ['viewStep', 'shortDiv', 'readAloud'] as const) {
    const [box] = inputs(key);
    box!.checked = settings.get(key) === 'true';
    on(box!, 'change', () => {
      toggleSetting(settings, key);
      saved();
    });
  }
  const [mulSum] = inputs('mulSum');
  mulSum!.checked = mulSumSetting(settings) === 'columns';
  on(mulSum!, 'change', () => {
    settings.set('mulSum', mulSum!.checked ? 'columns' : 'whole');
    saved();
  });
  const pairs = { separatore: 'virgola', symbolPos: 'symbolPos1', schema: 'schema1' } as const;
  for (const [key, first] of Object.entries(pairs) as [keyof typeof pairs, string][]) {
    const stored = settings.get(key) === first ? first : undefined;
    for (const choice of inputs(key)) {
      choice.checked = stored ? choice.value === first : choice.value !== first;
      on(choice, 'change', () => {
        toggleSetting(settings, key);
        saved();
      });
    }
  }

  // Reading aloud is offered only where the device has a voice of the language.
  const offerReadAloud = () => {
    const asked = lang;
    void speech.hasVoice(asked).then((has) => {
      if (!signal.aborted && asked === lang) root.querySelector<HTMLElement>('#readAloudSetting')!.hidden = !has;
    });
  };
  offerReadAloud();
  const theme = storedTheme(settings);
  for (const choice of inputs('theme')) {
    choice.checked = choice.value === theme;
    on(choice, 'change', () => {
      settings.set('theme', choice.value);
      applyTheme(storedTheme(settings));
      saved();
    });
  }

  const pace = playPace(settings);
  for (const choice of inputs('playPace')) {
    choice.checked = choice.value === pace;
    on(choice, 'change', () => {
      settings.set('playPace', choice.value);
      saved();
    });
  }

  // Training level: exactly one, level 1 when none (or no known one) is stored.
  if (!LEVELS.includes(settings.get('mulTabLev') ?? '')) settings.set('mulTabLev', '1');
  for (const choice of inputs('mulTabLev')) {
    choice.checked = choice.value === settings.get('mulTabLev');
    on(choice, 'change', () => {
      settings.set('mulTabLev', choice.value);
      saved();
    });
  }

  // Training tables: never none; with none stored, all ten.
  if (TABLES.every((n) => settings.get(`mulTab${n}`) === undefined)) for (const n of TABLES) settings.set(`mulTab${n}`, '1');
  const tables = inputs('mulTab');
  for (const box of tables) {
    box.checked = settings.get(`mulTab${box.value}`) !== undefined;
    on(box, 'change', () => {
      if (!tables.some((b) => b.checked)) {
        box.checked = true;
        return;
      }
      if (box.checked) settings.set(`mulTab${box.value}`, '1');
      else settings.remove(`mulTab${box.value}`);
      saved();
    });
  }

  // The notice tells what happened: cleared only when the database says so.
  const clearing = (id: string, question: MessageKey, clear: () => Promise<true | undefined>, failed: StorageTextKey) =>
    on(root.querySelector(`#${id}`)!, 'click', () =>
      dialogs.confirm(runs(question), () => {
        void clear().then((done) => {
          if (!signal.aborted) dialogs.toast(done ? runs('opti012') : [{ text: storageText(lang, failed) }]);
        });
      }),
    );
  clearing('clearHistory', 'opti011', () => ctx.db.clearHistory(), 'historyNotCleared');
  clearing('clearTraining', 'opti016', () => ctx.db.clearTraining(), 'trainingNotCleared');
}
