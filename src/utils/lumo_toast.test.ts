/*
 * Checks the spacing and colours of queued toasts on a fake clock, with the platform toast mocked
 * to stay up 1000 ms. The queue and its busy flag are static and outlive a test, so `afterEach`
 * runs the timers out before giving the real ones back.
 */
import { displayToast } from '../platform/toast';
import { LumoToast } from './lumo_toast';

jest.mock('../platform/toast', () => ({ displayToast: jest.fn(), TOAST_VISIBLE_MS: 1000 }));

const shown = displayToast as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  shown.mockClear();
});
afterEach(() => {
  jest.runAllTimers();
  jest.useRealTimers();
});

const WHITE = 'rgba(255, 255, 255, 1)';
const BLACK = 'rgba(0, 0, 0, 1)';

it('shows toasts in quick succession one after another, each in its own colour', () => {
  LumoToast.showToast('c04b4b', 'A');
  LumoToast.showToast('52bed0', 'B');
  LumoToast.showToast('#28303a', 'C');
  expect(shown.mock.calls).toEqual([['rgba(192, 75, 75, 1)', 'A', WHITE]]);
  jest.advanceTimersByTime(1000);
  // The visible time is over, but the 350 ms gap is not: B follows at 1000 + 350 = 1350 ms, and C
  // another 1350 ms later.
  expect(shown).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(350);
  expect(shown.mock.calls.map((c) => c[1])).toEqual(['A', 'B']);
  // The light confirmation colour takes dark text.
  expect(shown.mock.calls[1]).toEqual(['rgba(82, 190, 208, 1)', 'B', BLACK]);
  jest.advanceTimersByTime(1350);
  expect(shown.mock.calls.map((c) => c[1])).toEqual(['A', 'B', 'C']);
  expect(shown.mock.calls[2][2]).toBe(WHITE);
});

it('shows a toast at once when nothing is up', () => {
  LumoToast.showToast('c04b4b', 'first');
  jest.advanceTimersByTime(5000);
  LumoToast.showToast('c04b4b', 'later');
  expect(shown.mock.calls.map((c) => c[1])).toEqual(['first', 'later']);
});
