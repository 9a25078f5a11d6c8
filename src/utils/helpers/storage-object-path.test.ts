/*
 * Runs a table of addresses through storageObjectPath with one fixed bucket and expects the
 * decoded folder and file name alone, with scheme, host, bucket and query gone.
 */
import { storageObjectPath } from './storage-object-path';

describe('storageObjectPath', () => {
  it.each([
    ['gs://corvita-cloud/feedback_video/a%20b.mp4', 'feedback_video/a b.mp4'],
    [
      'http://127.0.0.1:54321/storage/v1/object/public/corvita-cloud/feedback_video/a%20b.mp4',
      'feedback_video/a b.mp4',
    ],
    [
      'https://storage.example.com/corvita-cloud/feedback_video/a%20b.mp4?alt=media',
      'feedback_video/a b.mp4',
    ],
    ['not an address', ''],
  ])('%s → %s', (url, path) => {
    expect(storageObjectPath(url, 'corvita-cloud')).toBe(path);
  });
});
