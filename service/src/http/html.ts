import type { FastifyInstance, FastifyReply } from 'fastify';

/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"'`]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Headers of the service's own small HTML pages: no scripts, no framing, no caching, no referrer to other sites. */
export const PAGE_HEADERS: Record<string, string> = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  // same-origin (not no-referrer): with no-referrer browsers send "Origin: null" on the page's own form post,
  // which the confirmation's origin check must refuse.
  'referrer-policy': 'same-origin',
  'cache-control': 'no-store',
};

/** Whose page it is: the Google stand-in's, or one of the service's own. */
export type Brand = 'google' | 'lumeq';

const BRANDS: Record<Brand, string> = {
  google:
    '<div class="brand"><span>G</span><span>o</span><span>o</span><span>g</span><span>l</span><span>e</span></div>',
  lumeq: '<div class="brand lumeq">Lumeq</div>',
};

export function page(title: string, content: string, brand: Brand = 'google'): string {
  return `<!doctype html>
<html lang="bg">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{background:#f1f3f4;color:#202124;font-family:Roboto,system-ui,sans-serif;margin:0;padding:2rem 1rem}
main{background:#fff;max-width:26rem;margin:0 auto;padding:2rem;border-radius:12px;box-shadow:0 1px 3px #0003}
h1{font-size:1.4rem;font-weight:500;margin:.2rem 0 1rem}
.brand{font-size:1.5rem;font-weight:700;letter-spacing:.02em}
.brand span:nth-child(1){color:#4285f4}.brand span:nth-child(2){color:#ea4335}.brand span:nth-child(3){color:#fbbc05}
.brand.lumeq{color:#1a73e8}
.brand span:nth-child(4){color:#4285f4}.brand span:nth-child(5){color:#34a853}.brand span:nth-child(6){color:#ea4335}
label{display:block;margin:.8rem 0 .3rem;font-size:.9rem}
input[type=text],input[type=email],input[type=password]{box-sizing:border-box;width:100%;padding:.7rem;border:1px solid #dadce0;border-radius:6px;font-size:1rem}
button{margin-top:1.2rem;background:#1a73e8;color:#fff;border:0;border-radius:6px;padding:.7rem 1.4rem;font-size:1rem;cursor:pointer}
.pick button{background:#fff;color:#1a73e8;border:1px solid #dadce0;width:100%;text-align:left;margin-top:.5rem}
.code{font-family:monospace;font-size:1.3rem;letter-spacing:.15em;background:#e8f0fe;padding:.2rem .5rem;border-radius:4px}
.error{color:#c5221f}
.muted{color:#5f6368;font-size:.9rem}
</style>
</head>
<body><main>
${BRANDS[brand]}
${content}
</main></body>
</html>
`;
}

export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  content: string,
  brand?: Brand,
): FastifyReply {
  return reply
    .code(status)
    .headers(PAGE_HEADERS)
    .send(page(title, content, brand));
}

/** Reads the scope's HTML form posts (application/x-www-form-urlencoded, 16 KiB at most) as text fields. */
export function acceptForms(scope: FastifyInstance): void {
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, text, done) => {
      done(null, Object.fromEntries(new URLSearchParams(text as string)));
    },
  );
}

/** A field of a posted form, '' when it is missing. */
export function formField(form: unknown, key: string): string {
  const value = (form as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}
