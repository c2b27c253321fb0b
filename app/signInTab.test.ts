import { SignInTab } from './signInTab';

const pages = /^https?:\/\/login\.example\.com\//;
const signIn = 'http://login.example.com/authorize?state=s';
const inTab = 'https://login.example.com/authorize?state=s';

type Tab = 'opens' | 'no Custom Tabs' | 'fails' | 'throws';
type Step = 'tap' | 'background' | 'active';

/** Runs `steps` on a tab whose platform answers as told; what was opened where, and how each tap ended. */
async function run(steps: readonly Step[], tab: Tab = 'opens', outsideTakes = true) {
  const opened: string[] = [];
  const answers: boolean[] = [];
  const signInTab = new SignInTab(pages, {
    openCustomTab: (url) => {
      opened.push(`tab ${url}`);
      if (tab === 'throws') throw new Error('no activity');
      return tab === 'fails' ? Promise.reject(new Error('No matching browser activity found')) : Promise.resolve(tab === 'opens');
    },
    openOutsideApp: (url) => {
      opened.push(`outside ${url}`);
      return outsideTakes ? Promise.resolve(true) : Promise.reject(new Error('Could not open URL'));
    },
  });
  for (const step of steps) {
    if (step === 'tap') answers.push(await signInTab.open(signIn)!);
    else signInTab.appStateChanged(step);
  }
  return { opened, answers };
}

describe('the sign-in tab', () => {
  const tab = `tab ${inTab}`;
  // The link opener gets the link as the page had it, as for any other link.
  const outside = `outside ${signIn}`;

  test.each<[string, readonly Step[], Tab, boolean, readonly string[], readonly boolean[]]>([
    ['opens in the tab, over https', ['tap'], 'opens', true, [tab], [true]],
    ['a second tap while it is open opens nothing', ['tap', 'tap'], 'opens', true, [tab], [true, true]],
    ['nor while the app is away', ['tap', 'background', 'tap'], 'opens', true, [tab], [true, true]],
    ['back in the app, by the return or by backing out, the next tap opens one', ['tap', 'background', 'active', 'tap'], 'opens', true, [tab, tab], [true, true]],
    ['going to the background alone ends nothing', ['tap', 'background', 'background', 'tap'], 'opens', true, [tab], [true, true]],
    ['no browser offers Custom Tabs: the link opener', ['tap'], 'no Custom Tabs', true, [tab, outside], [true]],
    ['the browser then counts as the tab', ['tap', 'tap', 'background', 'active', 'tap'], 'no Custom Tabs', true, [tab, outside, tab, outside], [true, true, true]],
    ['the tab fails: the link opener', ['tap'], 'fails', true, [tab, outside], [true]],
    ['the tab throws: the link opener', ['tap'], 'throws', true, [tab, outside], [true]],
    // Nothing covers the app, so no return would ever end the sign-in: the next tap tries again.
    ['nothing takes it', ['tap', 'tap'], 'fails', false, [tab, outside, tab, outside], [false, false]],
  ])('%s', async (_, steps, answer, outsideTakes, opened, answers) => {
    expect(await run(steps, answer, outsideTakes)).toEqual({ opened, answers });
  });

  test('any other link is not its own, and changes nothing', async () => {
    const openTab = jest.fn(async () => true);
    const signInTab = new SignInTab(pages, { openCustomTab: openTab, openOutsideApp: openTab });
    expect(signInTab.open('https://www.example.com/login')).toBeUndefined();
    expect(signInTab.open('mailto:help@login.example.com')).toBeUndefined();
    await signInTab.open(signIn);
    expect(openTab).toHaveBeenCalledTimes(1);
  });

  test('a sign-in that failed late does not end the one started after it', async () => {
    let failFirst!: (error: Error) => void;
    const openCustomTab = jest
      .fn<Promise<boolean>, [string, number]>()
      .mockReturnValueOnce(new Promise((_, reject) => (failFirst = reject)))
      .mockResolvedValue(true);
    const openOutsideApp = jest.fn(async () => false);
    const signInTab = new SignInTab(pages, { openCustomTab, openOutsideApp });
    const first = signInTab.open(signIn);
    signInTab.appStateChanged('background');
    signInTab.appStateChanged('active');
    await signInTab.open(signIn);
    failFirst(new Error('gone'));
    await expect(first).resolves.toBe(false);
    await signInTab.open(signIn);
    expect(openCustomTab).toHaveBeenCalledTimes(2);
  });
});
