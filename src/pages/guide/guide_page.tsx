/**
 * The first-run guide: four full-screen pictures swiped through one by one; a tap on the fourth
 * enters the home with a usable login, else opens the host's login page.
 *
 *   <GuidePage />   // the first page on the one start that shows the guide
 *
 * The pager is a horizontal scroller that snaps to each page; a page takes 0.9999 of its width,
 * so the next page's first pixel never shows at rest. Only the fourth page takes taps.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../global/images';
import { Colors } from '../../widget/view_tokens';
import { BaseState } from '../base/base_state';
import { enterHomeOrLogin } from '../base/enter_home';
import { useViewState } from '../base/view_state';

export const GUIDE_PICTURES = [
  'images/guide1.jpg',
  'images/guide2.jpg',
  'images/guide3.jpg',
  'images/guide4.jpg',
] as const;
const VIEWPORT_FRACTION = 0.9999;

class _GuideState extends BaseState {
  _enterNextPage(): void {
    enterHomeOrLogin();
  }

  override buildWidget(): ReactNode {
    const page = {
      flex: `0 0 ${VIEWPORT_FRACTION * 100}%`,
      height: '100%',
      scrollSnapAlign: 'start',
      scrollSnapStop: 'always',
      background: Colors.white,
      padding: 0,
      border: 0,
      display: 'block',
    } as const;
    const picture = (path: string) => (
      <img
        src={assetUrl(path)}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
    return (
      <div
        data-testid="guide-page"
        role="region"
        aria-label="新手引导"
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {GUIDE_PICTURES.map((path, i) =>
          i === GUIDE_PICTURES.length - 1 ? (
            <button
              key={path}
              type="button"
              data-testid="guide-enter"
              aria-label="立即体验"
              style={page}
              onClick={() => this._enterNextPage()}
            >
              {picture(path)}
            </button>
          ) : (
            <div key={path} data-testid={`guide-picture-${i + 1}`} style={page}>
              {picture(path)}
            </div>
          ),
        )}
      </div>
    );
  }
}

export function GuidePage(): ReactNode {
  return useViewState(() => new _GuideState(), {});
}
