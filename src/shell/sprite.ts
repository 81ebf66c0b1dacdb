// The icons of a sprite as pictures of their own. The sprite is an <svg> root (the view box and the
// strokes all icons share) holding one `<g id="name">` per icon, each on a line of its own.

/** Each named icon as a data URL of the sprite's root around that icon's group alone. */
export function spriteIcons<Name extends string>(sprite: string, names: readonly Name[]): Record<Name, string> {
  const root = /<svg[^>]*>/.exec(sprite)?.[0];
  if (!root) throw new Error('The icon sprite has no <svg> root');
  const groups = new Map<string, string>();
  for (const line of sprite.split('\n')) {
    const group = /^\s*(<g id="([^"]+)"[\s\S]*<\/g>)\s*$/.exec(line);
    if (group) groups.set(group[2]!, group[1]!.replace(/ id="[^"]+"/, ''));
  }
  const icons = {} as Record<Name, string>;
  for (const name of names) {
    const group = groups.get(name);
    if (!group) throw new Error(`The icon sprite has no group "${name}"`);
    icons[name] = `data:image/svg+xml,${encodeURIComponent(`${root}${group}</svg>`)}`;
  }
  return icons;
}
