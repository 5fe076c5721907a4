/*
 * Checks which addresses choosesAnotherSession refuses for a session made of one origin and one
 * token. A table pairs each address with the expected answer, and three further tests cover a
 * missing session, the default port and a malformed escape.
 */
import { choosesAnotherSession } from './own_session';

const origin = 'https://www.example.com';
// A device token as the backend issues them: base64, so "+", "/" and "=" are escaped in a query.
const own = 'dF6+LEQ8/Wuy==';
const session = { origin, auth: own };
/**
 * encodeURIComponent turns "+" into %2B, "/" into %2F and "=" into %3D, so decoding the query
 * gives back exactly `own`.
 */
const ownInQuery = encodeURIComponent(own);

describe('choosesAnotherSession', () => {
  it.each<[string, string, boolean]>([
    ["the session's own, escaped as the app writes it", `/es?auth=${ownInQuery}&locale=es`, false],
    ['no "auth"', '/es/tours/1?ref=x', false],
    ['no query', '/es', false],
    ['another token', '/es?auth=theirs', true],
    ['the key spelt with an escape', '/es?au%74h=theirs', true],
    ["the key spelt with an escape, the session's own value", `/es?au%74h=${ownInQuery}`, false],
    ['a second "auth" beside the own one', `/es?auth=${ownInQuery}&auth=theirs`, true],
    ['an empty value', '/es?auth=', true],
    ['the key alone', '/es?auth', true],
    // "+" is a space: the own token's "+" written raw is another value.
    [
      'the own token with its "+" unescaped',
      `/es?auth=${own.replace(/\//g, '%2F').replace(/=/g, '%3D')}`,
      true,
    ],
    ['another key that contains "auth"', '/es?xauth=theirs&auth_x=theirs&AUTH=theirs', false],
    ['an escaped "=" inside the key', '/es?auth%3Dx=theirs', false],
    ['"auth" only in the fragment', '/es#auth=theirs', false],
    ['another port', 'https://www.example.com:8443/es?auth=theirs', false],
    ['another scheme', 'http://www.example.com/es?auth=theirs', false],
    ['a subdomain', 'https://m.www.example.com/es?auth=theirs', false],
  ])('%s: %s → %s', (_what, address, refused) => {
    // Paths get the session's origin in front; full addresses stay as they are, which lets the
    // rows for another port, scheme or subdomain leave that origin.
    const url = address.startsWith('/') ? `${origin}${address}` : address;
    expect(choosesAnotherSession(session, url)).toBe(refused);
  });

  it('refuses nothing without a session', () => {
    expect(choosesAnotherSession(null, `${origin}/es?auth=theirs`)).toBe(false);
    expect(choosesAnotherSession(undefined, `${origin}/es?auth=theirs`)).toBe(false);
  });

  it('the default port is the origin without one', () => {
    // `URL` drops :443 from an https origin, so both origins are equal and "theirs" is refused.
    expect(choosesAnotherSession(session, 'https://www.example.com:443/es?auth=theirs')).toBe(true);
  });

  it('takes a value with a broken escape for another, even where a lenient decoding matches', () => {
    const odd = { origin, auth: '100%' };
    // "100%25" decodes to "100%" and matches; a bare "100%" cannot be decoded, becomes null and so
    // differs from the token.
    expect(choosesAnotherSession(odd, `${origin}/es?auth=100%25`)).toBe(false);
    expect(choosesAnotherSession(odd, `${origin}/es?auth=100%`)).toBe(true);
  });
});
