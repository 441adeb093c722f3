/**
 * `TitleWidget`: the home's top bar: the selected shop's name (a button to the shop switcher),
 * the customer-service icon and the message icon with its red dot. Every tap goes to the
 * listener; the bar itself opens nothing and counts nothing.
 *
 *   <TitleWidget hotelName={basicInfo?.hotelName ?? '柚账演示店'} lastStartTime={time} listener={clickListener} />
 *
 * The dot is on while the newest message time differs from the one stored under
 * "home_msg_red_dot", the newest time for which the owner last opened the message centre here.
 */
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { GlobalInfo } from '../../../../global/global_info';
import { assetUrl, Images } from '../../../../global/images';
import { keyValueStore, type KeyValueStore } from '../../../../platform/key_value_store';
import { useBuildContext, type BuildContext } from '../../../../platform/navigator_view';
import { useTextScale } from '../../../../platform/text_scale';
import { PlainButton } from '../../../../widget/plain_button';
import { Colors, FontSizes, textStyle } from '../../../../widget/view_tokens';
import { LatestLoad } from '../../../base/latest_load';
import { HitArea } from '../../../../widget/hit_area';

const TITLE_BAR_HEIGHT = 44;
export const RED_DOT_KEY = 'home_msg_red_dot';
const ICON_SERVICE = 'images/icon_service_center.png';
const ICON_MSG = 'images/icon_msg.png';
const ICON_MSG_RED_POINT = 'images/icon_msg_red_point.png';

/** Implemented by the home's action dispatcher. */
export interface TitleWidgetClickListener {
  onChangeShopClicked(context: BuildContext): void;
  onServerCenterClicked(): void;
  onMessageCenterClicked(context: BuildContext): void;
}

/**
 * The red-dot memory of the bar. Each check takes a ticket and each clearing stales the tickets
 * taken before; a check applies its answer only while its ticket is still the newest, so a check
 * still reading the store when the owner opens the message centre cannot turn the dot back on.
 */
export class RedDotState {
  on = false;
  private seen: number | null = null;
  private readonly checks = new LatestLoad(() => null);
  private store: KeyValueStore | null = null;
  private disposed = false;

  constructor(
    private readonly repaint: () => void,
    private readonly openStore: () => KeyValueStore = keyValueStore,
  ) {}

  private handle(): KeyValueStore {
    this.store ??= this.openStore();
    return this.store;
  }

  /** The newest message time of this repaint; a check runs only when it differs from the last one fed. */
  feed(time: number | null | undefined): Promise<void> {
    const value = time ?? null;
    if (value === this.seen) return Promise.resolve();
    this.seen = value;
    return this._showRedDot(value);
  }

  async _showRedDot(time: number | null): Promise<void> {
    const ticket = this.checks.start();
    let stored: number | null;
    try {
      stored = await this.handle().getInt(RED_DOT_KEY);
    } catch {
      // A value of another kind under the key is no memory at all.
      stored = null;
    }
    if (!this.checks.isLatest(ticket)) return;
    this.on = stored === null ? time !== null : time !== null && time !== stored;
    this.repaint();
  }

  async _hideRedDot(time: number | null | undefined): Promise<void> {
    if (time === null || time === undefined) return;
    // Checks started before or during the write must not apply their answers.
    this.checks.invalidate();
    try {
      await this.handle().setInt(RED_DOT_KEY, time);
    } catch {
      // Not stored: the dot may come back at the next check, as a lost write allows.
    }
    this.checks.invalidate();
    if (this.disposed) return;
    this.on = false;
    this.repaint();
  }

  dispose(): void {
    this.disposed = true;
    this.checks.close();
  }
}

export interface TitleWidgetProps {
  hotelName?: string | null;
  /** The `start_time` of the newest message, for the message icon's dot. */
  lastStartTime?: number | null;
  listener?: TitleWidgetClickListener | null;
}

export function TitleWidget({ hotelName, lastStartTime, listener }: TitleWidgetProps) {
  const context = useBuildContext();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [dot] = useState(() => new RedDotState(repaint));
  const scale = useTextScale();

  useEffect(() => {
    void dot.feed(lastStartTime);
  });
  useEffect(() => () => dot.dispose(), [dot]);

  const name = hotelName ?? GlobalInfo.getInstance().basicInfo?.hotelName ?? '';
  return (
    <div data-testid="title-widget" style={bar}>
      <h1 style={{ ...titleHeading, ...textStyle(FontSizes.lead, scale) }}>
        <PlainButton
          data-testid="title-shop-button"
          style={titleButton}
          onClick={() => listener?.onChangeShopClicked(context)}
        >
          <span data-testid="title-shop-name" style={shopName}>
            {name}
          </span>
          <span style={arrowBox}>{Images.arrowDown}</span>
        </PlainButton>
      </h1>
      <PlainButton
        data-testid="title-service"
        aria-label="服务中心"
        style={{ ...actionBox, marginRight: 5 }}
        onClick={() => listener?.onServerCenterClicked()}
      >
        <img src={assetUrl(ICON_SERVICE)} alt="" style={icon} />
        <HitArea grow={SERVICE_GROWTH} />
      </PlainButton>
      <PlainButton
        data-testid="title-message"
        data-red-dot={dot.on ? 'on' : 'off'}
        aria-label={dot.on ? '消息中心，有新消息' : '消息中心'}
        style={{ ...actionBox, marginRight: 10 }}
        onClick={() => {
          listener?.onMessageCenterClicked(context);
          void dot._hideRedDot(lastStartTime);
        }}
      >
        <img src={assetUrl(dot.on ? ICON_MSG_RED_POINT : ICON_MSG)} alt="" style={icon} />
        <HitArea grow={MESSAGE_GROWTH} />
      </PlainButton>
    </div>
  );
}

const bar: CSSProperties = {
  height: TITLE_BAR_HEIGHT,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  paddingLeft: 10,
  background: Colors.accountTheme,
  color: Colors.white,
  boxSizing: 'border-box',
};

/** The shop name is the bar's heading; its button takes the room the icons leave. */
const titleHeading: CSSProperties = {
  margin: 0,
  fontWeight: 'normal',
  flex: 1,
  minWidth: 0,
  height: '100%',
  display: 'flex',
};

const titleButton: CSSProperties = {
  maxWidth: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
};

const shopName: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

const arrowBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 15,
  height: 15,
  marginLeft: 10,
  marginRight: 10,
  flex: 'none',
  overflow: 'hidden',
};

/**
 * The two icons are 35 wide with 5 px between them and 10 px to the edge: their areas share the
 * gap and the message icon takes most of the edge, so each is 44 wide and neither covers the
 * other. The service icon's reaches 4.5 px into the blank margin at the end of the shop button.
 */
const SERVICE_GROWTH = { left: 4.5, right: 4.5 };
const MESSAGE_GROWTH = { left: 0.5, right: 8.5 };

const actionBox: CSSProperties = {
  position: 'relative',
  isolation: 'isolate',
  width: 35,
  height: TITLE_BAR_HEIGHT,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const icon: CSSProperties = { width: 20, height: 20, display: 'block' };
