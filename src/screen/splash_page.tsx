import React, { type ReactElement, startTransition } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { BaseModel } from '../model/base_model';
import { type StartFacts, startRoute } from '../model/start_route';
import { HttpManager } from '../network_manager/http_manager';
import { MyService } from '../network_manager/all_service';
import type { ServiceResult } from '../network_manager/service_result';
import { dropHomeRequests, startHomeRequests } from '../network_manager/home_requests';
import { requestAppExit } from '../platform/app_exit';
import { whenLate } from '../platform/reachability';
import { ColorsUtil, Palette } from '../utils/color_util';
import { NavPush, NavPushRoot, NavShowDialog, openPreferences, PrefKeys } from '../utils/common_utils';
import { type CachedReports, ReportCache } from '../utils/report_cache';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { loadCareMode } from '../utils/care_mode';
import { CheckPrivacyPolicy } from '../widgets/check_privacy_policy';
import { MyText } from '../widgets/my_text';
import { HomePage } from './home_page';
import { LoginPage } from './login_page';
import { ProtocolPage } from './protocol_page';

/** How long a request without a usable answer waits before the retry is offered. */
export const RETRY_DELAY_MS = 600;

type Props = {
  /** The notice was accepted and the kept sign-in read, with no reports kept for it: the server decides. */
  signInRead?: boolean;
};

export class _SplashPageState extends ScreenState<Props> {
  /** The user-information request got no usable answer: the screen offers to ask again. */
  _showRetry = false;
  /** The app was asked to close and stayed (iOS, web): a tap brings the notice back. */
  _declined = false;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The question out to the server; a retry while it waits waits for the same answer. */
  private _asking: Promise<ServiceResult<BaseModel>> | undefined;
  /** Counts the waits for an answer and the retries: only the latest acts on an answer. */
  private _waits = 0;

  override initState(): void {
    if (this.props.signInRead) void this._askServer();
    else void this._isLogining();
  }

  override dispose(): void {
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
  }

  /** The privacy notice over the splash. */
  async _checkPrivacyPolicy(): Promise<void> {
    const prefs = await openPreferences();
    startTransition(() =>
      NavShowDialog(
        <CheckPrivacyPolicy
          declineAction={() => void this._exit()}
          acceptAction={() => {
            void prefs.setString(PrefKeys.agreePrivacyPolicy, 'agreePrivacyPolicy');
            NavPushRoot(<LoginPage />);
          }}
          openAgreement={() => NavPush(<ProtocolPage />)}
        />,
        { still: true },
      ),
    );
  }

  async _isLogining(): Promise<void> {
    const { facts, cached } = await readStart();
    const route = startRoute(facts);
    if (route === 'notice') {
      await this._checkPrivacyPolicy();
    } else if (route === 'keptHome') {
      // The reports kept for this sign-in show at once; the home screen checks the sign-in behind them.
      startTransition(() => NavPushRoot(<HomePage cached={cached} />, { still: true }));
    } else {
      await this._askServer();
    }
  }

  /** The server's answer on the stored sign-in: the home, sign-in, or the retry where none came. */
  async _askServer(): Promise<void> {
    if (!this._asking) {
      // The home's requests go out beside the check; they wait for its answer.
      startHomeRequests();
      this._asking = MyService.getUserInfo().finally(() => (this._asking = undefined));
    }
    const wait = ++this._waits;
    // A server that takes the connection and stays silent is offered the retry long before the receive limit.
    const r = await whenLate(this._asking, () => this._offerRetry(0));
    if (wait !== this._waits) return;
    const route = startRoute({ agreed: true, answer: r });
    if (route !== 'home') dropHomeRequests();
    // An answer that does not decode has been told; asking again is all the splash can offer.
    if (route === 'noAnswer' || route === 'badAnswer') this._offerRetry();
    else if (route === 'home') startTransition(() => NavPushRoot(<HomePage />, { still: true }));
    else if (route === 'login') NavPushRoot(<LoginPage />, { still: true });
  }

  async _exit(): Promise<void> {
    await requestAppExit();
    this.setState(() => {
      this._declined = true;
    });
  }

  private _offerRetry(afterMs = RETRY_DELAY_MS): void {
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      this.setState(() => {
        this._showRetry = true;
      });
    }, afterMs);
  }

  _retry = (): void => {
    this.setState(() => {
      this._showRetry = false;
    });
    // An answer to the earlier question that comes meanwhile is left to this one.
    this._waits++;
    void this._isLogining();
  };

  _showNoticeAgain = (): void => {
    this.setState(() => {
      this._declined = false;
    });
    void this._checkPrivacyPolicy();
  };

  build() {
    const fill = [styles.fill, { backgroundColor: ColorsUtil.theme }];
    if (this._showRetry) {
      return (
        <Pressable style={[fill, styles.center]} onPress={this._retry} accessibilityRole="button">
          <MyText data="网络异常，点击重试" fontSize={15} color={Palette.white} bold={false} />
        </Pressable>
      );
    }
    if (this._declined) {
      return (
        <Pressable
          style={fill}
          onPress={this._showNoticeAgain}
          accessibilityRole="button"
          accessibilityLabel="重新显示特别申明"
        />
      );
    }
    return <View style={fill} />;
  }
}

/**
 * What a start reads before it routes: the notice's flag and, once it is accepted, the kept sign-in (which
 * this start's requests then carry) and the reports kept for it.
 */
async function readStart(): Promise<{ facts: StartFacts; cached?: CachedReports }> {
  // The first screen after this one is drawn at the chosen type scale, not redrawn in it at once.
  const [prefs] = await Promise.all([openPreferences(), loadCareMode()]);
  const agreed = ((await prefs.getString(PrefKeys.agreePrivacyPolicy)) ?? '') !== '';
  if (!agreed) return { facts: { agreed } };
  const token = (await prefs.getString(PrefKeys.token)) ?? '';
  // Replaces the application value before the first request of this start, also with an empty token.
  HttpManager.instance.addTokenToHeader(token);
  const cached = token === '' ? undefined : await ReportCache.load();
  return { facts: { agreed, signedIn: token !== '', kept: cached !== undefined }, cached };
}

/** A start's first screen; `still`: drawn at once in a transition of its own, as `NavPushRoot` has it. */
export type FirstScreen = { element: ReactElement; still: boolean };

/**
 * The screen a start opens with: the home at once where the notice was accepted and reports are kept for
 * the sign-in, so that the stack starts with it; else the splash, which decides.
 */
export async function firstScreen(): Promise<FirstScreen> {
  try {
    const { facts, cached } = await readStart();
    const route = startRoute(facts);
    if (route === 'keptHome') return { element: <HomePage cached={cached} />, still: true };
    if (route === 'askServer') return { element: <SplashPage signInRead />, still: false };
  } catch {
    // The splash goes through the same steps and meets the fault its own way.
  }
  return { element: <SplashPage />, still: false };
}

/** First screen of every start: the privacy notice, sign-in or home. */
export function SplashPage(props: Props) {
  return useScreenState(() => new _SplashPageState(props), props).build();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
