// A Vite plugin that writes the entry's style sheet into index.html as a <style> element, so that the
// first paint waits for no second request. The screens that load later keep their own sheets.
import { dirname, posix } from 'node:path';

/** A url() in a style sheet: its quote and its address. */
const URL_IN_CSS = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;

/**
 * Rewrites the relative url()s of a sheet at `cssFile` for a document at `htmlFile` (both paths in
 * the build).
 * @param {string} css
 * @param {string} cssFile
 * @param {string} htmlFile
 */
function rebaseUrls(css, cssFile, htmlFile) {
  return css.replace(URL_IN_CSS, (whole, quote, address) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(address)) return whole;
    const target = posix.normalize(posix.join(dirname(cssFile), address));
    const relative = posix.relative(dirname(htmlFile), target);
    return `url(${quote}${relative.startsWith('.') ? relative : `./${relative}`}${quote})`;
  });
}

/** @returns {import('vite').Plugin} */
export function inlineEntryCss() {
  return {
    name: 'abaky:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, filename }) {
        if (!bundle) return html;
        const htmlFile = posix.basename(filename);
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, cssFile) => {
          const asset = bundle[cssFile];
          if (asset?.type !== 'asset') return tag;
          const source = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          const css = rebaseUrls(source, cssFile, htmlFile);
          if (/<\/style/i.test(css)) throw new Error(`${cssFile} cannot be written into a <style> element`);
          // The file is left out of the build unless a chunk names it (the later screens' chunks
          // name only their own sheets).
          const name = posix.basename(cssFile);
          if (!Object.values(bundle).some((file) => file.type === 'chunk' && file.code.includes(name))) delete bundle[cssFile];
          return `<style>${css}</style>`;
        });
      },
    },
  };
}
