/**
 * The standard top bar: back arrow, centred title, optional actions at the right end.
 *
 *   <KvrAppBar title="诊断分析" actions={[<ShareButton key="s" />]} />
 *   <KvrAppBar title="我的订单" tone="brand" />
 *
 * The back arrow closes the page the bar sits in.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../global/images';
import { isIOS } from '../platform/device';
import { useBuildContext } from '../platform/navigator_view';
import { PlainButton } from './plain_button';
import { Colors, Sizes, FontSizes, textStyle } from './view_tokens';

const APP_BAR_HEIGHT = 44;
/**
 * The bar's side margin: the back arrow is drawn this far from the left edge inside its picture,
 * and the actions end as far from the right edge.
 */
const APP_BAR_SIDE_INSET = 16;

/** The bar's look. `light`: a pushed page's white bar. `brand`: a blue bar, white title and arrow. */
export type AppBarTone = 'light' | 'brand';

interface ToneLook {
  background: string;
  ink: string;
  weight: number;
  /** The back arrow, as the back button's background. */
  arrow: () => string;
  statusBar: () => 'dark-content' | 'light-content' | undefined;
}

const TONES: Record<AppBarTone, ToneLook> = {
  light: {
    background: Colors.white,
    ink: Colors.textPrimary,
    weight: 500,
    arrow: () => `transparent url(${assetUrl('images/arrow_back.png')}) center / 100% 100% no-repeat`,
    // On iOS the bar declares a light background, so the status bar shows dark content.
    statusBar: () => (isIOS() ? 'dark-content' : undefined),
  },
  brand: {
    background: Colors.brand,
    ink: Colors.white,
    weight: 400,
    // A 20 x 20 arrow, 12 from the left edge and 10 from the top.
    arrow: () => `transparent url(${assetUrl('images/navigation_back.png')}) 12px 10px / 20px 20px no-repeat`,
    statusBar: () => 'light-content',
  },
};

export function KvrAppBar(props: {
  title: string;
  actions?: ReactNode[];
  /** `light` when not given. */
  tone?: AppBarTone;
  /** The back button's test id, `kvr-app-bar-back` when not given. */
  backTestId?: string;
}): ReactNode {
  const context = useBuildContext();
  const look = TONES[props.tone ?? 'light'];
  const close = (): void => {
    const route = context.route;
    if (route !== null && route !== context.navigator.rootRoute) context.navigator.removeRoute(route);
  };
  return (
    <header
      data-testid="kvr-app-bar"
      data-status-bar={look.statusBar()}
      style={{
        position: 'relative',
        width: '100%',
        height: APP_BAR_HEIGHT,
        flex: '0 0 auto',
        background: look.background,
        display: 'flex',
        alignItems: 'center',
        boxShadow: 'none',
      }}
    >
      <PlainButton
        aria-label="返回"
        data-testid={props.backTestId ?? 'kvr-app-bar-back'}
        onClick={close}
        // The arrow is the button's own background: the bar adds no picture element of its own.
        style={{
          width: Sizes.minTapTarget,
          height: Sizes.minTapTarget,
          background: look.arrow(),
          flex: '0 0 auto',
        }}
      />
      <h1
        style={{
          position: 'absolute',
          left: 60,
          right: 60,
          margin: 0,
          textAlign: 'center',
          ...textStyle(FontSizes.title),
          fontWeight: look.weight,
          color: look.ink,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          pointerEvents: 'none',
        }}
      >
        {props.title}
      </h1>
      <div
        style={{
          marginLeft: 'auto',
          paddingRight: APP_BAR_SIDE_INSET,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {props.actions}
      </div>
    </header>
  );
}

/**
 * A pushed page with the standard bar: the bar, then the body over the rest of the height (the
 * body's box is the positioning parent of what it lays over itself).
 *
 *   <KvrAppBarPage testId="analysis-page" title="诊断分析" background={Colors.pageBackground}>
 *     {this.buildContent()}
 *   </KvrAppBarPage>
 */
export function KvrAppBarPage(props: {
  testId: string;
  title: string;
  actions?: ReactNode[];
  background: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: props.background }}
    >
      <KvrAppBar title={props.title} actions={props.actions} />
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>{props.children}</div>
    </div>
  );
}
