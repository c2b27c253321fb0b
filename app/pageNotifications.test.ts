import type { PermissionStatus } from '../platform/notifications';
import { readPageMessage } from '../platform/pageMessage';
import { FakeNotifications } from '../test/fakeNotifications';
import { notificationsReplyScript, PageNotifications, readNotificationsCall, type NotificationsReply } from './pageNotifications';

const secret = '6f1c0d3e-5b8a-4c2e-9d7f-1a2b3c4d5e6f';
const appHost = 'tarlen.app';
const frame = 'https://tarlen.app/app/orders/42';

/** A call as the page script posts it. */
const message = (call: string, fields: Record<string, unknown> = {}) => JSON.stringify({ tarlenNotifications: secret, call, id: 'k3x9q2.1', ...fields });

// Lets the promise reactions of what a test just did run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('readNotificationsCall', () => {
  const read = (data: string, frameUrl: string | undefined) => {
    const posted = readPageMessage(data, frameUrl);
    return posted && readNotificationsCall(posted.data, frameUrl, secret, appHost);
  };

  test.each([
    ['the permission', message('permission'), frame],
    ['a request', message('request'), 'https://tarlen.app'],
    ['the token', message('token'), 'HTTPS://TARLEN.APP:8443/app/'],
  ])('%s from a page of the site over https is read', (_name, data, frameUrl) => {
    expect(read(data, frameUrl)).toEqual({ id: 'k3x9q2.1', call: JSON.parse(data).call });
  });

  test.each<[string, string, string | undefined]>([
    ['a wrong secret', message('token', { tarlenNotifications: '00000000-0000-4000-8000-000000000000' }), frame],
    ['no secret', message('token', { tarlenNotifications: undefined }), frame],
    ['the secret in an array', message('token', { tarlenNotifications: [secret] }), frame],
    ["sharing's secret member", JSON.stringify({ tarlenShare: secret, call: 'token', id: 'a.1' }), frame],
    ['the site over http', message('token'), 'http://tarlen.app/app/'],
    ['another host', message('token'), 'https://ads.test/frame'],
    ['a subdomain', message('token'), 'https://www.tarlen.app/app/'],
    ['the site as user information', message('token'), 'https://tarlen.app@ads.test/'],
    ['an opaque origin', message('token'), 'null'],
    ['no frame URL', message('token'), undefined],
    ['an unknown call', message('subscribe'), frame],
    ['no call', message('token', { call: undefined }), frame],
    ['an id of another form', message('token', { id: 'a"); alert(1); ("' }), frame],
    ['a number for an id', message('token', { id: 1 }), frame],
  ])('%s is ignored', (_name, data, frameUrl) => {
    expect(read(data, frameUrl)).toBeUndefined();
  });
});

test("the reply reaches only a page of the site over https, whatever the notification's data holds", () => {
  const dispatched: unknown[] = [];
  const run = (href: string, reply: NotificationsReply) => {
    const location = new URL(href);
    const CustomEvent = function (type: string, init: { detail: unknown }) {
      return { type, detail: init.detail };
    };
    new Function('location', 'window', 'CustomEvent', notificationsReplyScript(appHost, reply))(location, { dispatchEvent: (event: unknown) => dispatched.push(event) }, CustomEvent);
  };
  const odd: NotificationsReply = { event: 'notification', detail: { title: '"}); throw 1; ({"', body: '\u2028</script>\\', data: { url: 'https://tarlen.app/app/' } } };
  run('https://tarlen.app:8443/app/', odd);
  run('http://tarlen.app/app/', odd);
  run('https://ads.test/', { id: 'a.1', value: 'fcm-token' });
  expect(dispatched).toEqual([{ type: 'tarlennotifications', detail: odd }]);
});

