// Where the services are. Every value is a deployment setting, read from the
// public Expo environment when the bundle is built; without one the app
// talks to the local services. These values are inlined into the bundle:
// they are addresses, never secrets.
import localServices from '../../config/local_services.json';

export interface ServiceConfig {
  readonly authBaseUrl: string;
  readonly docBaseUrl: string;
  readonly chatBaseUrl: string;
  /** Text whose presence in an incoming link marks it as an e-mail verification link. */
  readonly verificationLinkHost: string;
  readonly websiteUrl: string;
  readonly privacyPolicyUrl: string;
  readonly termsOfUseUrl: string;
  readonly twitterUrl: string;
  readonly discordUrl: string;
  /**
   * How long a streamed answer may stay silent (before its response or
   * between two pieces) before it is given up as a lost connection.
   */
  readonly answerStallMs: number;
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/** The default silence after which a streamed answer counts as a lost connection. */
export const DEFAULT_ANSWER_STALL_MS = 30_000;

function millisecondsSetting(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

// Each variable is spelled out so that the bundler can inline it.
export const serviceConfig: ServiceConfig = Object.freeze({
  authBaseUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_AUTH_BASE_URL, localServices.authBaseUrl),
  ),
  docBaseUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_DOC_BASE_URL, localServices.docBaseUrl),
  ),
  chatBaseUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_CHAT_BASE_URL, localServices.chatBaseUrl),
  ),
  verificationLinkHost: setting(
    process.env.EXPO_PUBLIC_VERIFICATION_LINK_HOST,
    localServices.verificationLinkHost,
  ),
  websiteUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://parlevo.app'),
  ),
  privacyPolicyUrl: setting(
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    'https://parlevo.app/privacy-policy',
  ),
  termsOfUseUrl: setting(
    process.env.EXPO_PUBLIC_TERMS_OF_USE_URL,
    'https://parlevo.app/terms-of-use',
  ),
  twitterUrl: setting(process.env.EXPO_PUBLIC_TWITTER_URL, 'https://twitter.com/parlevo'),
  discordUrl: setting(process.env.EXPO_PUBLIC_DISCORD_URL, 'https://discord.gg/parlevo'),
  answerStallMs: millisecondsSetting(
    process.env.EXPO_PUBLIC_ANSWER_STALL_MS,
    DEFAULT_ANSWER_STALL_MS,
  ),
});
