// The parts of ali-oss's browser client that the app uses.
declare module 'ali-oss' {
  interface OssCredentials {
    accessKeyId: string;
    accessKeySecret: string;
    stsToken: string;
  }

  // The first keys sit beside the endpoint and bucket at the top level; a refresh resolves with
  // the same three key fields.
  interface OssOptions extends OssCredentials {
    endpoint: string;
    bucket: string;
    refreshSTSToken?: () => Promise<OssCredentials>;
    refreshSTSTokenInterval?: number;
  }

  interface OssPutOptions {
    mime?: string;
    headers?: Record<string, string>;
  }

  interface OssPutResult {
    name: string;
    url: string;
    /**
     * `size` may be missing, so a caller needs a fallback before counting received bytes.
     */
    res: { status: number; size?: number };
  }

  export default class OSS {
    constructor(options: OssOptions);
    put(name: string, file: Blob, options?: OssPutOptions): Promise<OssPutResult>;
  }
}
