/**
 * Query rebuilding shared by the addresses the app hands to the web view. A key that occurs
 * more than once keeps the place of its first occurrence and the value of its last.
 */
export function queryTable(url: URL): Map<string, string> {
  const table = new Map<string, string>();
  for (const [key, value] of new URLSearchParams(url.search)) table.set(key, value);
  return table;
}

// Letters, digits and "-._~" stay; a space becomes "+"; the rest is %XX of its UTF-8 bytes.
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The address with `table` as its whole query; scheme, host, path and fragment stay. */
export function withQuery(url: URL, table: Map<string, string>): string {
  const pairs = [...table].map(([key, value]) =>
    value === '' ? encodeQueryComponent(key) : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`,
  );
  const query = pairs.length > 0 ? `?${pairs.join('&')}` : '';
  return `${url.protocol}//${url.host}${url.pathname}${query}${url.hash}`;
}
