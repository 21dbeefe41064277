/*
 * Feeds WebAlerts lists of unread notifications and checks what is announced, by which channel,
 * and when the alert offer is made. The platform calls are mocked, so each test chooses the
 * permission, the kept answer and whether a push client exists. WebAlerts keeps its known ids and
 * its page sink at module level, so both are set afresh before each test. The first list of a
 * session only sets the baseline, which is why most of the load tests pass OLD first and then the
 * list under test.
 */
import { makeNotification } from '../models/test_fixtures';
import { notificationPermission, requestNotificationPermission } from '../platform/local_notifications';
import { getItem, setItem } from '../platform/storage';
import { NotificationService } from './notification_service';
import { ALERT_OFFER_KEY, WebAlerts, type PageAlert } from './web_alerts';

/**
 * The "mock" prefix is required: Jest lifts the factory below above the imports and lets it refer
 * only to outside variables named this way.
 */
let mockPushClient = false;
jest.mock('../platform/push', () => ({
  // A getter, so each read sees the current value of the flag; a plain property would be fixed
  // when the factory runs.
  get pushClientAvailable() {
    return mockPushClient;
  },
}));
jest.mock('../platform/local_notifications', () => ({
  notificationPermission: jest.fn(),
  requestNotificationPermission: jest.fn(),
}));
jest.mock('../platform/storage', () => ({ getItem: jest.fn(), setItem: jest.fn() }));
jest.mock('./notification_service', () => ({
  NotificationService: { showNotification: jest.fn(), playNotificationSound: jest.fn() },
}));
jest.mock('../logger', () => ({ debugLog: jest.fn() }));

const permission = jest.mocked(notificationPermission);
const show = jest.mocked(NotificationService.showNotification);
const sound = jest.mocked(NotificationService.playNotificationSound);

const OLD = [makeNotification(1), makeNotification(2, { type: 'cancelled_appointment', title: 'Agendamento Cancelado' })];
/**
 * The booking has a later minute and a higher id than the cancellation, so the cancellation is
 * announced first.
 */
const BOOKING = makeNotification(5, { minute: 30 });
const CANCELLATION = makeNotification(4, { minute: 20, type: 'cancelled_appointment', title: 'Agendamento Cancelado' });
/**
 * The newest of the three, but of a type that is not announced.
 */
const ADMIN = makeNotification(6, { minute: 40, type: 'admin_notification', title: 'Mensagem do Administrador' });

let pageAlerts: PageAlert[];

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the default permission and kept answer are
  // set again below.
  jest.clearAllMocks();
  mockPushClient = false;
  // Must come before the sink is set, because the reset also removes the sink.
  WebAlerts._reset();
  pageAlerts = [];
  WebAlerts.setPageAlertSink((alert) => pageAlerts.push(alert));
  permission.mockResolvedValue('granted');
  jest.mocked(getItem).mockResolvedValue(null);
});

