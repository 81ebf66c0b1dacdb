import { askedBox, createPractice, currentBoxes, enterDigit, isAsking, parseRequest, planCalculation, practiceForward } from '../src/engine/index';

/** The digits a practice of `query` asks, step by step, one string per step (empty for a step that asks nothing). */
export function answers(query: string): string[] {
  const steps: string[] = [];
  let state = createPractice(planCalculation(parseRequest(query), { separatore: 'virgola', symbolPos: 'symbolPos2', schema: 'schema2' }));
  for (let n = 0; n < state.player.plan.actions.length; n++) {
    state = practiceForward(state);
    let digits = '';
    while (isAsking(state)) {
      const digit = currentBoxes(state)[askedBox(state)]!.value;
      digits += digit;
      state = enterDigit(state, digit)!.state;
    }
    steps.push(digits);
  }
  return steps;
}
