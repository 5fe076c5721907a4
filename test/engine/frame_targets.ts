// Frames of another site run in a process of their own (site isolation), and the page's DevTools
// session sees none of their requests. Android's web view hears every frame's, so the engine
// attaches to each such frame (and to the frames of another site inside it) before it runs, and
// pauses there too. Playwright's sessions cannot address a target below the page, so the messages
// go through `Target.sendMessageToTarget`, nested once per level.
import type { CDPSession } from 'playwright-core';

export interface PausedInTarget {
  requestId: string;
  request: { url: string };
  resourceType: string;
}

type Send = (method: string, params?: object) => Promise<unknown>;

interface AttachedToTarget {
  sessionId: string;
  waitingForDebugger: boolean;
}

/** One attached target below the page, and the targets attached below it. */
class ChildTarget {
  private nextId = 1;
  private readonly answers = new Map<
    number,
    { resolve(result: unknown): void; reject(error: Error): void }
  >();
  readonly children = new Map<string, ChildTarget>();

  constructor(
    private readonly post: (message: string) => Promise<unknown>,
    private readonly targets: FrameTargets,
  ) {}

  send: Send = (method, params = {}) => {
    const id = this.nextId++;
    const answered = new Promise((resolve, reject) => this.answers.set(id, { resolve, reject }));
    this.post(JSON.stringify({ id, method, params })).catch((error: Error) => {
      this.answers.get(id)?.reject(error);
      this.answers.delete(id);
    });
    return answered;
  };

  receive(text: string): void {
    const message = JSON.parse(text) as {
      id?: number;
      method?: string;
      params?: Record<string, unknown>;
      result?: unknown;
      error?: { message: string };
    };
    if (message.id !== undefined) {
      const answer = this.answers.get(message.id);
      this.answers.delete(message.id);
      if (message.error) answer?.reject(new Error(message.error.message));
      else answer?.resolve(message.result);
      return;
    }
    const params = message.params ?? {};
    switch (message.method) {
      case 'Fetch.requestPaused':
        this.targets.paused(params as unknown as PausedInTarget, this.send);
        return;
      case 'Target.attachedToTarget':
        this.targets.attach(this.children, params as unknown as AttachedToTarget, (inner) =>
          this.send('Target.sendMessageToTarget', { sessionId: params.sessionId, message: inner }),
        );
        return;
      case 'Target.receivedMessageFromTarget':
        this.children.get(params.sessionId as string)?.receive(params.message as string);
        return;
      case 'Target.detachedFromTarget':
        this.children.delete(params.sessionId as string);
        return;
      default:
    }
  }

  /** Stops every pending answer: the target went away. */
  end(): void {
    for (const answer of this.answers.values()) answer.reject(new Error('target detached'));
    this.answers.clear();
    for (const child of this.children.values()) child.end();
    this.children.clear();
  }
}

/**
 * The frames of the page that run in processes of their own, attached only while `patterns` are
 * set (a session is); each gets the same patterns, and its paused requests go to `judge`.
 */
export class FrameTargets {
  private readonly top = new Map<string, ChildTarget>();
  private patterns: object[] | null = null;

  constructor(
    readonly cdp: CDPSession,
    private readonly judge: (event: PausedInTarget, send: Send) => void,
  ) {
    cdp.on('Target.attachedToTarget', (event) =>
      this.attach(this.top, event, (message) =>
        this.cdp.send('Target.sendMessageToTarget', { sessionId: event.sessionId, message }),
      ),
    );
    cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) =>
      this.top.get(sessionId!)?.receive(message),
    );
    cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
      this.top.get(sessionId!)?.end();
      this.top.delete(sessionId!);
    });
  }

  /** Pauses what `patterns` name in every other-process frame from now on; null: lets them all go. */
  async set(patterns: object[] | null): Promise<void> {
    const was = this.patterns;
    this.patterns = patterns;
    // Signed out from the start: nothing was attached, and nothing is to be.
    if (!patterns && !was) return;
    if (patterns) {
      // Attaches the frames there are already (not held), and holds each new one until it is set up.
      await this.cdp.send('Target.setAutoAttach', {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: false,
      });
      await Promise.all([...this.top.values()].map((child) => this.enable(child)));
      return;
    }
    await this.cdp.send('Target.setAutoAttach', {
      autoAttach: false,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    const attached = [...this.top.keys()];
    for (const child of this.top.values()) child.end();
    this.top.clear();
    await Promise.all(
      attached.map((sessionId) =>
        this.cdp.send('Target.detachFromTarget', { sessionId }).catch(() => undefined),
      ),
    );
  }

  paused(event: PausedInTarget, send: Send): void {
    this.judge(event, send);
  }

  attach(
    siblings: Map<string, ChildTarget>,
    event: AttachedToTarget,
    post: (message: string) => Promise<unknown>,
  ): void {
    const child = new ChildTarget(post, this);
    siblings.set(event.sessionId, child);
    void (async () => {
      try {
        await this.enable(child);
      } finally {
        if (event.waitingForDebugger)
          await child.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      }
    })();
  }

  private async enable(child: ChildTarget): Promise<void> {
    const { patterns } = this;
    try {
      if (!patterns) {
        await child.send('Fetch.disable');
        return;
      }
      await child.send('Fetch.enable', { patterns });
      await child.send('Target.setAutoAttach', {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: false,
      });
    } catch {
      // A target without the Fetch domain (or one gone meanwhile) has nothing to pause.
    }
  }
}
