/** An answer of WeChat to an authorisation request: error code 0 = no error. */
export interface WeChatAuthAnswer {
  kind: 'auth';
  errorCode: number;
  code: string | null;
  state: string | null;
}

export type WeChatAnswer = WeChatAuthAnswer;

export type WeChatAnswerListener = (answer: WeChatAnswer) => void;

/** An authorisation request: WeChat asks its user to allow the login and answers with a code and this state. */
export interface WeChatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

/** The parts of the WeChat open SDK the app uses. */
export interface WeChatSdk {
  /** Registers the app with WeChat; true when WeChat accepted the registration. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; true when WeChat took it (its answer comes through `onAnswer`). */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Every answer WeChat sends back, until the returned function is called. */
  onAnswer(listener: WeChatAnswerListener): () => void;
}
