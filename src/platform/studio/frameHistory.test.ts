import { describe, expect, test } from 'vitest';
import { ApiClient } from '../../api/ApiClient';
import { LayoutPage } from '../../engine/LayoutPage';
import { Navigator } from '../../engine/Navigator';
import { FakeHttp } from '../fakes/fakeHttp';
import { FrameHistory } from './frameHistory';

const task = () => new Promise((resolve) => setTimeout(resolve, 0));

function navigatorOnFrameHistory() {
  const api = new ApiClient({
    baseUrl: 'https://api.test/app/api',
    http: new FakeHttp(),
    info: { authorization: null, save() {} },
  });
  const history = new FrameHistory(globalThis);
  const navigator = new Navigator(api, history);
  const home = new LayoutPage('/layout/home', null, null, api);
  navigator.restore(home);
  navigator.followHistory();
  const uris = () => navigator.screens.get().map(({ page }) => page.uri);
  return { history, navigator, home, uris };
}

describe("a preview frame's own history", () => {
  test("the studio's back closes the top page, in a later task; on the home page it does nothing", async () => {
    const { history, navigator, home, uris } = navigatorOnFrameHistory();
    const visits = navigator.openPage('/layout/visits', home, null);
    navigator.openPage('/layout/forms/checkin', visits, null);
    history.back();
    expect(uris()).toEqual(['/layout/visits', '/layout/forms/checkin']);
    await task();
    expect(uris()).toEqual(['/layout/visits']);
    history.back();
    history.back();
    await task();
    await task();
    expect(uris()).toEqual([]);
    expect(history.currentEntry().depth).toBe(0);
  });

  test("the app's own back control and a scan held open go through it as through the browser's", async () => {
    const { history, navigator, home, uris } = navigatorOnFrameHistory();
    navigator.openPage('/layout/visits', home, null);
    navigator.back();
    await task();
    expect(uris()).toEqual([]);
    expect(history.currentEntry().depth).toBe(0);

    navigator.openPage('/layout/visits', home, null);
    let left = false;
    void navigator.withBackHeld(
      (leave) => new Promise((resolve) => leave.addEventListener('abort', () => resolve((left = true)))),
    );
    history.back();
    await task();
    // The back closed the scanner, not the page beneath it.
    expect(left).toBe(true);
    expect(uris()).toEqual(['/layout/visits']);
  });
});
