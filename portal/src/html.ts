const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

/** Tagged template that escapes every interpolated value unless it is already markup. */
export class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

type Interpolation = string | number | Markup | readonly Markup[];

export function html(strings: TemplateStringsArray, ...values: Interpolation[]): Markup {
  let out = strings[0] ?? '';
  values.forEach((value, index) => {
    if (value instanceof Markup) out += value.html;
    else if (Array.isArray(value)) out += value.map((item: Markup) => item.html).join('');
    else out += escapeHtml(String(value));
    out += strings[index + 1] ?? '';
  });
  return new Markup(out);
}

export interface PageFrame {
  /** Stable key tests and the app can read from data-page. */
  key: string;
  title: string;
  /** Display name of the signed-in person, or undefined when nobody is signed in. */
  userName?: string;
  body: Markup;
}

const STYLE = `
  body { margin: 0; font-family: Tahoma, 'Vazirmatn', sans-serif; background: #f6f6fb; color: #222; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; line-height: 1.8; }
  h1 { color: #665DE1; font-size: 1.4em; margin: 0 0 12px; }
  h2 { font-size: 1.1em; }
  .user { color: #555; margin: 0 0 12px; }
  table { width: 100%; border-collapse: collapse; background: #fff; }
  th, td { border: 1px solid #ddd; padding: 6px 8px; text-align: right; }
  th { background: #eeedfb; }
  a { color: #665DE1; }
  ul { padding-right: 20px; }
`;

/** The shared page frame: a small right-to-left Persian document. */
export function renderPage(frame: PageFrame): string {
  const signedIn = frame.userName !== undefined;
  const user =
    frame.userName === undefined
      ? new Markup('')
      : html`<p class="user" data-user="${frame.userName}">کاربر: ${frame.userName}</p>`;
  return html`<!DOCTYPE html>
    <html lang="fa" dir="rtl">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${frame.title}</title>
        <style>
          ${new Markup(STYLE)}
        </style>
      </head>
      <body>
        <main data-page="${frame.key}" data-signed-in="${signedIn ? 'true' : 'false'}">
          <h1>${frame.title}</h1>
          ${user} ${frame.body}
        </main>
      </body>
    </html> `.html;
}
