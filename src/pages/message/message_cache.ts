/**
 * `MessageCache`: the message centre's bridge to the host's message store.
 *
 *   const page = await MessageCache.initData();            // the page the host already holds
 *   await MessageCache.loadMoreData(last.startTime, last.id);
 *   MessageCache.exitMessageCenter();                        // not awaited
 *
 * Each request waits for the host, writes its answer to the debug log and yields it; a failing
 * host call fails the request.
 */
import { GlobalInfo } from '../../global/global_info';
import type { MessageInfoList } from '../../models/biz_message_info';
import { textForm } from '../../utils/text_form';
import { ToolUtils } from '../../utils/tool_utils';

async function ask(
  event: string,
  startTime?: string | null,
  messageId?: number | null,
): Promise<MessageInfoList | null> {
  const answer = await GlobalInfo.getInstance().getMessageList({ event, startTime, messageId });
  ToolUtils.putDebugInfo(textForm(answer), { tag: 'MessageCache' });
  return answer;
}

export class MessageCache {
  static initData(): Promise<MessageInfoList | null> {
    return ask('initData');
  }

  static refreshData(): Promise<MessageInfoList | null> {
    return ask('refresh');
  }

  static loadMoreData(
    startTime: string | null | undefined,
    messageId: number | null | undefined,
  ): Promise<MessageInfoList | null> {
    return ask('loadMore', startTime, messageId);
  }

  static exitMessageCenter(): void {
    GlobalInfo.getInstance()
      .getMessageList({ event: 'exitMessageCenter' })
      .catch((error: unknown) => ToolUtils.putDebugInfo(error, { tag: 'MessageCache' }));
  }
}
