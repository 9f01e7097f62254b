// Pages read from one PDF: past them the question is long enough, and a hostile file costs no more.
const maxPages = 200;

/** The text of a PDF's pages, in order, up to `maxChars`; null when the file cannot be read as a PDF. */
export async function pdfText(bytes: Buffer, maxChars: number): Promise<string | null> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // No eval and no fonts: only the text is wanted, and nothing in the file gets to run.
  const task = pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, disableFontFace: true, useSystemFonts: false, verbosity: 0 });
  try {
    const document = await task.promise;
    const pages: string[] = [];
    let length = 0;
    for (let number = 1; number <= Math.min(document.numPages, maxPages) && length < maxChars; number += 1) {
      const page = await document.getPage(number);
      const content = await page.getTextContent();
      const text = content.items
        .map((item) => ('str' in item ? `${item.str}${item.hasEOL ? '\n' : ' '}` : ''))
        .join('')
        .replace(/[ \t]+/g, ' ')
        .replace(/ *\n */g, '\n')
        .trim();
      page.cleanup();
      pages.push(text);
      length += text.length;
    }
    return pages.filter((text) => text !== '').join('\n\n');
  } catch {
    return null;
  } finally {
    await task.destroy();
  }
}
