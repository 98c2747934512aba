import type { WeChatAnswer, WeChatAnswerListener, WeChatSdk } from './types';

/** A WeChat SDK for tests: records registrations, answers as told, and sends answers by hand. */
export class FakeWeChatSdk implements WeChatSdk {
  registrations: { appId: string; universalLink: string }[] = [];
  registerAnswer = true;
  /** When set, register rejects with it. */
  registerFailure: Error | null = null;
  installed = false;
  private readonly listeners = new Set<WeChatAnswerListener>();

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    if (this.registerFailure) throw this.registerFailure;
    return this.registerAnswer;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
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
