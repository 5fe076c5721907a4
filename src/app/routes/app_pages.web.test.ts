// The linter resolves './app_pages' to the browser's file; the test runs the device's.
/* eslint-disable import/no-duplicates */
import { AppPages } from './app_pages';
import { AppPages as BrowserPages } from './app_pages.web';

describe("the browser's route table", () => {
  it('has the routes of the device, in the same order and with the same bindings', () => {
    const routes = (table: typeof AppPages) => table.pages.map((p) => [p.name, p.binding]);
    expect(routes(BrowserPages)).toEqual(routes(AppPages));
  });

  it('keeps the first screen in the start-up code and loads the others on demand', () => {
    expect(BrowserPages.pages[0].page).toBe(AppPages.pages[0].page);
    for (const [i, page] of BrowserPages.pages.entries())
      if (i > 0) expect(page.page).not.toBe(AppPages.pages[i].page);
  });
});
