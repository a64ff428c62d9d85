/**
 * What the program's page may load and who may frame it. Scripts only from the hub itself, never inline or
 * from elsewhere; workers also from blob addresses, which only the page's own scripts can make (the workbook
 * reader unzips in such workers); styles inline too, as the document renderer inserts style elements; pictures also from
 * data and blob addresses and any secure site (insurer logos, attachments); requests to any hub address the
 * user enters. No site may frame the page.
 */
const policy = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const pageHeaders: Record<string, string> = {
  'Content-Security-Policy': policy,
  'X-Frame-Options': 'DENY',
};
