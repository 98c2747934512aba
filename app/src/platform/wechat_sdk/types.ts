/** An answer of WeChat to an authorisation request: error code 0 = no error. */
export interface WeChatAuthAnswer {
  kind: 'auth';
  errorCode: number;
  code: string | null;
  state: string | null;
}

export type WeChatAnswer = WeChatAuthAnswer;

export type WeChatAnswerListener = (answer: WeChatAnswer) => void;

/** The parts of the WeChat open SDK the app uses. */
export interface WeChatSdk {
  /** Registers the app with WeChat; true when WeChat accepted the registration. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Every answer WeChat sends back, until the returned function is called. */
  onAnswer(listener: WeChatAnswerListener): () => void;
}
