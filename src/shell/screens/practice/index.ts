// The practice setup: an operation and a level, remembered in the settings store; START opens a
// random exercise of that kind for the child to do.
import { EXERCISE_LEVELS, randomExercise, requestQuery, type CalcPage, type ExerciseLevel } from '../../../engine/index';
import { practiceLabel, type PracticeLabelKey } from '../../../lang/practice-labels';
import type { Screen, ScreenContext } from '../../screen';
import template from './template.html?raw';
import './style.css';
import './wide.css';

export const practiceScreen: Screen = { template, pageClass: 'practicePage', mount };

const OPERATIONS: readonly CalcPage[] = ['add2', 'sub2', 'mul2', 'div2'];

/** The stored operation and level, or the first ones when nothing valid is stored. */
export function practiceChoice(stored: { op: string | undefined; level: string | undefined }): { op: CalcPage; level: ExerciseLevel } {
  const op = OPERATIONS.find((o) => o === stored.op) ?? 'add2';
  const level = EXERCISE_LEVELS.find((l) => String(l) === stored.level) ?? 1;
  return { op, level };
}

function mount(ctx: ScreenContext): void {
  const { root, settings, signal } = ctx;
  let { op, level } = practiceChoice({ op: settings.get('practiceOp'), level: settings.get('practiceLevel') });
  // The choice made whole in the store, as the screen shows it.
  if (settings.get('practiceOp') !== op) settings.set('practiceOp', op);
  if (settings.get('practiceLevel') !== String(level)) settings.set('practiceLevel', String(level));
  const radios = (name: string) => [...root.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)];

  const show = () => {
    for (const input of radios('practiceOp')) input.checked = input.value === op;
    for (const input of radios('practiceLevel')) input.checked = input.value === String(level);
    for (const input of [...radios('practiceOp'), ...radios('practiceLevel')]) input.closest('label')!.classList.toggle('choiceSelected', input.checked);
    root.querySelectorAll('.practiceLevelText').forEach((text, i) => {
      text.textContent = practiceLabel(ctx.lang, `${op.slice(0, 3)}${i + 1}` as PracticeLabelKey);
    });
  };

  for (const input of radios('practiceOp')) {
    input.addEventListener(
      'change',
      () => {
        op = practiceChoice({ op: input.value, level: String(level) }).op;
        settings.set('practiceOp', op);
        show();
      },
      { signal },
    );
  }
  for (const input of radios('practiceLevel')) {
    input.addEventListener(
      'change',
      () => {
        level = practiceChoice({ op, level: input.value }).level;
        settings.set('practiceLevel', String(level));
        show();
      },
      { signal },
    );
  }
  // A worksheet of the same operation and level, to print.
  root.querySelector('#practiceSheet')!.addEventListener('click', () => ctx.navigate(`page=sheet&op=${op}&level=${level}`), { signal });
  root
    .querySelector('#practiceStart')!
    .addEventListener('click', () => ctx.navigate(requestQuery(randomExercise(op, level, Math.random))), { signal });
  show();
}
