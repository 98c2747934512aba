/**
 * Builds whole HTML pages as strings. `sitePage` escapes the title through `escapeHtml` but
 * inserts the body as given, so whoever builds the body must escape any plain text in it first.
 */
const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an inserted entity is not escaped again: "a < b" becomes
  // "a &lt; b". Both quote characters are replaced too, so the result also fits inside a quoted
  // attribute.
  return text.replace(/[&<>"']/g, (character) => htmlEscapes[character] ?? character);
}

const pageStyle = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #ffffff; color: #1d2330; font: 16px/1.6 system-ui, -apple-system, "Segoe UI",
    Roboto, "Helvetica Neue", Arial, sans-serif; -webkit-text-size-adjust: 100%; }
  main { max-width: 42rem; margin: 0 auto; padding: 20px 18px 40px; }
  h1 { font-size: 1.5rem; line-height: 1.3; margin: 0 0 4px; }
  h2 { font-size: 1.1rem; line-height: 1.35; margin: 28px 0 8px; }
  p, li { margin: 0 0 10px; overflow-wrap: anywhere; }
  ul { padding-left: 1.25rem; margin: 0 0 10px; }
  .updated { color: #5b6475; font-size: 0.9rem; margin-bottom: 20px; }
  a { color: #1a5fb4; }
`;

/** A complete, self-contained page: inline style only, readable in a phone-sized frame. */
export function sitePage(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${pageStyle}</style>
</head>
<body>
<main>
${bodyHtml}
</main>
</body>
</html>
`;
}
