// File names of the browser build's chunks. The framework names a chunk after
// the folder of its first module relative to src/, so a package's chunk comes
// out as "..-node_modules-pinyin-pro-….js". A name that starts with a dot is
// imported without "./" (the browser then takes it for a package name and
// refuses it), and many static servers and copies skip such files; the
// chunks of packages are named after the package's own path instead.

/** "assets/..-node_modules-pinyin-pro-dist-esm-esm.[hash].js" → "assets/pinyin-pro-dist-esm-esm.[hash].js". */
export function plainChunkName(fileName) {
  const slash = fileName.lastIndexOf('/');
  const dir = fileName.slice(0, slash + 1);
  const base = fileName.slice(slash + 1);
  const plain = base
    .replace(/^(?:\.\.-)+/, '')
    .replace(/^(?:node_modules-)+/, '')
    .replace(/^[.-]+/, '');
  return dir + (plain || base);
}
