/**
 * A development stand-in for one of the agreement pages the app frames: one look for both, each text from its
 * own file of `pages/` (an HTML fragment whose heading is also the page's title).
 */
export function agreementPage(bodyHtml: string): string {
  const title = /<h1>([^<]*)<\/h1>/.exec(bodyHtml)?.[1] ?? 'Tovani';
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>
      body { font-family: sans-serif; font-size: 17px; line-height: 1.7; margin: 16px; color: #222; background: #fff; }
      h1 { font-size: 22px; }
      h2 { font-size: 18px; margin-top: 24px; }
    </style>
  </head>
  <body>
${bodyHtml}
  </body>
</html>
`;
}