describe('what a load finds', () => {
  test('the first list of a session is what was there; later ones announce the new bookings and cancellations, oldest first', async () => {
    await WebAlerts.noticeUnread('tok', OLD);
    expect(show).not.toHaveBeenCalled();

    // Given newest first to show the sorting. The ids of OLD are known already and the admin
    // message is dropped by its type, which leaves 4 and then 5.
    await WebAlerts.noticeUnread('tok', [BOOKING, ADMIN, CANCELLATION, ...OLD]);
    expect(show.mock.calls).toEqual([
      [4, 'Agendamento Cancelado', 'Cliente 4 agendou Corte', 'cancelled_appointment'],
      [5, 'Novo Agendamento', 'Cliente 5 agendou Corte', 'new_appointment'],
    ]);
    // With the permission granted the browser shows the notifications itself, and the page gets no
    // message.
    expect(pageAlerts).toEqual([]);
  });

  test('a notification is news once, whichever load finds it again', async () => {
    await WebAlerts.noticeUnread('tok', OLD);
    await WebAlerts.noticeUnread('tok', [BOOKING, ...OLD]);
    await WebAlerts.noticeUnread('tok', [BOOKING, ...OLD]);
    // OLD is missing here, yet the booking stays known: ids are added to the session's set and not
    // replaced by the latest list.
    await WebAlerts.noticeUnread('tok', [BOOKING]);
    expect(show).toHaveBeenCalledTimes(1);
  });

  test('one already read when first seen is not news', async () => {
    await WebAlerts.noticeUnread('tok', OLD);
    await WebAlerts.noticeUnread('tok', [makeNotification(9, { read: true }), ...OLD]);
    expect(show).not.toHaveBeenCalled();
    expect(pageAlerts).toEqual([]);
  });

  test('another session starts from what it finds, not from the last one', async () => {
    await WebAlerts.noticeUnread('tok', OLD);
    // A different token starts a new baseline, so the booking becomes part of what was already
    // there.
    await WebAlerts.noticeUnread('other', [BOOKING, ...OLD]);
    expect(show).not.toHaveBeenCalled();
  });

  test.each(['denied', 'undecided', 'unsupported'] as const)(
    'with the permission %s: one sound of the newest, and the page tells of it and how many came',
    async (state) => {
      permission.mockResolvedValue(state);
      await WebAlerts.noticeUnread('tok', OLD);
      await WebAlerts.noticeUnread('tok', [BOOKING, CANCELLATION, ...OLD]);
      expect(show).not.toHaveBeenCalled();
      // Sorted oldest first, the pair is cancellation then booking. The last one gives the sound
      // and the page's "newest", while the count covers both.
      expect(sound.mock.calls).toEqual([['new_appointment']]);
      expect(pageAlerts).toEqual([{ newest: BOOKING, count: 2 }]);
    },
  );

  test('where a push client announces bookings, loads announce nothing', async () => {
    mockPushClient = true;
    await WebAlerts.noticeUnread('tok', OLD);
    await WebAlerts.noticeUnread('tok', [BOOKING, ...OLD]);
    expect(show).not.toHaveBeenCalled();
    expect(sound).not.toHaveBeenCalled();
    expect(pageAlerts).toEqual([]);
  });
});

describe('the "Ativar alertas" offer', () => {
  // Each later row changes one condition of the first, the only one that leads to an offer, so
  // each condition is shown to be enough to withhold it.
  test.each([
    ['a browser not asked yet, and no answer kept', true, false, 'undecided', null],
    ['the offer answered before', false, false, 'undecided', 'dismissed'],
    ['a permission the browser already has', false, false, 'granted', null],
    ['a permission the browser refused', false, false, 'denied', null],
    ['a browser without notifications', false, false, 'unsupported', null],
    ['the phone, whose pushes announce bookings', false, true, 'undecided', null],
  ] as const)('%s: offered %s', async (_case, offered, pushClient, state, kept) => {
    mockPushClient = pushClient;
    permission.mockResolvedValue(state);
    jest.mocked(getItem).mockResolvedValue(kept);
    await expect(WebAlerts.shouldOffer()).resolves.toBe(offered);
  });

  test('accepting asks the browser from the tap itself, then keeps the answer', async () => {
    // The browser refuses here, yet "accepted" is stored below: what is kept is the barber's
    // answer to the offer, not the browser's decision.
    jest.mocked(requestNotificationPermission).mockResolvedValue(false);
    // Deliberately not awaited: an async function runs up to its first await before returning, so
    // the request must already have been made on the next line.
    const accepted = WebAlerts.acceptOffer();
    // Nothing waited for before the request: the browser still sees the tap.
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
    await expect(accepted).resolves.toBe(false);
    expect(setItem).toHaveBeenCalledWith(ALERT_OFFER_KEY, 'accepted');
  });

  test('dismissing keeps the answer', async () => {
    await WebAlerts.dismissOffer();
    expect(setItem).toHaveBeenCalledWith(ALERT_OFFER_KEY, 'dismissed');
  });
});
