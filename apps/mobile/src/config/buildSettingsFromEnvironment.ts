// Type imports only: app.config.ts loads this file on its own, without its dependencies.
import type { BuildSettings, BuildSettingsInput, resolveBuildSettings } from '@tavo/core';

/** The environment variables the builder sets; each one is optional except the site address. */
export const settingVariables = {
  siteBaseUrl: 'TAVO_SITE_BASE_URL',
  whatsAppWebHost: 'TAVO_WHATSAPP_WEB_HOST',
  mapsWebPrefix: 'TAVO_MAPS_WEB_PREFIX',
  pushTopic: 'TAVO_PUSH_TOPIC',
  trustedOrigins: 'TAVO_TRUSTED_ORIGINS',
  bridgeName: 'TAVO_BRIDGE_NAME',
} as const;

/** An example address so that a plain checkout builds; a real build sets TAVO_SITE_BASE_URL. */
export const exampleSiteBaseUrl = 'https://tavo.example/';

export type Environment = Readonly<Record<string, string | undefined>>;

const present = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

/** "a, b" → ["a", "b"]; the setting's absence keeps the core's default (the site's origin). */
const listOf = (value: string | undefined): string[] | undefined =>
  present(value)
    ?.split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/**
 * The build-time settings from the builder's environment, validated by the core's rules
 * (phone builds accept https only). Throws the core's SettingsError naming the bad setting.
 */
export function buildSettingsFromEnvironment(
  environment: Environment,
  resolve: typeof resolveBuildSettings,
): BuildSettings {
  const input: BuildSettingsInput = {
    siteBaseUrl: present(environment[settingVariables.siteBaseUrl]) ?? exampleSiteBaseUrl,
    whatsAppWebHost: present(environment[settingVariables.whatsAppWebHost]),
    mapsWebPrefix: present(environment[settingVariables.mapsWebPrefix]),
    pushTopic: present(environment[settingVariables.pushTopic]),
    trustedOrigins: listOf(environment[settingVariables.trustedOrigins]),
    bridgeName: present(environment[settingVariables.bridgeName]),
  };
  return resolve(input, { allowLoopbackHttp: false });
}
