// The web's background message handler, run by the service worker for a message that arrives
// while no page of the app is in the foreground. The worker shares nothing with the pages:
// its log is the worker's console, and the SDK there shows a message's notification part.
import type { MessagePayload } from 'firebase/messaging/sw';
import type { LogLine } from '../local';

export function handleBackgroundMessage(
  payload: MessagePayload,
  log: LogLine = (line) => console.log(line),
): void {
  log(`Handling a background message ${payload.messageId ?? ''}`.trimEnd());
}
