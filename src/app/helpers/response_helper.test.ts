/*
 * Covers the path of a failed backend request: judging the status, showing the error dialog, and
 * reporting the exception. The dialog tests use a real DialogService and read its stack, so no
 * screen is rendered. The reporting tests use a MemoryCrashReporter, which records only once
 * started.
 */
import { S } from '../../generated/l10n';
import { MemoryCrashReporter } from '../../platform/memory';
import type { ApiResponse } from '../api/platform_api_types';
import { DialogService } from '../dialogs';
import { reportFailure, ResponseHelper } from './response_helper';

const answer = (status: number): ApiResponse => ({ status, header: () => null, body: '' });

describe('ResponseHelper.isValidResponse', () => {
  // Validity is a fixed set, not a range: 201 fails although it is a 2xx status, and 301 and 302
  // pass while 303 and 304 do not.
  it.each([
    [200, true],
    [204, true],
    [301, true],
    [302, true],
    [201, false],
    [303, false],
    [304, false],
    [401, false],
    [404, false],
    [500, false],
  ])('status %i is valid: %s', (status, valid) => {
    expect(ResponseHelper.isValidResponse(answer(status))).toBe(valid);
  });

  it('takes a missing answer as a failure', () => {
    expect(ResponseHelper.isValidResponse(null)).toBe(false);
    expect(ResponseHelper.isValidResponse(undefined)).toBe(false);
  });
});

describe('ResponseHelper.connError', () => {
  // The dialog texts come from S.current, so a language has to be loaded before connError reads
  // them. Loading English each time also undoes the language switches made by the cases below.
  beforeEach(async () => {
    await S.load({ languageCode: 'en' });
  });

  it('shows the status code with the no-connection text and one OK that closes it', () => {
    const dialogs = new DialogService();
    new ResponseHelper(dialogs).connError(404);
    expect(dialogs.stack).toHaveLength(1);
    const dialog = dialogs.stack[0];
    expect(dialog).toMatchObject({
      title: 'Error 404',
      content: 'A connection error occurred, please try again.',
      barrierDismissible: true,
    });
    expect(dialog.actions.map((a) => a.label)).toEqual(['OK']);
    // OK only calls the close function handed to it, so a mock is enough here and the dialog stays
    // on the stack.
    const close = jest.fn();
    dialog.actions[0].onPress(close);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('titles a failure without an answer "Error " and shows the message it is given', () => {
    // With an empty code the template "Error ${code}" keeps its trailing space.
    const dialogs = new DialogService();
    new ResponseHelper(dialogs).connError('', { errorMsg: S.current.errorsLogin });
    expect(dialogs.top?.title).toBe('Error ');
    expect(dialogs.top?.content).toBe(S.current.errorsLogin);
  });

  it.each(['de', 'es', 'it'])(
    'keeps the button "OK" in %s while the text follows the language',
    async (language) => {
      await S.load({ languageCode: language });
      const dialogs = new DialogService();
      new ResponseHelper(dialogs).connError(500);
      expect(dialogs.top?.actions.map((a) => a.label)).toEqual(['OK']);
      expect(dialogs.top?.content).toBe(S.current.errorsNoConn);
      // Comparing with S.current alone would also pass if the language had stayed English, so the
      // English text is ruled out too.
      expect(dialogs.top?.content).not.toBe('A connection error occurred, please try again.');
    },
  );

  it('stacks one dialog per failure, each closed by its own OK', () => {
    const dialogs = new DialogService();
    const helper = new ResponseHelper(dialogs);
    helper.connError(401);
    helper.connError(500);
    expect(dialogs.stack.map((d) => d.title)).toEqual(['Error 401', 'Error 500']);
    const [first] = dialogs.stack;
    // The dialog host's part is played here by passing a close function bound to the first
    // dialog's id. Removal goes by id, so the 401 dialog leaves from under the 500 one.
    first.actions[0].onPress(() => dialogs.close(first.id));
    expect(dialogs.stack.map((d) => d.title)).toEqual(['Error 500']);
  });

  it('swallows a failure of the dialog host', () => {
    const dialogs = new DialogService();
    // The throw happens inside show, so connError must catch it and still return a close function.
    jest.spyOn(dialogs, 'show').mockImplementation(() => {
      throw new Error('no navigator yet');
    });
    expect(() => new ResponseHelper(dialogs).connError(404)).not.toThrow();
  });
});

describe('reportFailure', () => {
  it('sends the error with the operation under "method" once the reporter runs', async () => {
    const reporter = new MemoryCrashReporter();
    // The reporter has to be started first, or the report would be dropped as in the next test.
    await reporter.start(null, () => {});
    const error = new TypeError('Network request failed');
    await reportFailure(reporter, error, {
      method: 'accessWithSocialSignIn',
      loginMethod: 'signInWithGoogle',
    });
    expect(reporter.reports).toEqual([
      { error, tags: { method: 'accessWithSocialSignIn', loginMethod: 'signInWithGoogle' } },
    ]);
  });

  it('drops reports made before the reporter started', async () => {
    const reporter = new MemoryCrashReporter();
    await reportFailure(reporter, new Error('early'), { method: 'refreshFirebaseToken' });
    expect(reporter.reports).toEqual([]);
  });

  it('survives a reporter that fails', async () => {
    const reporter = new MemoryCrashReporter();
    // A rejected promise, not a synchronous throw: reportFailure must await the call for its catch
    // to see it.
    jest.spyOn(reporter, 'captureException').mockRejectedValue(new Error('transport down'));
    await expect(
      reportFailure(reporter, new Error('x'), { method: 'startLoginProcess' }),
    ).resolves.toBeUndefined();
  });
});
