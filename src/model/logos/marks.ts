/**
 * The built-in insurer pictures: original marks made of the company's initials on its
 * brand colour. They stand in for logos until a real one is fetched.
 */

type MarkShape = 'round' | 'square';

const FONT = "font-family='system-ui,Segoe UI,Roboto,Arial,sans-serif' font-weight='800'";

function letters(text: string, size: number): string {
  return `<text x='64' y='66' ${FONT} font-size='${size}' fill='#fff' text-anchor='middle' dominant-baseline='central'>${text}</text>`;
}

function roundMark(text: string, color: string): string {
  return (
    `<circle cx='64' cy='64' r='62' fill='${color}'/>` +
    `<circle cx='64' cy='64' r='52' fill='none' stroke='#fff' stroke-opacity='.35' stroke-width='3'/>` +
    letters(text, text.length > 1 ? 44 : 56)
  );
}

function squareMark(text: string, color: string): string {
  return (
    `<rect width='128' height='128' rx='26' fill='${color}'/>` +
    `<path d='M0 96 L96 0 H128 V20 L20 128 H0 Z' fill='#fff' fill-opacity='.12'/>` +
    letters(text, text.length > 1 ? 50 : 62)
  );
}

/** A 128 × 128 SVG picture as a data URL. */
export function logoMark(text: string, color: string, shape: MarkShape): string {
  const body = shape === 'round' ? roundMark(text, color) : squareMark(text, color);
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='128' height='128' viewBox='0 0 128 128'>${body}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
