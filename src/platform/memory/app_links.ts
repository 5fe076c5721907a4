/*
 * Serves app links from memory: a settable field holds the starting link, and later ones go
 * through an Emitter to the subscribers.
 */
import type { AppLinksPort } from '../types';
import { Emitter } from './emitter';

export class MemoryAppLinks implements AppLinksPort {
  initialLink: string | null = null;
  private readonly links = new Emitter<string>();
  async getInitialLink(): Promise<string | null> {
    // Reading does not use the link up; repeated calls return it again.
    return this.initialLink;
  }
  subscribe(listener: (url: string) => void): () => void {
    return this.links.subscribe(listener);
  }
  /** Test knob: a link arrives while the app runs. */
  receive(url: string): void {
    this.links.emit(url);
  }
  get subscribers(): number {
    return this.links.size;
  }
}
