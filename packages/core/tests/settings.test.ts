import { describe, expect, it } from 'vitest';
import { resolveBuildSettings, SettingsError } from '../src/settings.js';

describe('build settings', () => {
  it('fills in the defaults, trusting the site origin', () => {
    expect(
      resolveBuildSettings(
        { siteBaseUrl: 'https://tavo.example/app/' },
        { allowLoopbackHttp: false },
      ),
    ).toEqual({
      siteBaseUrl: 'https://tavo.example/app/',
      whatsAppWebHost: 'api.whatsapp.com',
      mapsWebPrefix: 'google.com/maps',
      pushTopic: 'tavo_notification',
      trustedOrigins: ['https://tavo.example'],
      bridgeName: 'tavoAppBridge',
    });
  });

  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['https://Tavo.Example:443/', 'https://tavo.example'],
  ])('derives the trusted origin of %s', (siteBaseUrl, origin) => {
    expect(
      resolveBuildSettings({ siteBaseUrl }, { allowLoopbackHttp: true }).trustedOrigins,
    ).toEqual([origin]);
  });

  it.each([
    ['siteBaseUrl', { siteBaseUrl: 'tavo.example/' }, 'not an absolute web address'],
    ['siteBaseUrl', { siteBaseUrl: 'https://tavo.example' }, 'must end with "/"'],
    ['siteBaseUrl', { siteBaseUrl: 'http://tavo.example/' }, 'must use https'],
    ['siteBaseUrl', { siteBaseUrl: 'http://127.0.0.1:8080/' }, 'must use https'],
    ['siteBaseUrl', { siteBaseUrl: 'https://tavo.example/?a=/' }, 'must have no query or fragment'],
    [
      'siteBaseUrl',
      { siteBaseUrl: 'https://user:pw@tavo.example/' },
      'not an absolute web address',
    ],
    [
      'trustedOrigins',
      { siteBaseUrl: 'https://t.example/', trustedOrigins: ['https://t.example/'] },
      'must be an origin',
    ],
    ['trustedOrigins', { siteBaseUrl: 'https://t.example/', trustedOrigins: [] }, 'at least'],
    [
      'whatsAppWebHost',
      { siteBaseUrl: 'https://t.example/', whatsAppWebHost: 'https://wa.me' },
      'host name',
    ],
    ['bridgeName', { siteBaseUrl: 'https://t.example/', bridgeName: 'a-b' }, 'identifier'],
    ['pushTopic', { siteBaseUrl: 'https://t.example/', pushTopic: 'a topic' }, 'topic'],
  ])('rejects a bad %s with a clear error', (setting, input, reason) => {
    const resolve = () => resolveBuildSettings(input, { allowLoopbackHttp: false });
    expect(resolve).toThrow(SettingsError);
    expect(resolve).toThrow(
      new RegExp(
        `^Invalid setting ${setting} = .*${reason.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`,
      ),
    );
  });

  it('accepts http on loopback only when the preview asks for it', () => {
    expect(
      resolveBuildSettings({ siteBaseUrl: 'http://localhost:5173/' }, { allowLoopbackHttp: true })
        .siteBaseUrl,
    ).toBe('http://localhost:5173/');
    expect(() =>
      resolveBuildSettings({ siteBaseUrl: 'http://10.0.0.1/' }, { allowLoopbackHttp: true }),
    ).toThrow('https (or http on loopback)');
  });
});
