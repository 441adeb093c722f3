/**
 * The splash advertisement: the cached advertisement full screen for five seconds with its
 * count-down "5跳过" ... "1跳过", then the home (with a usable login) or the host's login page.
 *
 *   <AdPage />   // the first page when AdCache answered true at start-up
 *
 * A tap on the picture leaves the same way and, 100 ms later, asks the host to open the
 * advertisement's target. The page enters the home at most once, whatever taps and the timer
 * do after the first leave. The system bars are hidden while it shows and come back when it
 * leaves or goes away.
 */
import type { ReactNode } from 'react';
import { isOpenableAddress } from '../../global/address_rule';
import { GlobalInfo } from '../../global/global_info';
import { assetUrl } from '../../global/images';
import { StatisticUtils } from '../../global/statistic_utils';
import type { AdConfig } from '../../models/ad_config_response';
import { windowSize } from '../../platform/device';
import { PlainButton } from '../../widget/plain_button';
import { Colors, Overlays, FontSizes, textStyle } from '../../widget/view_tokens';
import { BaseStatisticState } from '../base/base_statistic_state';
import { enterHomeOrLogin, hasUsableLogin } from '../base/enter_home';
import { useViewState } from '../base/view_state';
import { AdCache } from './ad_cache';
import { HitArea, overHitArea } from '../../widget/hit_area';

const AD_PAGE_CID = 'c_eco_t234hlrq';
export const AD_TAP_BID = 'b_eco_w6nuog5l_mc';
export const AD_SKIP_BID = 'b_eco_bd2jx89c_mc';
const LOGO_BAR_HEIGHT = 100;
/** The target opens this long after the page has left, so the home is in place below it. */
const AD_JUMP_DELAY_MS = 100;

export class _AdPageState extends BaseStatisticState {
  readonly config: AdConfig | null = AdCache.getInstance().getMemoryCacheAdConfig();
  countdown = 5;
  private timer: ReturnType<typeof setInterval> | null = null;
  private barsHidden = false;
  private enteredHome = false;

  override getCid(): string {
    return AD_PAGE_CID;
  }

  override getParameter(): Record<string, string> {
    return { ad_id: this.config?.adId !== undefined ? String(this.config.adId) : '' };
  }

  private ready(): boolean {
    return this.config?.filePath !== undefined && this.config.adImage !== undefined;
  }

  override initData(): void {
    // The refresh may have cleared the config between start-up's question and this page.
    if (!this.ready()) {
      this._enterNextPage();
      return;
    }
    this.setBarsHidden(true);
    this.timer = setInterval(() => this.callback(), 1000);
  }

  callback(): void {
    const before = this.countdown;
    this.countdown -= 1;
    if (before === 1 || this.countdown < 0) {
      this._enterNextPage();
      return;
    }
    this.setState();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private setBarsHidden(hidden: boolean): void {
    if (this.barsHidden === hidden) return;
    this.barsHidden = hidden;
    GlobalInfo.getInstance().setSystemBarsVisible(!hidden);
  }

  /** Leaves for the home or the host's login page; the home is entered once only. */
  _enterNextPage(): void {
    this.stopTimer();
    if (!this.enteredHome) {
      this.enteredHome = hasUsableLogin(GlobalInfo.getInstance().basicInfo);
      enterHomeOrLogin();
    }
    this.setBarsHidden(false);
  }

  statisticReport(bid: string): void {
    if (this.config === null) return;
    GlobalInfo.getInstance().statisticReport(3, AD_PAGE_CID, StatisticUtils.getPageInfo(this), {
      bid,
      parameter: { ad_id: this.config.adId !== undefined ? String(this.config.adId) : '' },
    });
  }

  jumpToAd(): void {
    const { jumpUrl, jumpType } = this.config ?? {};
    // The back end's target opens only as a web page or one of the app's routes.
    if (!isOpenableAddress(jumpUrl) || jumpType === undefined) return;
    void GlobalInfo.getInstance().jumpAdPage(jumpUrl, jumpType);
  }

  onAdTap(): void {
    if (this.enteredHome) return;
    this.statisticReport(AD_TAP_BID);
    this._enterNextPage();
    setTimeout(() => this.jumpToAd(), AD_JUMP_DELAY_MS);
  }

  onSkipTap(): void {
    if (this.enteredHome) return;
    this.statisticReport(AD_SKIP_BID);
    this._enterNextPage();
  }

  override onBackPressed(): Promise<boolean> {
    return Promise.resolve(false);
  }

  override dispose(): void {
    this.stopTimer();
    this.setBarsHidden(false);
    super.dispose();
  }

  override buildWidget(): ReactNode {
    const { width, height } = windowSize();
    return (
      <div
        data-testid="ad-page"
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
          <PlainButton
            data-testid="ad-image"
            aria-label="开屏广告"
            onClick={() => this.onAdTap()}
            style={{
              flex: 1,
              minHeight: 0,
              background: Colors.white,
              display: 'block',
            }}
          >
            {this.config?.adImage !== undefined && (
              <img
                src={this.config.adImage}
                alt=""
                draggable={false}
                style={{
                  display: 'block',
                  width: width > 0 ? width : '100%',
                  height: height > LOGO_BAR_HEIGHT ? height - LOGO_BAR_HEIGHT : '100%',
                  objectFit: 'cover',
                }}
              />
            )}
          </PlainButton>
          <div
            style={{
              height: LOGO_BAR_HEIGHT,
              flexShrink: 0,
              background: Colors.pageBackground,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={assetUrl('images/ad_logo.png')} alt="" width={150} height={27.5} draggable={false} />
          </div>
        </div>
        <PlainButton
          data-testid="ad-skip"
          onClick={() => this.onSkipTap()}
          style={{
            position: 'absolute',
            isolation: 'isolate',
            top: 50,
            right: 15,
            width: 55,
            height: 24.5,
            borderRadius: 3,
            background: Overlays.dark,
            color: Colors.white,
            ...textStyle(FontSizes.body),
            fontWeight: 300,
            lineHeight: '24.5px',
            textAlign: 'center',
          }}
        >
          <span style={overHitArea}>{`${this.countdown}跳过`}</span>
          <HitArea />
        </PlainButton>
      </div>
    );
  }
}

export function AdPage(): ReactNode {
  return useViewState(() => new _AdPageState(), {});
}
