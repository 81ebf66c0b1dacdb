// Korean particles whose form depends on the sound the word before them ends in.

/** Whether Korean says the end of a text with a final consonant: a digit by its name, a syllable by its batchim (closing quotes aside). */
export function endsInConsonant(text: string): boolean {
  const last = text.trimEnd().replace(/[”’"')\]」』]+$/, '').slice(-1);
  // 이, 사, 오, 구 end in a vowel; 영, 일, 삼, 육, 칠, 팔 and the place names 십, 백, 천, 만 in a consonant.
  if (/\d/.test(last)) return !'2459'.includes(last);
  const code = last.charCodeAt(0);
  if (code >= 0xac00 && code <= 0xd7a3) return (code - 0xac00) % 28 !== 0;
  return true;
}

/** A pair "{이에요|예요}" in a text: the first form after a final consonant, the second after a vowel. */
const PAIR = /\{([^{}|]+)\|([^{}|]+)\}/g;

/** A text with each particle pair replaced by the form that follows `before` and the text up to the pair. */
export function chooseParticles(text: string, before: string): string {
  return text.replace(PAIR, (_, afterConsonant: string, afterVowel: string, at: number) =>
    endsInConsonant(before + text.slice(0, at)) ? afterConsonant : afterVowel,
  );
}
