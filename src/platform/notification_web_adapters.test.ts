/* eslint-disable @typescript-eslint/no-require-imports -- the adapters keep their state in their module: each test loads them afresh */
const mockLines: string[] = [];
// `String` turns an Error into its name and message, which lets the last notification test find
// 'Illegal constructor' in a logged line.
jest.mock('../logger', () => ({ debugLog: (...parts: unknown[]) => mockLines.push(parts.map(String).join(' ')) }));
// In the browser build each sound file is the address the page fetches it from.
jest.mock('./sound_assets', () => ({
  SOUND_ASSETS: { 'ppbeat.mp3': '/assets/ppbeat.mp3', 'error.mp3': '/assets/error.mp3', 'admin.mp3': '/assets/admin.mp3' },
}));

// After the reset, a `require` inside a test loads a fresh adapter, with no tap handler and no
// notice logged yet; the mocks registered above stay in force. The array is emptied in place
// because the logger mock keeps writing to this same one.
beforeEach(() => {
  jest.resetModules();
  mockLines.length = 0;
});

describe('no push client and no scheduler in a browser', () => {
  test('every operation does nothing, resolves, and each adapter says so once', async () => {
    const push = require('./push.web');
    const tasks = require('./background_tasks.web');
    push.initializePushClient('app-id');
    push.onPushClicked(jest.fn());
    push.onPushWillDisplay(jest.fn());
    push.onPushSubscriptionChange(jest.fn());
    await expect(push.requestPushPermission(true)).resolves.toBe(false);
    await expect(push.currentPushSubscription().getId()).resolves.toBeNull();
    tasks.defineBackgroundTask('checkNotificationsTask', jest.fn());
    await tasks.initializeBackgroundScheduler(jest.fn());
    await tasks.cancelBackgroundTask('checkNotificationsTask');
    await tasks.registerPeriodicBackgroundTask('checkNotificationsTask', { frequencySeconds: 900 });
    expect(push.pushClientAvailable).toBe(false);
    // Several operations were called on both adapters, yet two lines were logged: one from push,
    // one from the scheduler.
    expect(mockLines).toHaveLength(2);
  });
});

describe("the browser's notifications", () => {
  interface Shown {
    title: string;
    options: { body: string; tag: string };
    onclick: (() => void) | null;
    close: jest.Mock;
  }
  let shown: Shown[];
  // The whole property descriptor is kept, not just the value, so the global can be restored
  // exactly. It is undefined where the environment has no `Notification`, and then the cleanup
  // deletes the property.
  const realNotification = Object.getOwnPropertyDescriptor(globalThis, 'Notification');

  // `permission` is what the page holds beforehand, `answer` what the browser replies when asked.
  // Asking does not change `permission` here.
  function installBrowserNotifications(permission: string, answer = 'granted'): { requestPermission: jest.Mock } {
    shown = [];
    const requestPermission = jest.fn(async () => answer);
    // A plain function and not an arrow, because the adapter calls it with `new`. `Object.assign`
    // hangs the permission and the request on the function itself, where the browser has them as
    // static members.
    const api = Object.assign(
      function Notification(this: Shown, title: string, options: Shown['options']) {
        Object.assign(this, { title, options, onclick: null, close: jest.fn() });
        shown.push(this);
      },
      { permission, requestPermission },
    );
    Object.defineProperty(globalThis, 'Notification', { value: api, configurable: true, writable: true });
    return { requestPermission };
  }

  afterEach(() => {
    if (realNotification) Object.defineProperty(globalThis, 'Notification', realNotification);
    else delete (globalThis as { Notification?: unknown }).Notification;
  });

  const channel = { id: 'appointments_channel', name: 'Agendamentos', description: '', sound: 'ppbeat' };

  test('without the permission nothing is shown and nothing is asked', async () => {
    // 'default' means the user has not been asked yet. Posting must not ask either, since it can
    // happen without a tap, and browsers refuse such a request.
    const { requestPermission } = installBrowserNotifications('default');
    const web = require('./local_notifications.web');
    await web.postLocalNotification(1, 'Novo agendamento', 'Ana às 10:00', { channel });
    expect(shown).toEqual([]);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(web.androidNotificationPart()).toBeNull();
  });

  test('with it, the notification is shown, and a click on it reaches the tap handler with its id', async () => {
    installBrowserNotifications('granted');
    const web = require('./local_notifications.web');
    const onTap = jest.fn();
    await web.initializeLocalNotifications(onTap);
    await web.postLocalNotification(7, 'Novo agendamento', 'Ana às 10:00', { channel });
    expect(shown.map((n) => [n.title, n.options])).toEqual([['Novo agendamento', { body: 'Ana às 10:00', tag: '7' }]]);
    // The handler is looked up at the moment of the click. It receives the number 7, held by the
    // closure, although the tag carries the text '7'.
    shown[0].onclick?.();
    expect(onTap).toHaveBeenCalledWith(7);
    expect(shown[0].close).toHaveBeenCalled();
  });

  test('the permission is asked only when not yet held; a browser that refuses to show one is only logged', async () => {
    const { requestPermission } = installBrowserNotifications('default', 'denied');
    const web = require('./local_notifications.web');
    await expect(web.requestNotificationPermission()).resolves.toBe(false);
    expect(requestPermission).toHaveBeenCalledTimes(1);

    Object.defineProperty(globalThis, 'Notification', {
      value: Object.assign(
        function Refusing() {
          throw new TypeError('Illegal constructor');
        },
        { permission: 'granted', requestPermission },
      ),
      configurable: true,
    });
    // The replaced API already reports 'granted', so the adapter answers true without asking and
    // the count stays at one. The constructor then throws inside `postLocalNotification`, which
    // logs the error and still resolves.
    await expect(web.requestNotificationPermission()).resolves.toBe(true);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    await expect(web.postLocalNotification(1, 'a', 'b', { channel })).resolves.toBeUndefined();
    expect(mockLines.some((line) => line.includes('Illegal constructor'))).toBe(true);
  });
});

