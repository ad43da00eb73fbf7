import {
  attachmentContentTypeFor,
  attachmentStorageKey,
  type ReportAttachment,
} from '../models/report-attachment';
import { S3Upload } from './s3-upload';

export interface AttachmentUploader {
  uploadBytes(bytes: Uint8Array, contentType: string, fileName: string, token: string): Promise<void>;
}

/**
 * Stores the attachments one after another and answers their keys in order. The first failure ends the run
 * with that failure; what was stored before it stays stored and is referred to by nothing.
 */
export async function uploadReportAttachments(
  attachments: readonly ReportAttachment[],
  token: string,
  uploader: AttachmentUploader = new S3Upload(),
): Promise<string[]> {
  const keys: string[] = [];
  for (const attachment of attachments) {
    const key = attachmentStorageKey(attachment.extension);
    await uploader.uploadBytes(attachment.bytes, attachmentContentTypeFor(attachment.extension), key, token);
    keys.push(key);
  }
  return keys;
}
