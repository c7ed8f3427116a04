/*
 * Drives the navigation helpers against the real application root, with only the splash page
 * mocked. `renderApp` mounts the root and waits for the splash text, which leaves one `Page` entry
 * on the stack; the moves then run inside `act`, and `routes` reads the resulting stack by route
 * name. The development group mostly skips `renderApp` on purpose, to reach the helpers while no
 * container is attached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { MyApp } from '../main';
import { ShowDialog } from '../widgets/show_dialog';
import {
  navigatorKey,
  NavPop,
  NavPush,
  NavPushRoot,
  NavShowDialog,
  Screen_H,
  Screen_W,
} from './common_utils';

jest.mock('../screen/splash_page', () => {
  // Jest lifts this call above the imports, so the factory has to require what it uses instead of
  // referring to the imported `Text`.
  const { Text: T } = require('react-native');
  return { SplashPage: () => <T>splash</T> };
});

const page = (name: string) => <Text>{name}</Text>;
const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

async function renderApp() {
  render(<MyApp />);
  await screen.findByText('splash');
}

describe('the stack', () => {
  it('NavPushRoot from a deep stack leaves exactly one screen', async () => {
    await renderApp();
    act(() => {
      NavPush(page('a'));
      NavPush(page('b'));
      NavShowDialog(page('dialog'));
    });
    expect(routes()).toEqual(['Page', 'Page', 'Page', 'Dialog']);
    act(() => NavPushRoot(page('home')));
    await screen.findByText('home');
    expect(routes()).toEqual(['Page']);
    expect(navigatorKey.canGoBack()).toBe(false);
    // With one entry left `canGoBack` is false, so this pop does nothing and the home page stays.
    act(() => NavPop());
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('NavPop removes the top page and shows the one below with its state', async () => {
    await renderApp();
    act(() => NavPush(page('a')));
    act(() => NavPush(page('b')));
    act(() => NavPop());
    expect(routes()).toEqual(['Page', 'Page']);
    expect(screen.getByText('a')).toBeOnTheScreen();
  });
});

describe('ShowDialog', () => {
  it('closes on a tap beside small content and stays on a tap on it', async () => {
    await renderApp();
    const onContent = jest.fn();
    act(() =>
      NavShowDialog(
        <ShowDialog>
          <Text onPress={onContent}>content</Text>
        </ShowDialog>,
      ),
    );
    // The content comes first: its own handler must run and the dialog must stay open, before the
    // tap on the backdrop takes the entry off.
    fireEvent.press(await screen.findByText('content'));
    expect(onContent).toHaveBeenCalled();
    expect(routes()).toEqual(['Page', 'Dialog']);
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(routes()).toEqual(['Page']);
  });
});

describe('in development', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, () => void]>([
    ['NavPush', () => NavPush(page('a'))],
    ['NavPushRoot', () => NavPushRoot(page('a'))],
    ['NavPop', () => NavPop()],
    ['NavShowDialog', () => NavShowDialog(page('a'))],
  ])('%s before the root is shown says that nothing moved', (name, move) => {
    expect(navigatorKey.isReady()).toBe(false);
    move();
    expect(warn.mock.calls).toEqual([[`${name}: the navigation container is not ready, so nothing moved.`]]);
  });

  it('NavPushRootLogin says when no login screen is registered', () => {
    // The registered login factory lives in a module variable. A fresh module registry starts with
    // it unset, whatever the application root has registered in the ordinary one.
    jest.isolateModules(() => {
      const fresh: typeof import('./common_utils') = require('./common_utils');
      fresh.NavPushRootLogin();
    });
    expect(warn.mock.calls).toEqual([
      ['NavPushRootLogin: no login screen is registered (MyApp registers one).'],
    ]);
  });

  it('an ordinary move warns of nothing', async () => {
    await renderApp();
    act(() => NavPush(page('a')));
    act(() => NavPop());
    // This second pop meets a stack of one page. The container is ready, so the move is silently
    // skipped rather than warned about.
    act(() => NavPop());
    // Keeps only warnings in the helpers' own form, a name starting with `Nav` and a colon, so
    // that warnings from elsewhere do not fail the test.
    expect(warn.mock.calls.filter(([text]) => /^Nav\w+: /.test(String(text)))).toEqual([]);
  });
});

it('measures the screen once', () => {
  const spy = jest.spyOn(Dimensions, 'get');
  const w = Screen_W();
  const h = Screen_H();
  // The first readings went through the spy to the real dimensions. From here a new measurement
  // would give 1 by 2, so equal values show that the first ones were kept.
  spy.mockReturnValue({ width: 1, height: 2, scale: 1, fontScale: 1 });
  expect([Screen_W(), Screen_H()]).toEqual([w, h]);
  spy.mockRestore();
});
