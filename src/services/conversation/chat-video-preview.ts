import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { AppConfig } from '@/core/config/app-config';
import { dependenciesOf } from '@/core/state/app-dependencies';
import type { AppStore } from '@/core/state/app-store';
import { AppLogger } from '@/utils/helpers/app-logger';
import { storageObjectPath } from '@/utils/helpers/storage-object-path';

import { makeVideoThumbnail } from './video-thumbnail';

export type VideoPreview =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly uri: string }
  | { readonly kind: 'failed' };

const logger = new AppLogger({ owner: 'ChatVideoPreview' });

/** Where a stored video is downloaded from, by any of its addresses. */
export function videoDownloadAddress(store: AppStore, url: string): string {
  const bucket = AppConfig.cloudStorageBucket;
  const path = storageObjectPath(url, bucket);
  if (path === '') throw new Error(`Not a stored video's address: ${url}`);
  const { supabase } = dependenciesOf((a) => store.get(a));
  return supabase.storage.from(bucket).getPublicUrl(path).data.publicUrl;
}

export interface VideoPreviewDeps {
  downloadAddress?: (url: string) => Promise<string>;
  thumbnail?: (address: string, maxWidth: number) => Promise<string>;
}

/**
 * The preview picture of a chat video: loading until the download address and
 * the picture are known; failed when the picture cannot be made. Without a
 * download address it stays loading.
 */
export function useVideoPreview(
  url: string,
  maxWidth: number,
  deps: VideoPreviewDeps = {},
): VideoPreview {
  const store = useStore();
  const [result, setResult] = useState<{ url: string; preview: VideoPreview } | null>(null);
  const { downloadAddress, thumbnail = makeVideoThumbnail } = deps;
  useEffect(() => {
    let shown = true;
    const setPreview = (preview: VideoPreview) => setResult({ url, preview });
    const address = downloadAddress
      ? downloadAddress(url)
      : Promise.resolve().then(() => videoDownloadAddress(store, url));
    address.then(
      (resolved) => {
        if (!shown) return;
        thumbnail(resolved, Math.floor(maxWidth)).then(
          (uri) => shown && setPreview({ kind: 'ready', uri }),
          (error: unknown) => {
            logger.error('A video preview could not be made', { error });
            if (shown) setPreview({ kind: 'failed' });
          },
        );
      },
      (error: unknown) => logger.error('A video has no download address', { error }),
    );
    return () => {
      shown = false;
    };
    // The helpers are fixed for a preview's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, maxWidth, store]);
  return result?.url === url ? result.preview : loading;
}

const loading: VideoPreview = { kind: 'loading' };
