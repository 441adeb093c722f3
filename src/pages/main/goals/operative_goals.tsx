/**
 * `OperativeGoals`: a stand-in that shows the page's title under the app bar until the page itself is built.
 */
import type { ReactNode } from 'react';
import { KvrAppBar } from '../../../widget/kvr_app_bar';
import { Colors } from '../../../widget/view_tokens';
import { BaseState } from '../../base/base_state';
import { useViewState } from '../../base/view_state';

class _OperativeGoalsState extends BaseState {
  override buildWidget(): ReactNode {
    return (
      <div data-testid="operative-goals-page" style={{ height: '100%', background: Colors.pageBackground }}>
        <KvrAppBar title="营运目标" />
      </div>
    );
  }
}

export function OperativeGoals(): ReactNode {
  return useViewState(() => new _OperativeGoalsState(), {});
}
