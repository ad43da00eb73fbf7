import { describe, expect, it } from 'vitest';
import { readConfig, storageOrigins } from '../config';
import { contentSecurityPolicy } from './content-security-policy';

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
    expect(directive(policy, 'connect-src')).toBe(
      'https://api.velmora.example https://maps.example.com https://files.example.com https://*.s3.amazonaws.com',
    );
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'worker-src')).toBe("'self'");
    expect(directive(policy, 'img-src')).toBe("'self' data: blob:");
  });

  it('with the defaults: the sample backend, and any https storage', () => {
    expect(directive(contentSecurityPolicy(readConfig({})), 'connect-src')).toBe(
      'http://127.0.0.1:8787 https:',
    );
  });
});

describe('storageOrigins', () => {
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
    expect(storageOrigins('http://127.0.0.1:8797/ https:')).toEqual(['http://127.0.0.1:8797', 'https:']);
  });
});
