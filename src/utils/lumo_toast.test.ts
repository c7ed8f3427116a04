/*
 * Checks what LumoToast hands to the platform and when, with the display mocked and the clock
 * faked. The visible time is a mocked value that a test can lengthen, and time moves only when a
 * test advances it. The queue is static and so shared by the tests, which is why each one must
 * leave it empty.
 */
import { displayToast, toastVisibleMs } from '../platform/toast';
import { LumoToast } from './lumo_toast';

jest.mock('../platform/toast', () => ({ displayToast: jest.fn(), toastVisibleMs: jest.fn(() => 1000) }));

const shown = displayToast as jest.Mock;
const visibleMs = toastVisibleMs as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  shown.mockClear();
  visibleMs.mockReturnValue(1000);
});
afterEach(() => {
  // Lets waiting toasts run out, which clears the static busy flag; otherwise the next test's
  // first toast would be queued. It must come before the real timers return, as the pending ones
  // belong to the fake clock.
  jest.runAllTimers();
  jest.useRealTimers();
});

const WHITE = 'rgba(255, 255, 255, 1)';
const BLACK = 'rgba(0, 0, 0, 1)';

it('shows toasts in quick succession one after another, each in its own colour', () => {
  LumoToast.showToast('c04b4b', 'A');
  LumoToast.showToast('52bed0', 'B');
  LumoToast.showToast('#28303a', 'C');
  expect(shown.mock.calls).toEqual([['rgba(192, 75, 75, 1)', 'A', WHITE, { urgent: true, visibleMs: 1000 }]]);
  jest.advanceTimersByTime(1000);
  expect(shown).toHaveBeenCalledTimes(1);
  // A's 1000 ms are over, but the next toast waits for the 350 ms pause too, so B comes at 1350.
  jest.advanceTimersByTime(350);
  expect(shown.mock.calls.map((c) => c[1])).toEqual(['A', 'B']);
  // The light confirmation colour takes dark text.
  expect(shown.mock.calls[1]).toEqual(['rgba(82, 190, 208, 1)', 'B', BLACK, { urgent: false, visibleMs: 1000 }]);
  jest.advanceTimersByTime(1350);
  expect(shown.mock.calls.map((c) => c[1])).toEqual(['A', 'B', 'C']);
  expect(shown.mock.calls[2][2]).toBe(WHITE);
});

it('shows a toast at once when nothing is up', () => {
  LumoToast.showToast('c04b4b', 'first');
  // Well past 1350 ms, when the timer finds the queue empty and marks it idle; the next toast then
  // needs no timer.
  jest.advanceTimersByTime(5000);
  LumoToast.showToast('c04b4b', 'later');
  expect(shown.mock.calls.map((c) => c[1])).toEqual(['first', 'later']);
});

it.each<[string, string, boolean]>([
  ['the error colour', 'c04b4b', true],
  ['the error colour with a hash, in capitals', '#C04B4B', true],
  ['the confirmation colour', '52bed0', false],
  ['a dark neutral', '#28303a', false],
])('a toast in %s is urgent: %s', (_name, color, urgent) => {
  LumoToast.showToast(color, 'x');
  expect(shown.mock.calls[0][3]).toMatchObject({ urgent });
});

it('with a screen reader on, a toast stays its longer time and the next waits for it', () => {
  visibleMs.mockReturnValue(3000);
  LumoToast.showToast('c04b4b', 'A');
  LumoToast.showToast('c04b4b', 'B');
  expect(shown.mock.calls[0][3]).toMatchObject({ visibleMs: 3000 });
  jest.advanceTimersByTime(3000);
  expect(shown).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(350);
  expect(shown.mock.calls.map((c) => c[1])).toEqual(['A', 'B']);
});
