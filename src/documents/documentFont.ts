// The documents' typeface ships with the program, so a page looks the same on every device and offline.
import '@fontsource-variable/inter';

export const DOCUMENT_FONT = '"Inter Variable", Arial, sans-serif';

// Latin and Latin Extended (ğ, ş, ı, İ, ₺) are separate files of the font; both must be in before capture.
const SAMPLE = 'Aa1 ĞğŞşİıÇçÖöÜü ₺';

/** Resolves once the typeface is ready for every weight the documents use. */
export async function loadDocumentFont(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  try {
    await Promise.all(
      ['400', '600', '700', '800'].map((weight) =>
        document.fonts.load(`${weight} 16px "Inter Variable"`, SAMPLE),
      ),
    );
    await document.fonts.ready;
  } catch {
    // A font that cannot load leaves the fallback face; the document is still made.
  }
}
