import { bool, defineModel, int, list, text, textTemplate } from './model_engine';

/** One message of the host's message store. */
export interface Message {
  templet?: string;
  /** decimal digits of milliseconds since the epoch */
  startTime?: string;
  id?: number;
  title?: string;
  status?: number;
  subtitle?: string;
  messageTag?: string;
  url?: string;
}

export const Message = defineModel<Message>('biz_message_info.Message', 'Message', [
  text('templet'),
  text('startTime'),
  int('id'),
  text('title'),
  int('status'),
  text('subtitle'),
  text('messageTag'),
  text('url'),
]);

/** One page of the message centre, as the host answers it (no envelope). */
export interface MessageInfoList {
  isTail?: boolean;
  list?: (Message | null)[];
  /** 1: the host fetched the page */
  status?: number;
}

export const MessageInfoList = defineModel<MessageInfoList>(
  'biz_message_info.MessageInfoList',
  'MessageInfoList',
  [bool('isTail'), list('list', Message), int('status')],
  { text: textTemplate('Data{isTail: {isTail}, list: {list}}') },
);
