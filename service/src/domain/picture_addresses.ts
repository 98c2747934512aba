import { addressOn } from './media';
import { isAvatarObjectName, isSampleObjectName } from './object_storage';
import type { ObjectUrlSigner } from './object_urls';
import type { PictureAddress } from './voice_entries';

/** Where an answer points at the bucket's private objects: a URL signed for the day. */
export interface BucketAddresses {
  urls: ObjectUrlSigner;
  bucketOrigin: string;
}

/** Agent pictures: uploaded ones through signed URLs; paths of ours and addresses elsewhere as they are. */
export function agentPictureAddress(origin: string, bucket: BucketAddresses): PictureAddress {
  return (stored) => (isAvatarObjectName(stored) ? bucket.urls.dailyUrl(bucket.bucketOrigin, stored) : addressOn(origin, stored));
}

/** A cloned voice's uploaded sample, readable for the day; empty for anything that is not a sample object. */
export function sampleAddress(bucket: BucketAddresses, objectName: string): string {
  return isSampleObjectName(objectName) ? bucket.urls.dailyUrl(bucket.bucketOrigin, objectName) : '';
}
