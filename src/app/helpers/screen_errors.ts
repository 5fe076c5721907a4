import type { ErrorNotifier } from '../services/login_service';
import type { ResponseHelper } from './response_helper';

/**
 * The error dialogs of one screen's flows. An answer that arrives after the screen has gone shows
 * nothing, and the screen's open dialogs close with it, so no dialog outlives its screen.
 */
export class ScreenErrors implements ErrorNotifier {
  private readonly open = new Set<() => void>();
  private closed = false;

  constructor(private readonly responseHelper: Pick<ResponseHelper, 'connError'>) {}

  connError(code: number | string, options?: { errorMsg?: string }): void {
    if (this.closed) return;
    this.open.add(this.responseHelper.connError(code, options));
  }

  /** The screen is gone. */
  close(): void {
    this.closed = true;
    for (const closeDialog of this.open) closeDialog();
    this.open.clear();
  }
}
