import type { WeChatAnswer, WeChatAnswerListener, WeChatSdk } from './types';

/** A WeChat SDK for tests: records registrations, answers as told, and sends answers by hand. */
export class FakeWeChatSdk implements WeChatSdk {
  registrations: { appId: string; universalLink: string }[] = [];
  registerAnswer = true;
  /** When set, register rejects with it. */
  registerFailure: Error | null = null;
  installed = false;
  private readonly listeners = new Set<WeChatAnswerListener>();

  register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    if (this.registerFailure) return Promise.reject(this.registerFailure);
    return Promise.resolve(this.registerAnswer);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  onAnswer(listener: WeChatAnswerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(answer: WeChatAnswer): void {
    for (const listener of [...this.listeners]) listener(answer);
  }
}

export function createFakeWeChatSdk(): FakeWeChatSdk {
  return new FakeWeChatSdk();
}
