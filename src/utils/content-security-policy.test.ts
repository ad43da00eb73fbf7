/*
 * Checks how settings become a content security policy, and which setting values are refused. The
 * policy tests pass settings through `readConfig` into `contentSecurityPolicy` and compare single
 * directives as exact text, so the order of sources counts too. The other two blocks call
 * `mapTileUrl` and `storageOrigins` directly with raw values.
 */
import { describe, expect, it } from 'vitest';
import { mapTileUrl, readConfig, storageOrigins } from '../config';
import { contentSecurityPolicy } from './content-security-policy';

/**
 * The space after the name keeps a longer directive name with the same beginning from matching;
 * the slice then drops name and space, so "script-src 'self'" gives "'self'".
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  it('lets the page reach only its backend, geocoding, remote configuration and storage origins', () => {
    const policy = contentSecurityPolicy(
      readConfig({
        VITE_API_BASE_URL: 'https://api.velmora.example/base/',
        VITE_GEOCODING_URL: 'https://maps.example.com/maps/api/geocode/json',
        VITE_REMOTE_CONFIG_URL: 'https://api.velmora.example/remote-config.json',
        VITE_STORAGE_ORIGINS: 'https://files.example.com, https://*.s3.amazonaws.com',
      }),
    );
    // Paths are dropped, and the backend and remote configuration share an origin, so four
    // settings with five addresses give four sources.
    expect(directive(policy, 'connect-src')).toBe(
      'https://api.velmora.example https://maps.example.com https://files.example.com https://*.s3.amazonaws.com',
    );
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'worker-src')).toBe("'self'");
    // Document previews are images at presigned storage addresses.
    expect(directive(policy, 'img-src')).toBe(
      "'self' data: blob: https://files.example.com https://*.s3.amazonaws.com",
    );
  });

  it('lets map tiles come from the tile server only, as images', () => {
    const policy = contentSecurityPolicy(
      readConfig({ VITE_MAP_TILE_URL: 'https://tiles.example.com/base/{z}/{x}/{y}.png' }),
    );
    // The closing `https:` is there because no storage origins are set.
    expect(directive(policy, 'img-src')).toBe("'self' data: blob: https://tiles.example.com https:");
    expect(directive(policy, 'connect-src')).not.toContain('tiles.example.com');
  });

  it('with the defaults: the sample backend, and any https storage', () => {
    expect(directive(contentSecurityPolicy(readConfig({})), 'connect-src')).toBe(
      'http://127.0.0.1:8787 https:',
    );
  });
});

describe('mapTileUrl', () => {
  // The last two rows have all three placeholders, so only the scheme can get them refused.
  it.each([
    ['https://tiles.example.com/{z}/{x}.png', 'no row'],
    ['javascript:alert(1)//{z}/{x}/{y}', 'another scheme'],
    ['tiles.example.com/{z}/{x}/{y}.png', 'no scheme'],
  ])('refuses %j (%s)', (value) => {
    expect(() => mapTileUrl(value)).toThrow(/VITE_MAP_TILE_URL/);
  });

  it('keeps a template as given, and unset means no tiles', () => {
    expect(mapTileUrl('http://127.0.0.1:8797/tiles/{z}/{x}/{y}.svg')).toBe(
      'http://127.0.0.1:8797/tiles/{z}/{x}/{y}.svg',
    );
    expect(mapTileUrl(undefined)).toBe('');
  });
});

describe('storageOrigins', () => {
  // A semicolon ends a directive, so the fourth value would add a `script-src` to the policy if it
  // were copied in.
  it.each([
    ['https://files.example.com/bucket', 'a path'],
    ['https://files.example.com?x=1', 'a query'],
    ['ftp://files.example.com', 'another scheme'],
    ["https://a.example.com;script-src 'unsafe-eval'", 'a policy of its own'],
    ['files.example.com', 'no scheme'],
  ])('refuses %j (%s)', (value) => {
    expect(() => storageOrigins(value)).toThrow(/VITE_STORAGE_ORIGINS/);
  });

  it('keeps origins, ports and the https: scheme; a trailing slash is dropped', () => {
    // Separated by a space here, by a comma and a space in the policy test: both forms are
    // accepted.
    expect(storageOrigins('http://127.0.0.1:8797/ https:')).toEqual(['http://127.0.0.1:8797', 'https:']);
  });
});
