/**
 * The sign-in service's stand-in at "/api/signin": it takes the app's report of a login,
 * checks that it is what the app promises to send, keeps it, and says so.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { sendAnswer, type Answer } from './answer';
import {
  allowCrossOrigin,
  pathOf,
  readBody,
  RequestError,
  requireMethod,
  type Handler,
} from './http-kit';

export const signInPath = '/api/signin';

/** A report as it arrived: the decoded fields and the exact bytes and headers. */
export interface SignInReport {
  name: string;
  phone: string;
  /** The body exactly as received. */
  body: Buffer;
  contentType: string | undefined;
  headers: IncomingHttpHeaders;
}

const bodyLimit = 16 * 1024;

/** Reads a report, or throws a RequestError that says in one line what is wrong with it. */
export function parseReport(
  contentType: string | undefined,
  body: Buffer,
): Pick<SignInReport, 'name' | 'phone'> {
  const mediaType = contentType?.split(';', 1)[0]!.trim().toLowerCase();
  if (mediaType !== 'application/json') {
    throw new RequestError(
      415,
      `Expected Content-Type application/json, got ${contentType ?? 'none'}`,
    );
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new RequestError(400, 'The body is not valid UTF-8');
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new RequestError(400, `The body is not JSON: ${(error as Error).message}`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new RequestError(400, 'The body must be a JSON object');
  }
  const { name, phone } = json as Record<string, unknown>;
  if (typeof name !== 'string' || typeof phone !== 'string') {
    throw new RequestError(400, 'The body must have string members "name" and "phone"');
  }
  return { name, phone };
}

export interface SignInServiceOptions {
  reports: SignInReport[];
  answer: () => Answer;
  log: (line: string) => void;
}

export function signInHandler({ reports, answer, log }: SignInServiceOptions): Handler {
  return async (request, response) => {
    if (allowCrossOrigin(request, response, ['POST']) === 'preflight-answered') return;
    if (pathOf(request) !== signInPath)
      throw new RequestError(404, `Nothing at ${request.url}; reports go to ${signInPath}`);
    requireMethod(request, ['POST']);
    const body = await readBody(request, bodyLimit);
    const contentType = request.headers['content-type'];
    const report: SignInReport = {
      ...parseReport(contentType, body),
      body,
      contentType,
      headers: request.headers,
    };
    reports.push(report);
    log(
      `sign-in report: name ${JSON.stringify(report.name)}, phone ${JSON.stringify(report.phone)}`,
    );
    await sendAnswer(response, answer());
  };
}