describe("the browser's sounds", () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const realAudio = Object.getOwnPropertyDescriptor(globalThis, 'Audio');
  const realListener = Object.getOwnPropertyDescriptor(window, 'addEventListener');

  interface FakeElement {
    src: string;
    muted: boolean;
    play: jest.Mock;
    pause: jest.Mock;
  }

  /** A page with one kind of audio element, whose plays are recorded as (sound, muted). */
  function installPage() {
    const elements: FakeElement[] = [];
    const plays: [string, boolean][] = [];
    // Holds the latest listener for an event kind. Listener options such as `once` are ignored, so
    // a test can fire a listener again after it has run.
    const gestures = new Map<string, () => void>();
    Object.defineProperty(globalThis, 'Audio', {
      configurable: true,
      value: function Audio(this: FakeElement) {
        Object.assign(this, { src: '', muted: false, pause: jest.fn() });
        // Source and muting are noted at the moment of the call, because the same element is later
        // given another source and unmuted.
        this.play = jest.fn(async () => {
          plays.push([this.src, this.muted]);
        });
        elements.push(this);
      },
    });
    Object.defineProperty(window, 'addEventListener', {
      configurable: true,
      value: (kind: string, listener: () => void) => gestures.set(kind, listener),
    });
    return { elements, plays, gesture: (kind: string) => gestures.get(kind)?.() };
  }

  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    if (realAudio) Object.defineProperty(globalThis, 'Audio', realAudio);
    else delete (globalThis as { Audio?: unknown }).Audio;
    // Where `window` had no such property of its own, deleting the replacement uncovers an
    // inherited one.
    if (realListener) Object.defineProperty(window, 'addEventListener', realListener);
    else delete (window as { addEventListener?: unknown }).addEventListener;
  });

  test("refused before the page's first gesture, which starts the one element muted; every sound plays through it after", async () => {
    const userActivation = { hasBeenActive: false };
    // The object is held in a variable so that the test can flip `hasBeenActive` later on the very
    // object the page exposes.
    Object.defineProperty(globalThis, 'navigator', { value: { userActivation }, configurable: true });
    // The page is set up before the adapter is loaded, so its listeners and its audio element land
    // in the records whether they are made on loading or by `createSoundPlayer`.
    const page = installPage();
    const web = require('./audio.web');
    const player = web.createSoundPlayer();
    // The error class is taken from the same freshly loaded module; a copy loaded before the reset
    // would be another class, and `toBeInstanceOf` would fail.
    await expect(player.play('ppbeat.mp3')).rejects.toBeInstanceOf(web.SoundBeforeGestureError);
    expect(page.plays).toEqual([]);

    page.gesture('pointerdown');
    userActivation.hasBeenActive = true;
    // A second gesture of another kind must not start the element again: the plays below hold a
    // single muted entry.
    page.gesture('keydown');
    // Gives code that waits on the muted play's promise a turn before the next sound is asked for.
    await Promise.resolve();
    await player.play('ppbeat.mp3');
    await player.play('error.mp3');
    // Both sounds went through the element the gesture had started; a browser may refuse sound
    // from a new element that no gesture has started.
    expect(page.elements).toHaveLength(1);
    expect(page.plays).toEqual([
      ['/assets/ppbeat.mp3', true],
      ['/assets/ppbeat.mp3', false],
      ['/assets/error.mp3', false],
    ]);
  });
});
