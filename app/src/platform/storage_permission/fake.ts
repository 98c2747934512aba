/*
 * Lets a caller play a granted or refused storage permission and check afterwards which questions
 * were asked.
 */
import type { StoragePermission } from './types';

/** Answers `statusAnswer` and `requestAnswer`; `calls` records "status" and "request" in order. */
export class FakeStoragePermission implements StoragePermission {
  statusAnswer = true;
  requestAnswer = true;
  readonly calls: ('status' | 'request')[] = [];

  status(): Promise<boolean> {
    this.calls.push('status');
    return Promise.resolve(this.statusAnswer);
  }

  /**
   * Leaves `statusAnswer` alone: after a granted request, `status` still answers whatever it was
   * set to.
   */
  request(): Promise<boolean> {
    this.calls.push('request');
    return Promise.resolve(this.requestAnswer);
  }
}

export function createFakeStoragePermission(): FakeStoragePermission {
  return new FakeStoragePermission();
}
