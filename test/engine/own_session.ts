// What the engine pauses to judge the requests the navigation policy never sees (a script's fetch
// or XHR, an image, a beacon) by the engines' own rule (src/platform/web_view/own_session.ts).
/** A DevTools request pattern for every address of `origin` (its own wildcards escaped). */
export function originPattern(origin: string): string {
  return `${origin.replace(/[\\*?]/g, (c) => `\\${c}`)}/*`;
}
