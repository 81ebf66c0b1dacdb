// A Vite plugin that starts every script chunk with V8's compile hint: V8 then compiles each function
// of the chunk while the chunk streams in, off the main thread, instead of on the main thread at the
// function's first call (nearly all of the start's code runs as it loads, and a screen's as it opens).
// Added to the written files, after minification (which drops comments) and after the preload list
// that the bundler puts at the head of the entry; the line is the same in every build, so the files'
// hashed names still follow their code.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** @returns {import('vite').Plugin} */
export function compileHints() {
  return {
    name: 'abaky:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) if (file.type === 'chunk') file.code = HINT + file.code;
      },
    },
  };
}
