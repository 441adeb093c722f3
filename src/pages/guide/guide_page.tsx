/**
 * The first-run guide: four full-screen pictures swiped through one by one; a tap on the fourth
 * enters the home with a usable login, else opens the host's login page.
 *
 *   <GuidePage />   // the first page on the one start that shows the guide
 *
 * The pager is a horizontal scroller that snaps to each page; a page takes 0.9999 of its width,
 * so the next page's first pixel never shows at rest. Only the fourth page takes taps.
 *
 * The pictures are pictures of text: each carries its text as its alternative. For the keyboard
 * the pager is one Tab stop whose arrows, Home and End turn the pages; the fourth page's button
 * is a Tab stop only while that page shows, so that Tab never pulls the pager to it.
 */
import type { KeyboardEvent, ReactNode, UIEvent } from 'react';
import { assetUrl } from '../../global/images';
import { PlainButton } from '../../widget/plain_button';
import { Colors } from '../../widget/view_tokens';
import { BaseState } from '../base/base_state';
import { enterHomeOrLogin } from '../base/enter_home';
import { useViewState } from '../base/view_state';

const GUIDE_PICTURES = [
  'images/guide1.jpg',
  'images/guide2.jpg',
  'images/guide3.jpg',
  'images/guide4.jpg',
] as const;
/** What each picture says, its title then its line below. */
const GUIDE_TEXTS = [
  '实时掌握经营数据。营业额、客流、翻台率，随时查看',
  '经营诊断一目了然。六大维度诊断，找到提升空间',
  '经营目标轻松管理。设定月目标，每天跟踪完成进度',
  '老板的掌上帮手。点击进入，开启智慧经营',
] as const;
const VIEWPORT_FRACTION = 0.9999;
const LAST_PAGE = GUIDE_PICTURES.length - 1;
const lastPageTextId = 'guide-text-last';

class _GuideState extends BaseState {
  /** The page the pager rests on (or is nearest to while it moves). */
  currentPage = 0;

  _enterNextPage(): void {
    enterHomeOrLogin();
  }

  /** A finger or a key moved the pager: keep the page it shows. */
  onPagerScroll(e: UIEvent<HTMLElement>): void {
    const el = e.currentTarget;
    const pageWidth = el.clientWidth * VIEWPORT_FRACTION;
    if (!(pageWidth > 0)) return;
    const page = Math.min(LAST_PAGE, Math.max(0, Math.round(el.scrollLeft / pageWidth)));
    if (page !== this.currentPage) this.setState(() => (this.currentPage = page));
  }

  /** The arrows turn one page (no wrapping), Home and End go to the first and the last. */
  onPagerKey(e: KeyboardEvent<HTMLElement>): void {
    // Keys pressed on the fourth page's button belong to it.
    if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
    let page: number;
    switch (e.key) {
      case 'ArrowRight':
        page = Math.min(LAST_PAGE, this.currentPage + 1);
        break;
      case 'ArrowLeft':
        page = Math.max(0, this.currentPage - 1);
        break;
      case 'Home':
        page = 0;
        break;
      case 'End':
        page = LAST_PAGE;
        break;
      default:
        return;
    }
    e.preventDefault();
    const el = e.currentTarget;
    const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    el.scrollTo({ left: page * el.clientWidth * VIEWPORT_FRACTION, behavior: reduce ? 'auto' : 'smooth' });
  }

  override buildWidget(): ReactNode {
    const page = {
      flex: `0 0 ${VIEWPORT_FRACTION * 100}%`,
      height: '100%',
      scrollSnapAlign: 'start',
      scrollSnapStop: 'always',
      background: Colors.white,
      display: 'block',
    } as const;
    const picture = (path: string, i: number) => (
      <img
        src={assetUrl(path)}
        alt={GUIDE_TEXTS[i]}
        id={i === LAST_PAGE ? lastPageTextId : undefined}
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
    return (
      <div
        data-testid="guide-page"
        role="region"
        aria-label="新手引导"
        tabIndex={0}
        onScroll={(e) => this.onPagerScroll(e)}
        onKeyDown={(e) => this.onPagerKey(e)}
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
          i === LAST_PAGE ? (
            <PlainButton
              key={path}
              data-testid="guide-enter"
              aria-label="立即体验"
              aria-describedby={lastPageTextId}
              tabIndex={this.currentPage === LAST_PAGE ? 0 : -1}
              style={page}
              onClick={() => this._enterNextPage()}
            >
              {picture(path, i)}
            </PlainButton>
          ) : (
            <div key={path} data-testid={`guide-picture-${i + 1}`} style={page}>
              {picture(path, i)}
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
