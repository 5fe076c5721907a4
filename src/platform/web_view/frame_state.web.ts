/** What the preview's web view knows of its frame between events. */
export interface FrameState {
  expected: { url: string; method: 'GET' | 'POST' } | null;
  /** Counts the adapter's loads: one whose headers are still being handed over yields to a newer one. */
  loads: number;
  lastUrl: string;
  /** Where the adapter last sent the frame, until a document arrives; a different one was redirected there. */
  landing: string | null;
  /** Who sent the navigation that went to `landing`: none (null) for the app's own loads. */
  landingSenders: string[] | null;
  /** Where the frame's last step back or forward went, until a document arrives. */
  traversing: string | null;
  /** Page navigations being decided, by address: a load the policy starts for one continues it. */
  deciding: Map<string, string[]>;
  // The frame's window object stays the same across its navigations; each document is new.
  attached: WeakSet<Document>;
  /** A redirect's document and whether the policy lets it stay; until then its load is not reported. */
  redirected: WeakMap<Document, Promise<boolean>>;
  /** The worker's held documents: a navigation it refused, decided by the policy, never a page. */
  held: WeakSet<Document>;
  /** Held documents since the last page: the policy's load in place of one can be held again. */
  heldInARow: number;
  /** Whether a page of the platform's origin has been in the frame (the history has one). */
  ownPageShown: boolean;
  mounted: boolean;
}

export function frameState(firstUrl: string): FrameState {
  return {
    expected: null,
    loads: 0,
    lastUrl: firstUrl,
    landing: null,
    landingSenders: null,
    traversing: null,
    deciding: new Map(),
    attached: new WeakSet(),
    redirected: new WeakMap(),
    held: new WeakSet(),
    heldInARow: 0,
    ownPageShown: false,
    mounted: true,
  };
}
