/*
 * Checks which addresses `openStoreListing` tries and in what order, using an opener that rejects
 * the addresses a case lists as refused. When both are refused, the returned promise has to
 * reject.
 */
import { openStoreListing } from './store.native';

const ids = { androidPackageName: 'com.kestrova.app', appStoreId: '123' };
const market = 'market://details?id=com.kestrova.app';
const web = 'https://play.google.com/store/apps/details?id=com.kestrova.app';

describe('opening the store listing', () => {
  it.each([
    ['in the store app', [], [market], true],
    ['on the store web page when no store app takes it', [market], [market, web], true],
    ['nowhere: the failure is the caller’s', [market, web], [market, web], false],
  ])('%s', async (_name, refused: string[], tried: string[], opens) => {
    const opened: string[] = [];
    const open = async (url: string) => {
      // Recorded before the throw, so refused attempts also count in `tried`.
      opened.push(url);
      if (refused.includes(url)) throw new Error(`No activity for ${url}`);
    };
    const result = openStoreListing(ids, open);
    await (opens ? expect(result).resolves.toBeUndefined() : expect(result).rejects.toThrow());
    expect(opened).toEqual(tried);
  });
});
