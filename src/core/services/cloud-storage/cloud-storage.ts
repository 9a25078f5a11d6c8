import type { SupabaseClient } from '@supabase/supabase-js';

import { AppConfig } from '@/core/config/app-config';
import type { PickedFile } from '@/models/conversation/picked-file';

/** A stored object: its bucket and its path inside it. */
export interface StoredObject {
  readonly bucket: string;
  readonly fullPath: string;
}

/**
 * The cloud storage of feedback videos. The hosted app keeps them in its
 * Firebase bucket; here the local back end's storage stands in, behind the
 * same few operations.
 */
export interface CloudStorage {
  upload(path: string, file: PickedFile): Promise<StoredObject>;
  delete(path: string): Promise<void>;
}

export type ReadFileBytes = (uri: string) => Promise<Uint8Array>;

/** The platform's fetch reads picked files: "file://" on Android, "blob:" on the web. */
export const readPickedFile: ReadFileBytes = async (uri) => {
  const response = await fetch(uri);
  if (!response.ok && response.status !== 0)
    throw new Error(`The file could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

/** The local back end's storage API under the bucket of the cloud storage. */
export class BackEndCloudStorage implements CloudStorage {
  constructor(
    private readonly client: SupabaseClient,
    readonly bucket: string = AppConfig.cloudStorageBucket,
    private readonly readFile: ReadFileBytes = readPickedFile,
  ) {}

  async upload(path: string, file: PickedFile): Promise<StoredObject> {
    const bytes = await this.readFile(file.uri);
    const { data, error } = await this.client.storage
      .from(this.bucket)
      .upload(path, bytes, file.mimeType ? { contentType: file.mimeType } : {});
    if (error) throw error;
    return { bucket: this.bucket, fullPath: data.path };
  }

  async delete(path: string): Promise<void> {
    const { error } = await this.client.storage.from(this.bucket).remove([path]);
    if (error) throw error;
  }
}
