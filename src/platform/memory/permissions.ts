/*
 * Holds the two location permissions as booleans and lets a test script the answer to each prompt.
 * The two are independent: background can be granted while foreground is still false.
 */
import type { PermissionsPort, TrackingStatus } from '../types';

export class MemoryPermissions implements PermissionsPort {
  foreground = false;
  background = false;
  /** What the user answers to the next prompts. */
  grantForegroundOnRequest = false;
  grantBackgroundOnRequest = false;
  /**
   * Prompts in the order they were asked, including those for a permission already held.
   */
  readonly requests: ('foreground' | 'background')[] = [];
  tracking: TrackingStatus = 'notSupported';

  async foregroundLocationGranted(): Promise<boolean> {
    return this.foreground;
  }
  async backgroundLocationGranted(): Promise<boolean> {
    return this.background;
  }
  async requestForegroundLocation(): Promise<boolean> {
    this.requests.push('foreground');
    // A refusal never revokes: with `foreground` already true, the request answers true even when
    // the grant flag is false.
    if (this.grantForegroundOnRequest) this.foreground = true;
    return this.foreground;
  }
  async requestBackgroundLocation(): Promise<boolean> {
    this.requests.push('background');
    if (this.grantBackgroundOnRequest) this.background = true;
    return this.background;
  }
  async trackingStatus(): Promise<TrackingStatus> {
    return this.tracking;
  }
}
