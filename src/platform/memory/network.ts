import type { NetworkStatePort } from '../network/types';
import { Emitter } from './emitter';

/** The device's connection as a knob: `setOnline` reports the change as the system would. */
export class MemoryNetwork implements NetworkStatePort {
  online = true;
  private readonly changes = new Emitter<boolean>();

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    return this.changes.subscribe(listener);
  }

  setOnline(online: boolean): void {
    this.online = online;
    this.changes.emit(online);
  }

  get listeners(): number {
    return this.changes.size;
  }
}
