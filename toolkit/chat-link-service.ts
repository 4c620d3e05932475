/**
 * The chat-link service's stand-in at "/api/zalo": asked on every tap of the chat button,
 * it answers with the link to open, {"url": …}, or however a test has told it to.
 */
import { sendAnswer, type Answer } from './answer';
import { allowCrossOrigin, pathOf, RequestError, requireMethod, type Handler } from './http-kit';

export const chatLinkPath = '/api/zalo';

export interface ChatLinkServiceOptions {
  answer: () => Answer;
  /** Counts the questions, so a test can tell that the app asked. */
  onAsked: () => void;
}

export function chatLinkHandler({ answer, onAsked }: ChatLinkServiceOptions): Handler {
  return async (request, response) => {
    if (allowCrossOrigin(request, response, ['GET']) === 'preflight-answered') return;
    if (pathOf(request) !== chatLinkPath)
      throw new RequestError(404, `Nothing at ${request.url}; ask ${chatLinkPath}`);
    requireMethod(request, ['GET', 'HEAD']);
    onAsked();
    await sendAnswer(response, answer());
  };
}
