import type { Plugin } from 'vite';

/**
 * Vant's icon font is embedded in its CSS; the copy on an outside server that the CSS also names is
 * left out, so the app loads nothing from elsewhere (and its content policy can stay with 'self').
 */
export function localIconFont(): Plugin {
  return {
    name: 'orvanta-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]!)) return null;
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '');
    },
  };
}
