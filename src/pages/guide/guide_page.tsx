/**
 * The first-run guide (a stand-in until the guide's own screens land): one screen whose button
 * ends the guide, entering the home with a usable login or opening the host's login page.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../base/base_state';
import { enterHomeOrLogin } from '../base/enter_home';
import { useViewState } from '../base/view_state';
import { KvrGradientButton } from '../../widget/kvr_gradient_button';
import { Colors } from '../../widget/view_tokens';

class _GuidePageState extends BaseState {
  override buildWidget(): ReactNode {
    return (
      <div
        data-testid="guide-page"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          background: Colors.white,
          padding: '0 30px 60px',
          boxSizing: 'border-box',
        }}
      >
        <KvrGradientButton content="立即体验" testId="guide-enter" onPress={() => enterHomeOrLogin()} />
      </div>
    );
  }
}

export function GuidePage(): ReactNode {
  return useViewState(() => new _GuidePageState(), {});
}
