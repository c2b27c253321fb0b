import { AutoRetry } from './autoRetry';

type Report = boolean | 'active' | 'background';

// Reports in order, and how many retries they ask for; the page retries only while offline.
test.each<[string, Report[], number]>([
  ['reachable after unreachable', [false, true], 1],
  ['reachable as the first report', [true], 1],
  ['reachable reported again while nothing changed', [true, true, true], 1],
  ['each return of the network', [true, false, true, false, true], 3],
  ['unreachable only', [false, false], 0],
  ['active as the first report: the app was in the foreground already', ['active'], 0],
  ['back to the foreground', ['background', 'active'], 1],
  ['active reported twice', ['background', 'active', 'active'], 1],
  ['each return to the foreground', ['background', 'active', 'background', 'active'], 2],
  ['the network and the foreground apart', [false, 'background', true, 'active'], 2],
])('%s', (_, reports, retries) => {
  const retryIfOffline = jest.fn();
  const autoRetry = new AutoRetry(retryIfOffline);
  for (const report of reports) {
    if (typeof report === 'boolean') autoRetry.networkChanged(report);
    else autoRetry.appStateChanged(report);
  }
  expect(retryIfOffline).toHaveBeenCalledTimes(retries);
});
