/*
 * Lets a test play WeChat's side: fields set the answers, and arrays keep the registrations and
 * authorisation requests in call order. sendAuth delivers no answer by itself; the test calls send
 * for that.
 */
import type { WeChatAnswer, WeChatAnswerListener, WeChatAuthRequest, WeChatSdk } from './types';

/** A WeChat SDK for tests: records registrations, answers as told, and sends answers by hand. */
export class FakeWeChatSdk implements WeChatSdk {
  registrations: { appId: string; universalLink: string }[] = [];
  registerAnswer = true;
  /** When set, register rejects with it. */
  registerFailure: Error | null = null;
  /**
   * Starts false, while the browser version answers true; a test that needs WeChat installed must
   * set it.
   */
  installed = false;
  /** Whether WeChat takes authorisation requests. */
  handsOver = true;
  authRequests: WeChatAuthRequest[] = [];
  private readonly listeners = new Set<WeChatAnswerListener>();

  register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    // The attempt is already recorded at this point, and a failure takes precedence over
    // registerAnswer.
    if (this.registerFailure) return Promise.reject(this.registerFailure);
    return Promise.resolve(this.registerAnswer);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.authRequests.push(request);
    return Promise.resolve(this.handsOver);
  }

  onAnswer(listener: WeChatAnswerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(answer: WeChatAnswer): void {
    // Loops over a copy, so a listener that unsubscribes or adds another does not change who gets
    // this answer.
    for (const listener of [...this.listeners]) listener(answer);
  }
}

export function createFakeWeChatSdk(): FakeWeChatSdk {
  return new FakeWeChatSdk();
}
