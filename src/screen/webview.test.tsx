/*
 * Checks that a study identifier gets into the viewer's address without changing anything around
 * it, and that the page shows that address in a web view behind a cover. The address cases build
 * it with `viewerAddress` and parse it back with `viewerQuery`, so they compare what a reader of
 * the fragment gets. The page cases drive the state object directly for the cover and render the
 * component for the web view's settings.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '../config';
import { _WebViewPageState, viewerAddress, WebViewPage } from './webview';

/** The viewer's own route and query, as the page reads them from the fragment. */
function viewerQuery(address: string): { route: string; query: [string, string][] } {
  const hash = new URL(address).hash.slice(1);
  // An encoded "?" in the identifier does not split here, so "/viewVeltaro?studyID=S&isApp=1"
  // gives the route and one query. The entries stay a list, in which a repeated parameter would
  // show.
  const [route, query = ''] = hash.split('?');
  return { route, query: [...new URLSearchParams(query).entries()] };
}

describe('viewer address', () => {
  // In the third case "x&isApp=0#" becomes "x%26isApp%3D0%23", so it stays part of the value.
  it.each([
    ['a study identifier', '1.2.840.113619.2.55.3.2831164355.781.1715480430.412'],
    ['an empty identifier', ''],
    ['an identifier that tries to add parameters and change the route', 'x&isApp=0#/admin?studyID=y'],
    ['spaces, slashes and non-ASCII', 'CT 2024/05 张'],
  ])('%s reaches the viewer unchanged, with isApp=1 alone', (_name, studyId) => {
    const address = viewerAddress(studyId);
    expect(address.startsWith(`${config.viewerUrl}/#/viewVeltaro?studyID=`)).toBe(true);
    expect(address.endsWith('&isApp=1')).toBe(true);
    expect(viewerQuery(address)).toEqual({
      route: '/viewVeltaro',
      query: [
        ['studyID', studyId],
        ['isApp', '1'],
      ],
    });
  });

  it('leaves the identifiers the viewer uses as they are', () => {
    expect(viewerAddress('DR2403080016')).toBe(
      `${config.viewerUrl}/#/viewVeltaro?studyID=DR2403080016&isApp=1`,
    );
    expect(viewerAddress('')).toBe(`${config.viewerUrl}/#/viewVeltaro?studyID=&isApp=1`);
  });
});

describe('WebViewPage', () => {
  it('the cover goes at the first finished page and never comes back', () => {
    const state = new _WebViewPageState({ studyId: 'S' });
    expect(state._loading).toBe(true);
    state._onLoadEnd();
    expect(state._loading).toBe(false);
    // A later page load ends here as well; the handler does nothing once the cover is gone.
    state._onLoadEnd();
    expect(state._loading).toBe(false);
  });

  it('loads the viewer with scripts on, no swipe navigation, media only after a tap', () => {
    render(
      <SafeAreaProvider>
        <WebViewPage studyId="US2311200045" />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('胶片详情')).toBeOnTheScreen();
    expect(screen.getByLabelText('返回')).toBeOnTheScreen();
    const view = screen.getByTestId('viewer');
    // Only the properties listed here are compared.
    expect(view.props).toMatchObject({
      source: { uri: viewerAddress('US2311200045') },
      javaScriptEnabled: true,
      allowsBackForwardNavigationGestures: false,
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: __DEV__,
    });
    // The stand-in web view reports a finished page as soon as it is shown.
    expect(screen.queryByTestId('viewer-cover')).toBeNull();
  });
});
