import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

export default defineConfig({
  base: './',
  // Only these two deployment settings reach the program; nothing else of the environment does.
  define: {
    __VZ_CLOUD_URL__: JSON.stringify(process.env.VZ_CLOUD_URL ?? ''),
    __VZ_VENDOR_KEY__: JSON.stringify(process.env.VZ_VENDOR_KEY ?? ''),
  },
  plugins: [react(), tailwindcss()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      output: {
        // Libraries change less often than the program: a separate file stays cached across updates. Those
        // loaded on first use stay out of it, in files of their own.
        codeSplitting: {
          groups: [{ name: 'vendor', test: /[\\/]node_modules[\\/](?!(qrcode|@zxing|dijkstrajs)[\\/])/ }],
        },
      },
    },
  },
});
