// The PDF's own text is written in a bundled TrueType face that has every Turkish letter and "₺"; the PDF
// keeps only the glyphs a document uses. The file loads with the first PDF.
import fontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';

let loading: Promise<Uint8Array | null> | undefined;

/** The face's bytes, or null when they cannot be loaded: the PDF is then made without its text. */
export function pdfFontBytes(): Promise<Uint8Array | null> {
  loading ??= fetch(fontUrl)
    .then(async (response) => {
      if (!response.ok) throw new Error(String(response.status));
      return new Uint8Array(await response.arrayBuffer());
    })
    .catch(() => {
      loading = undefined;
      return null;
    });
  return loading;
}
