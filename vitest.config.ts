import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)), '@contract': fileURLToPath(new URL('./server/src/schemas', import.meta.url)) } },
        test: { name: 'app', root: './app', include: ['src/**/*.test.ts'], environment: 'happy-dom', server: { deps: { inline: ['vant', 'swiper'] } } },
      },
      {
        test: { name: 'server', root: './server', include: ['src/**/*.test.ts', 'test/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
})