describe('PageNotifications', () => {
  let notifications: FakeNotifications;
  let replies: unknown[];
  let feature: PageNotifications;
  beforeEach(() => {
    notifications = new FakeNotifications();
    replies = [];
    feature = new PageNotifications(secret, appHost, {
      notifications,
      // The reply, as the page would get it.
      runInPage: (script) => {
        new Function('location', 'window', 'CustomEvent', script)(new URL(frame), { dispatchEvent: ({ detail }: { detail: unknown }) => replies.push(detail) }, function (
          _type: string,
          init: unknown,
        ) {
          return init;
        });
      },
    });
  });
  const call = (name: string, id = 'a.1') => feature.receive(JSON.parse(message(name, { id })), frame);

  const status = (state: PermissionStatus['status'], granted: boolean, canAskAgain: boolean): PermissionStatus => ({ status: state, granted, canAskAgain });
  // What the page gets for each call, with the permission as Android reports it and as it is after
  // the user has answered a request (what Android 12 and older answer without a prompt).
  test.each<[string, PermissionStatus, PermissionStatus | undefined, [string, string, string | null]]>([
    ['Android 12, notifications on', status('granted', true, true), undefined, ['granted', 'granted', 'fcm-token-1']],
    ['Android 12, notifications off', status('denied', false, false), undefined, ['denied', 'denied', null]],
    ['Android 13, never asked, and allowed', status('undetermined', false, true), status('granted', true, true), ['prompt', 'granted', 'fcm-token-1']],
    ['Android 13, never asked, and refused', status('undetermined', false, true), status('denied', false, true), ['prompt', 'prompt', null]],
    ['Android 13, refused once, and refused again', status('denied', false, true), status('denied', false, false), ['prompt', 'denied', null]],
    ['Android 13, refused twice', status('denied', false, false), undefined, ['denied', 'denied', null]],
    ['Android 13, turned off in the settings', status('denied', true, true), undefined, ['denied', 'denied', null]],
  ])('%s: permission, request and then token', async (_name, before, after, [permission, request, token]) => {
    notifications.status = before;
    notifications.statusAfterRequest = after;
    call('permission', 'a.1');
    await settle();
    call('request', 'a.2');
    await settle();
    call('token', 'a.3');
    await settle();
    expect(replies).toEqual([
      { id: 'a.1', value: permission },
      { id: 'a.2', value: request },
      { id: 'a.3', value: token },
    ]);
  });

  test('a second request while the prompt shows waits for its answer, and asks nothing more', async () => {
    notifications.statusAfterRequest = status('granted', true, true);
    call('request', 'a.1');
    call('request', 'a.2');
    await settle();
    call('request', 'a.3');
    await settle();
    expect(notifications.requests).toHaveLength(2);
    expect(replies).toEqual(['a.1', 'a.2', 'a.3'].map((id) => ({ id, value: 'granted' })));
  });

  test('a token FCM cannot give, or a permission that cannot be read, fails the call', async () => {
    notifications.status = status('granted', true, true);
    notifications.fcmToken = new Error('SERVICE_NOT_AVAILABLE');
    call('token', 'a.1');
    await settle();
    notifications.permission = () => Promise.reject(new Error('no activity'));
    call('permission', 'a.2');
    await settle();
    expect(replies).toEqual([
      { id: 'a.1', failed: true },
      { id: 'a.2', failed: true },
    ]);
  });

  test('a forged call asks nothing of Android and is not answered', async () => {
    notifications.status = status('granted', true, true);
    const token = jest.spyOn(notifications, 'token');
    feature.receive(JSON.parse(message('token')), 'https://ads.test/');
    feature.receive(JSON.parse(message('request', { tarlenNotifications: 'guess' })), frame);
    await settle();
    expect([token.mock.calls, notifications.requests, replies]).toEqual([[], [], []]);
  });

  test('a notification that arrives while the app is in front is told to the page, until the feature stops', () => {
    const stop = feature.listen();
    const content = { title: 'Yeni teklif', body: 'İlanına 3 teklif geldi', data: { url: 'https://tarlen.app/app/ilan/7' } };
    notifications.events.received.emit(content);
    stop();
    notifications.events.received.emit(content);
    expect(replies).toEqual([{ event: 'notification', detail: content }]);
  });
});
