import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Nothing runs or loads from anywhere but the app itself. The decoder's wasm needs wasm-unsafe-eval.
const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/** The policy goes into the built page only: the dev server's live reload needs more. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'tarvo-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="utf-8">',
        `<meta charset="utf-8">\n    <meta http-equiv="Content-Security-Policy" content="${CSP}">`,
      ),
  };
}

/**
 * Asks Chromium to compile the whole entry script when it loads (and keep that in its code cache), so
 * the first tap on each screen does not stop to compile the code it runs. The start pays instead, while
 * the splash stands still. Other browsers read it as a comment.
 */
function compileWholeEntry(): Plugin {
  return {
    name: 'tarvo-compile-hint',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle))
        if (file.type === 'chunk' && file.isEntry) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
    },
  };
}

export default defineConfig({
  publicDir: 'www',
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  plugins: [
    contentSecurityPolicy(),
    compileWholeEntry(),
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Tarvo',
        short_name: 'Tarvo',
        description: 'Revision quiz for primary-school English, Years 4 to 6',
        display: 'fullscreen',
        orientation: 'portrait',
        start_url: '.',
        scope: '.',
        background_color: '#101a3c',
        theme_color: '#101a3c',
        icons: [
          { src: 'img/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'img/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'img/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,json,png,svg,mp3,woff2,wasm,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // The first visit's page is taken over at once, so a reload works offline. A later build waits
        // until the next start, when the app hands over to it before anything runs.
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: 'index.html',
      },
    }),
  ],
});
