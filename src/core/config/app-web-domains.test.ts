/*
 * Checks that the Expo build config and the app's runtime config agree on the web domains.
 */
import config, { appWebDomains } from '@/../app.config';

import { AppConfig } from './app-config';

describe('the Android build and the app web domains', () => {
  it('opens links on each web domain the app follows', () => {
    const filters = config.android?.intentFilters ?? [];
    // An intent filter's data may be one entry or a list, so both forms are flattened before the
    // hosts are compared, order included.
    const hosts = filters
      .flatMap((f) => (Array.isArray(f.data) ? f.data : [f.data]))
      .map((d) => d?.host);
    expect(hosts).toEqual(AppConfig.appWebDomains);
    expect(filters.every((f) => f.autoVerify && f.action === 'VIEW')).toBe(true);
  });

  it('reads the same setting as the app', () => {
    expect(appWebDomains(' Corvita.ro , example.com ')).toEqual(['corvita.ro', 'example.com']);
    expect(appWebDomains('')).toEqual(['corvita.ro', 'corvita.com']);
  });
});
