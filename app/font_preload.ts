// Preloads the fonts of the first screen after the splash: they are asked for only once its text is laid out,
// which on a slow network holds that text, the largest paint of a first visit, back by a second.
import type { Plugin } from 'vite';

export function preloadFonts(files: RegExp): Plugin {
  return {
    name: 'zelvra-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.keys(bundle ?? {})
          .filter((file) => files.test(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
    },
  };
}
