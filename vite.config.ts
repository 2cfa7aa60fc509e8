import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Capacitor 7 runs in WebViews from Chrome 87 and Safari 14 on.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: ['chrome87', 'safari14'],
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
});
