// The parts of ali-oss the tests drive the object-storage stand-in with; the package ships no types.
declare module 'ali-oss' {
  import type { Agent } from 'node:http';

  interface ClientOptions {
    endpoint: string;
    bucket: string;
    accessKeyId: string;
    accessKeySecret: string;
    stsToken?: string;
    agent?: Agent;
    refreshSTSTokenInterval?: number;
  }

  interface PutResult {
    name: string;
    url: string;
    res: { status: number; headers: Record<string, string> };
  }

  export default class OSS {
    constructor(options: ClientOptions);
    put(name: string, file: Buffer, options?: { headers?: Record<string, string> }): Promise<PutResult>;
  }
}
