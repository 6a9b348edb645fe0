// The e-mail address syntax check of the account forms (log in, sign up,
// password reset). Addresses are checked as typed: nothing is trimmed.
import isEmail from 'validator/lib/isEmail';

const MAX_LENGTH = 254;

const options = {
  // International addresses: non-ASCII letters in the local part and the domain.
  allow_utf8_local_part: true,
  // A domain needs at least two labels.
  require_tld: true,
  // Address literals in square brackets; the brackets are checked below.
  allow_ip_domain: true,
  allow_display_name: false,
  allow_underscores: false,
} as const;

const ipv6Literal = /^\[ipv6:(.+)\]$/i;
const ipv4Literal = /^\[([^:\]]+)\]$/;

/**
 * Puts an address literal into the form the validator reads: "[IPv6:…]"
 * (prefix in any letter case) becomes "[…]" and must hold an IPv6 address;
 * "[…]" without the prefix must hold an IPv4 address. A domain that is a
 * bare IP address is not a literal and is refused. Null: not acceptable.
 */
function normalisedDomain(domain: string): string | null {
  if (!domain.startsWith('[')) {
    return /^[\d.]+$/.test(domain) || domain.includes(':') ? null : domain;
  }
  const v6 = ipv6Literal.exec(domain);
  if (v6) return v6[1].includes(':') ? `[${v6[1]}]` : null;
  return ipv4Literal.test(domain) ? domain : null;
}

/** True when `text` is a well-formed e-mail address. */
export function isEmailAddress(text: string): boolean {
  if (text.length === 0 || text.length > MAX_LENGTH) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const domain = normalisedDomain(text.slice(at + 1));
  if (domain === null) return false;
  return isEmail(`${text.slice(0, at)}@${domain}`, options);
}
