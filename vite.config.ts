import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vantIconsAsSvg } from './scripts/vantIcons'

const iconDir = fileURLToPath(new URL('./src/frame/icons', import.meta.url))

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components and their CSS are pulled in per use, never the whole kit
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconsAsSvg(iconDir),
  ],
  // pages are <script setup> only: Vue's options API and its production devtools hooks stay out
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // one copy of the kit: 'vant' and its per-part files ('vant/es/toast/...') share their state
      { find: /^vant$/, replacement: 'vant/es/index.mjs' },
    ],
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    manifest: true,
    modulePreload: { polyfill: false },
    // pictures stay files (cached apart, never base64 in the scripts); only the few icon
    // outlines ride inside the CSS, so an icon never waits for a request
    assetsInlineLimit: (file) => file.startsWith(iconDir) && file.endsWith('.svg'),
  },
})
