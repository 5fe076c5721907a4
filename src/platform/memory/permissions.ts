/*
 * Keeps location grants and the tracking status in plain fields that a test sets directly. A
 * location request records itself, applies the answer knob and returns the resulting grant. The
 * tracking status goes through the native call model instead, so it can be delayed and timed.
 */
import type { PermissionsPort, TrackingStatus } from '../types';
import { Emitter } from './emitter';
import { NativeCallModel } from './native_calls';

export class MemoryPermissions implements PermissionsPort {
  foreground = false;
  background = false;
  /** What the user answers to the next prompts. */
  grantForegroundOnRequest = false;
  grantBackgroundOnRequest = false;
  readonly requests: ('foreground' | 'background')[] = [];
  tracking: TrackingStatus = 'notSupported';
  private readonly stale = new Emitter<void>();

  constructor(private readonly native = new NativeCallModel()) {}

  async foregroundLocationGranted(): Promise<boolean> {
    return this.foreground;
  }
  async backgroundLocationGranted(): Promise<boolean> {
    return this.background;
  }
  async requestForegroundLocation(): Promise<boolean> {
    this.requests.push('foreground');
    // A false knob revokes nothing: with `foreground` already true, the request still answers
    // true.
    if (this.grantForegroundOnRequest) this.foreground = true;
    return this.foreground;
  }
  async requestBackgroundLocation(): Promise<boolean> {
    this.requests.push('background');
    if (this.grantBackgroundOnRequest) this.background = true;
    return this.background;
  }
  trackingStatus(): Promise<TrackingStatus> {
    // Read after any latency, so a change made during the wait is answered.
    return this.native.run('trackingStatus', async () => this.tracking);
  }
  onTrackingStatusStale(listener: () => void): () => void {
    return this.stale.subscribe(listener);
  }
  /** Test knob: the app comes back to the foreground (from the system settings, say). */
  returnToForeground(): void {
    // Listeners get no value, so set `tracking` before this.
    this.stale.emit();
  }
}
