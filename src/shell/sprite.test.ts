/*
 * Checks spriteIcons first on a small inline sprite, where the exact output is pinned, then on the
 * app's own icon file, where only properties common to all icons are tested. Both decode the data
 * URLs back to markup before looking at it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { spriteIcons } from './sprite';

const svg = (url: string) => decodeURIComponent(url.replace(/^data:image\/svg\+xml,/, ''));

describe('spriteIcons', () => {
  it("gives each icon the sprite's root around its own group only, nested groups and attributes kept", () => {
    // Joined with newlines because groups are matched line by line. The match for "bin" must run
    // to the last closing tag of its line to keep the nested group, and "heart" must lose its id
    // but not its stroke.
    const sprite = [
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" stroke="#007a99">',
      '  <style>svg > g:not(:target) { display: none }</style>',
      '  <g id="add"><path d="M12 5v14"/></g>',
      '  <g id="bin"><g stroke="#c83737"><path d="M4 6.8h16"/></g></g>',
      '  <g id="heart" stroke="#c83737"><path d="M12 20.5z"/></g>',
      '</svg>',
    ].join('\n');
    const icons = spriteIcons(sprite, ['add', 'bin', 'heart']);
    expect(Object.values(icons).every((url) => url.startsWith('data:image/svg+xml,'))).toBe(true);
    expect(svg(icons.add)).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" stroke="#007a99"><g><path d="M12 5v14"/></g></svg>');
    expect(svg(icons.bin)).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" stroke="#007a99"><g><g stroke="#c83737"><path d="M4 6.8h16"/></g></g></svg>');
    expect(svg(icons.heart)).toContain('<g stroke="#c83737"><path d="M12 20.5z"/></g></svg>');
  });

  it('fails loudly on an icon the sprite lacks, and finds every icon of the app', () => {
    expect(() => spriteIcons('<svg viewBox="0 0 24 24">\n</svg>', ['menu'])).toThrow('"menu"');
    const sprite = readFileSync(new URL('../assets/icons.svg', import.meta.url), 'utf8');
    // Names come from the file itself, so an added icon is covered too; one sharing a line with an
    // earlier group would make spriteIcons throw.
    const names = [...sprite.matchAll(/<g id="([^"]+)"/g)].map((m) => m[1]!);
    // Without this, a pattern that matched nothing would let the loop below pass unrun.
    expect(names.length).toBeGreaterThan(30);
    const icons = spriteIcons(sprite, names);
    for (const name of names) {
      const one = svg(icons[name]!);
      expect(one.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"')).toBe(true);
      expect(one).not.toMatch(/<style| id="/);
      expect(one.length).toBeLessThan(sprite.length / 5);
    }
  });
});
