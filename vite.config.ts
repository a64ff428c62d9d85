import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import path from 'node:path';
// With its ending, as the config loader asks of a file it imports.
import { precompressFolder } from './hub/compression.js';

// Libraries loaded on first use, with what they pull in: the document renderer and PDF writer, the QR
// drawing and reading, the workbook reader, the PDF reader. They stay out of the start-up file, in files of
// their own.
const FIRST_USE = [
  'html2canvas-pro',
  'html2canvas',
  'pdf-lib',
  '@pdf-lib',
  'tslib',
  'fflate',
  'pako',
  'css-line-break',
  'text-segmentation',
  'utrie',
  'base64-arraybuffer',
  'qrcode',
  '@zxing',
  'dijkstrajs',
  'read-excel-file',
  'saxen',
  'unzipper-esm',
  'worker-f',
  'pdfjs-dist',
];
const startLibrary = new RegExp(`[\\\\/]node_modules[\\\\/](?!(?:${FIRST_USE.join('|')})[\\\\/])`);

/**
 * Lists every built file of `assets/` in `precache.json`, so the offline cache can keep the ones loaded on
 * first use too (the document renderer, the PDF writer, the fonts) before the device ever goes offline.
 */
const precacheList: Plugin = {
  name: 'vz-precache-list',
  apply: 'build',
  generateBundle(_options, bundle) {
    const files = Object.keys(bundle)
      .filter((name) => name.startsWith('assets/'))
      .sort();
    this.emitFile({ type: 'asset', fileName: 'precache.json', source: JSON.stringify(files) });
  },
};

/** Writes the Brotli and gzip twins of the built files that the hub sends, after the build is written. */
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'vz-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}

export default defineConfig({
  base: './',
  // Only these two deployment settings reach the program; nothing else of the environment does.
  define: {
    __VZ_CLOUD_URL__: JSON.stringify(process.env.VZ_CLOUD_URL ?? ''),
    __VZ_VENDOR_KEY__: JSON.stringify(process.env.VZ_VENDOR_KEY ?? ''),
  },
  plugins: [react(), tailwindcss(), precacheList, precompressed()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Libraries change less often than the program: a separate file stays cached across updates.
            { name: 'vendor', test: startLibrary, tags: ['$initial'] },
            // The program's own start-up code in one file rather than many small ones fetched side by side.
            { name: 'start', tags: ['$initial'] },
          ],
        },
      },
    },
  },
});
