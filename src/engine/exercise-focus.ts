// Whether an exercise trains a mistake: a place where that wrong rule writes a digit other than the right one.
import { planCalculation, type DisplaySettings } from './index';
import { predictions, type MistakeId } from './mistakes';
import { askedBox, canPracticeForward, createPractice, currentBoxes, enterDigit, isAsking, practiceForward, practiceStep } from './practice';
import type { CalcRequest } from './request';

// The rules read numbers and cell names, which no display setting changes.
const DISPLAY: DisplaySettings = { separatore: 'punto', symbolPos: 'symbolPos1', schema: 'schema1' };

export function trainsMistake(request: CalcRequest, focus: MistakeId): boolean {
  let state = practiceForward(createPractice(planCalculation(request, DISPLAY)));
  for (;;) {
    while (isAsking(state)) {
      const boxes = currentBoxes(state);
      const box = boxes[askedBox(state)]!;
      if (predictions({ ...practiceStep(state)!, box, boxes }).some((p) => p.id === focus)) return true;
      state = enterDigit(state, box.value)!.state;
    }
    if (!canPracticeForward(state)) return false;
    state = practiceForward(state);
  }
}
