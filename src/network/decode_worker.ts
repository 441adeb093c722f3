/// <reference lib="webworker" />
/**
 * The background decoding worker: one answer in (text or UTF-8 bytes, and the decoder's model
 * id), the finished model out (one message, or a skeleton and its slices for a large model).
 * It shares nothing with the UI thread but the model tables.
 */
import { answerRequest, replyTransfer, type WorkerRequest } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  for (const reply of answerRequest(event.data)) scope.postMessage(reply, replyTransfer(reply));
};
