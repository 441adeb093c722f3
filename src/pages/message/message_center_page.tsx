/**
 * `MessageCenterPage`: a stand-in that shows the page's title under the app bar until the page itself is built.
 */
import type { ReactNode } from 'react';
import { KvrAppBar } from '../../widget/kvr_app_bar';
import { Colors } from '../../widget/view_tokens';
import { BaseState } from '../base/base_state';
import { useViewState } from '../base/view_state';

class _MessageCenterPageState extends BaseState {
  override buildWidget(): ReactNode {
    return (
      <div data-testid="message-center-page" style={{ height: '100%', background: Colors.pageBackground }}>
        <KvrAppBar title="消息中心" />
      </div>
    );
  }
}

export function MessageCenterPage(): ReactNode {
  return useViewState(() => new _MessageCenterPageState(), {});
}
