// A stand-in answer with its fragment edited, for a value the stand-in never varies (an address
// the server names, say): the stand-in's own handler answers as ever, then the edit applies.
import { createStandIn, type Fixture, type HandlerContext } from '../../../backend/stand-in.mjs';

const isFixture = (x: unknown): x is Fixture =>
  typeof x === 'object' && x !== null && typeof (x as Fixture).reply === 'object' && (x as Fixture).reply !== null;

export function editedFragment(method: string, edit: (html: string) => string) {
  const own = createStandIn().handlers.get(method);
  if (!own) throw new Error(`editedFragment: the stand-in draws no answer of its own for ${method}`);
  return (ctx: HandlerContext) => {
    const out = own(ctx);
    if (isFixture(out) && typeof out.reply.Data === 'string')
      return { ...out, reply: { ...out.reply, Data: edit(out.reply.Data) } };
    return out;
  };
}

/** The fragment's `#oauth_url` set to an address of the test's choosing. */
export function withOauthUrl(method: string, address: string) {
  return editedFragment(method, (html) =>
    html.replace(/(id="oauth_url" value=")[^"]*"/, (_m, head: string) => `${head}${address.replace(/"/g, '&quot;')}"`),
  );
}

/** Addresses a server-named target must not lead to: another host, with or without its scheme, and script. */
export const UNTRUSTED_ADDRESSES = [
  'https://evil.example/connect/oauth2/authorize',
  '//evil.example/authorize',
  'javascript:alert(document.cookie)',
];
