// The one check of a picked file's name against the extensions a form accepts. Some pickers (a
// browser's "all files" choice) let other files through, so the name is checked after picking.
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && extensions.includes(name.slice(dot + 1).toLowerCase());
}
