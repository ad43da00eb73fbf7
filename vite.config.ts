import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { mapTileUrl, readConfig } from './src/config.ts';
import { contentSecurityPolicy } from './src/utils/content-security-policy.ts';

/** Writes the page's Content-Security-Policy from the build's settings (a build only: the dev server injects inline scripts). */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      // The tile template's placeholders are checked here, once, rather than by every page load.
      mapTileUrl(resolved.env.VITE_MAP_TILE_URL);
      policy = contentSecurityPolicy(readConfig(resolved.env));
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyMeta()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    // Every browser the build targets that lacks module preloads still loads each chunk through its imports:
    // the polyfill would only add weight to the sign-in page.
    modulePreload: { polyfill: false },
  },
  worker: { format: 'es' },
});
