/**
 * Stand-ins for everything the app talks to, on loopback, each on its own port: the site,
 * another host the site links to (and where the chat links lead), the sign-in service and
 * the chat-link service. The demo runs them as they are; tests start them in-process, set
 * how the two services answer, and read what the app sent.
 */
import type { AddressSettings } from '../src/config/address-settings';
import type { Answer } from './answer';
import { chatLinkHandler, chatLinkPath } from './chat-link-service';
import { LoopbackServer } from './http-kit';
import { signInHandler, signInPath, type SignInReport } from './sign-in-service';
import { otherHostHandler, otherHostPaths, siteHandler } from './site';

export type { Answer, BodyCharset } from './answer';
export type { SignInReport } from './sign-in-service';

export type ServiceName = 'site' | 'otherHost' | 'signIn' | 'chat';

export interface ServiceBehaviour extends Answer {
  /**
   * Connections are refused: each is cut off as soon as it is made, and no request arrives.
   * The service keeps its port meanwhile, so nothing else can answer in its place.
   */
  refused?: boolean;
}

export interface StandInsOptions {
  /** A port per service; 0 or missing means any free port. */
  ports?: Partial<Record<ServiceName, number>>;
  /** How the sign-in service answers at first; the default is 200 {"status":"ok"}. */
  signIn?: ServiceBehaviour;
  /** How the chat-link service answers at first; the default is 200 {"url": chatLink}. */
  chat?: ServiceBehaviour;
  /** Where the sign-in service prints the reports it receives; nowhere unless set. */
  log?: (line: string) => void;
}

export interface ControlledService {
  origin: string;
  port: number;
  /** The address the app is built with. */
  endpoint: string;
  /** Answers from now on as `behaviour` says; whatever it leaves out takes the default. */
  set(behaviour: ServiceBehaviour): Promise<void>;
}

export interface StandIns {
  site: { origin: string; port: number; baseUrl: string };
  otherHost: {
    origin: string;
    port: number;
    partnerPage: string;
    /** The link the chat-link service answers with by default. */
    chatLink: string;
    /** The app's fallback chat link in a build against these stand-ins. */
    fallbackChatLink: string;
  };
  signIn: ControlledService & {
    /** Every report received since the start or the last reset, oldest first. */
    reports: readonly SignInReport[];
  };
  chat: ControlledService & {
    /** How many times the app has asked for the chat link. */
    readonly questions: number;
  };
  /**
   * The app's build-time addresses, pointed at these stand-ins: every setting needs one here
   * (the type check names a setting left out).
   */
  appSettings: AddressSettings;
  /** Back to the behaviour they were started with; reports and counts are forgotten. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIns(options: StandInsOptions = {}): Promise<StandIns> {
  const wanted = { site: 0, otherHost: 0, signIn: 0, chat: 0, ...options.ports };

  const log = options.log ?? (() => undefined);
  const reports: SignInReport[] = [];
  let questions = 0;
  const otherHost = new LoopbackServer(otherHostHandler, wanted.otherHost);
  const servers: LoopbackServer[] = [otherHost];
  try {
    await otherHost.listen();
    const chatLink = `${otherHost.origin}${otherHostPaths.chat}`;
    const defaults = {
      signIn: { status: 200, body: { status: 'ok' } } satisfies Answer,
      chat: { status: 200, body: { url: chatLink } } satisfies Answer,
    };
    const current = {
      signIn: { ...defaults.signIn, ...options.signIn },
      chat: { ...defaults.chat, ...options.chat },
    };

    const site = new LoopbackServer(siteHandler(otherHost.origin), wanted.site);
    const signIn = new LoopbackServer(
      signInHandler({ reports, answer: () => current.signIn, log }),
      wanted.signIn,
    );
    const chat = new LoopbackServer(
      chatLinkHandler({ answer: () => current.chat, onAsked: () => questions++ }),
      wanted.chat,
    );
    servers.push(site, signIn, chat);
    signIn.refuseConnections(current.signIn.refused === true);
    chat.refuseConnections(current.chat.refused === true);
    await Promise.all([site.listen(), signIn.listen(), chat.listen()]);

    const control = (name: 'signIn' | 'chat', server: LoopbackServer) => ({
      async set(behaviour: ServiceBehaviour) {
        current[name] = { ...defaults[name], ...behaviour };
        server.refuseConnections(current[name].refused === true);
      },
    });

    const siteBaseUrl = `${site.origin}/`;
    const signInEndpoint = `${signIn.origin}${signInPath}`;
    const chatLinkEndpoint = `${chat.origin}${chatLinkPath}`;
    const fallbackChatLink = `${otherHost.origin}${otherHostPaths.fallbackChat}`;
    const standIns: StandIns = {
      site: { origin: site.origin, port: site.port, baseUrl: siteBaseUrl },
      otherHost: {
        origin: otherHost.origin,
        port: otherHost.port,
        partnerPage: `${otherHost.origin}${otherHostPaths.partner}`,
        chatLink,
        fallbackChatLink,
      },
      signIn: {
        origin: signIn.origin,
        port: signIn.port,
        endpoint: signInEndpoint,
        reports,
        ...control('signIn', signIn),
      },
      chat: {
        origin: chat.origin,
        port: chat.port,
        endpoint: chatLinkEndpoint,
        get questions() {
          return questions;
        },
        ...control('chat', chat),
      },
      appSettings: { siteBaseUrl, signInEndpoint, chatLinkEndpoint, fallbackChatLink },
      async reset() {
        reports.length = 0;
        questions = 0;
        await standIns.signIn.set(options.signIn ?? {});
        await standIns.chat.set(options.chat ?? {});
      },
      async close() {
        await Promise.all(servers.map((server) => server.stop()));
      },
    };
    return standIns;
  } catch (error) {
    await Promise.all(servers.map((server) => server.stop()));
    throw error;
  }
}
