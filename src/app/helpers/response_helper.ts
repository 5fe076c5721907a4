import { S } from '../../generated/l10n';
import type { CrashReporterPort } from '../../platform/types';
import type { ApiResponse } from '../api/platform_api_types';
import type { DialogService } from '../dialogs';

const validStatuses: ReadonlySet<number> = new Set([200, 204, 301, 302]);

/** Judges the backend's answers and shows the one error dialog for a failed request. */
export class ResponseHelper {
  constructor(private readonly dialogs: DialogService) {}

  /** No answer at all (the request failed) is not valid. */
  static isValidResponse(response: ApiResponse | null | undefined): boolean {
    return response != null && validStatuses.has(response.status);
  }

  /**
   * Shows "Error <code>" with `errorMsg` (or the no-connection text) and one "OK", above every
   * screen; returns at once with the dialog's close function. Each call stacks its own dialog.
   */
  connError(code: number | string, options: { errorMsg?: string } = {}): () => void {
    try {
      return this.dialogs.show({
        title: `Error ${code}`,
        content: options.errorMsg ?? S.current.errorsNoConn,
        // The same word in every language.
        actions: [{ label: 'OK', onPress: (close) => close(), testID: 'error-dialog-ok' }],
        barrierDismissible: true,
      });
    } catch {
      // An error notice that cannot be shown must not turn into a second failure.
      return () => undefined;
    }
  }
}

/**
 * The failure convention of the backend flows: the exception goes to the crash reporter with the
 * operation's name under "method" (and any further tags). A reporter that fails is ignored.
 */
export async function reportFailure(
  crashReporter: CrashReporterPort,
  error: unknown,
  tags: { method: string } & Record<string, string>,
): Promise<void> {
  try {
    await crashReporter.captureException(error, tags);
  } catch {
    // Reporting is best effort; the flow goes on.
  }
}
