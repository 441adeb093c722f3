/**
 * The splash advertisement (a stand-in until the real page lands): shows for 5 seconds, or until
 * "跳过" is tapped, then enters the home with a usable login or opens the host's login page.
 */
import type { ReactNode } from 'react';
import { BaseStatisticState } from '../base/base_statistic_state';
import { enterHomeOrLogin } from '../base/enter_home';
import { useViewState } from '../base/view_state';
import { Colors } from '../../widget/view_tokens';

const SHOW_MS = 5000;

class _AdPageState extends BaseStatisticState {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;

  override getCid(): string {
    return 'c_eco_t234hlrq';
  }

  override getParameter(): Record<string, string> {
    return { ad_id: '' };
  }

  override initData(): void {
    this.timer = setTimeout(() => this.end(), SHOW_MS);
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    enterHomeOrLogin();
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    super.dispose();
  }

  override buildWidget(): ReactNode {
    return (
      <div data-testid="ad-page" style={{ position: 'relative', height: '100%', background: Colors.white }}>
        <button
          type="button"
          data-testid="ad-skip"
          style={{ position: 'absolute', top: 40, right: 16 }}
          onClick={() => this.end()}
        >
          跳过
        </button>
      </div>
    );
  }
}

export function AdPage(): ReactNode {
  return useViewState(() => new _AdPageState(), {});
}
