// The settings screen: every setting, preset from the store and saved at once with a notice.
import { fillTexts } from '../../fill-texts';
import { titleScreen } from '../../title';
import { getLang, isLangCode, LANGUAGES, loadLanguage, message, type MessageKey } from '../../../lang/index';
import { safekeepingText } from '../../../lang/safekeeping-texts';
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
  /** Every control set from the store, as the screen opens and after a change the store refused. */
  const presets: (() => void)[] = [];
  const preset = (set: () => void) => (presets.push(set), set());
  /**
   * After a change: "saved" when the store holds what was written; when it refused it (full or
   * blocked storage), says so and shows every control as the store has it, the value in force.
   */
  const saved = (key: string, written: string | undefined) => {
    if (settings.get(key) === written) return dialogs.toast(runs('opti003'));
    dialogs.alert(safekeepingText(lang, 'settingNotSaved'));
    for (const set of presets) set();
  };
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
      return option;
    }),
  );
  preset(() => (chooser.value = lang));
  on(chooser, 'change', () => {
    const chosen = chooser.value;
    if (!isLangCode(chosen)) return;
    settings.set('lingua', chosen);
    if (settings.get('lingua') !== chosen) return saved('lingua', chosen);
    void loadLanguage(chosen).then(() => {
      // A later choice, or leaving the screen, wins over a table that arrives late.
      if (signal.aborted || chooser.value !== chosen) return;
      lang = chosen;
      dialogs = dialogsIn(lang);
      fillTexts(document.getElementById('app') ?? root, lang);
      document.documentElement.lang = lang;
      titleScreen(root);
      offerReadAloud();
      saved('lingua', chosen);
    });
  });

  // Two-valued settings: check boxes and pairs of pictures, each change flips the stored value.
  for (const key of ['viewStep', 'shortDiv', 'readAloud'] as const) {
    const [box] = inputs(key);
    preset(() => (box!.checked = settings.get(key) === 'true'));
    on(box!, 'change', () => saved(key, toggleSetting(settings, key)));
  }
  const [mulSum] = inputs('mulSum');
  preset(() => (mulSum!.checked = mulSumSetting(settings) === 'columns'));
  on(mulSum!, 'change', () => {
    const value = mulSum!.checked ? 'columns' : 'whole';
    settings.set('mulSum', value);
    saved('mulSum', value);
  });
  const pairs = { separatore: 'virgola', symbolPos: 'symbolPos1', schema: 'schema1' } as const;
  for (const [key, first] of Object.entries(pairs) as [keyof typeof pairs, string][]) {
    const choices = inputs(key);
    preset(() => {
      const stored = settings.get(key) === first ? first : undefined;
      for (const choice of choices) choice.checked = stored ? choice.value === first : choice.value !== first;
    });
    for (const choice of choices) on(choice, 'change', () => saved(key, toggleSetting(settings, key)));
  }

  // Reading aloud is offered only where the device has a voice of the language.
  const offerReadAloud = () => {
    const asked = lang;
    void speech.hasVoice(asked).then((has) => {
      if (!signal.aborted && asked === lang) root.querySelector<HTMLElement>('#readAloudSetting')!.hidden = !has;
    });
  };
  offerReadAloud();
  const themes = inputs('theme');
  preset(() => themes.forEach((choice) => (choice.checked = choice.value === storedTheme(settings))));
  for (const choice of themes) {
    on(choice, 'change', () => {
      settings.set('theme', choice.value);
      applyTheme(storedTheme(settings));
      saved('theme', choice.value);
    });
  }

  const paces = inputs('playPace');
  preset(() => paces.forEach((choice) => (choice.checked = choice.value === playPace(settings))));
  for (const choice of paces) {
    on(choice, 'change', () => {
      settings.set('playPace', choice.value);
      saved('playPace', choice.value);
    });
  }

  // Training level: exactly one, level 1 when none (or no known one) is stored.
  if (!LEVELS.includes(settings.get('mulTabLev') ?? '')) settings.set('mulTabLev', '1');
  const levels = inputs('mulTabLev');
  preset(() => levels.forEach((choice) => (choice.checked = choice.value === settings.get('mulTabLev'))));
  for (const choice of levels) {
    on(choice, 'change', () => {
      settings.set('mulTabLev', choice.value);
      saved('mulTabLev', choice.value);
    });
  }

  // Training tables: never none; with none stored, all ten.
  if (TABLES.every((n) => settings.get(`mulTab${n}`) === undefined)) for (const n of TABLES) settings.set(`mulTab${n}`, '1');
  const tables = inputs('mulTab');
  preset(() => tables.forEach((box) => (box.checked = settings.get(`mulTab${box.value}`) !== undefined)));
  for (const box of tables) {
    on(box, 'change', () => {
      if (!tables.some((b) => b.checked)) {
        box.checked = true;
        return;
      }
      if (box.checked) settings.set(`mulTab${box.value}`, '1');
      else settings.remove(`mulTab${box.value}`);
      saved(`mulTab${box.value}`, box.checked ? '1' : undefined);
    });
  }

  // The notice tells what happened: cleared once the clearing is sure to happen (queued, even if the
  // page closes at once, or done by the database), else that it could not be.
  const clearing = (id: string, question: MessageKey, clear: () => { kept: Promise<boolean> }, failed: StorageTextKey) =>
    on(root.querySelector(`#${id}`)!, 'click', () =>
      dialogs.confirm(runs(question), () => {
        void clear().kept.then((done) => {
          if (!signal.aborted) dialogs.toast(done ? runs('opti012') : [{ text: storageText(lang, failed) }]);
        });
      }),
    );
  clearing('clearHistory', 'opti011', () => ctx.db.clearHistory(), 'historyNotCleared');
  clearing('clearTraining', 'opti016', () => ctx.db.clearTraining(), 'trainingNotCleared');
}
