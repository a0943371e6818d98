// @ts-check

/**
 * A phone build has no page origin to fall back on: a release build without the server's address
 * would talk to nobody, and one with a plain-HTTP address would send the access token in clear.
 * Answers what is wrong with the address for a release build, or null when it will do.
 *
 * @param {string | undefined} domain
 * @returns {string | null}
 */
function releaseDomainProblem(domain) {
  const value = (domain ?? '').trim();
  if (value === '') {
    return 'A release build of the phone app needs the app server\'s address: set GLYPHSPROUT_DOMAIN, such as GLYPHSPROUT_DOMAIN=https://glyphsprout.example.com.';
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `GLYPHSPROUT_DOMAIN "${value}" is not an address: give it as https://host.`;
  }
  if (url.protocol !== 'https:') return `GLYPHSPROUT_DOMAIN "${value}" is not HTTPS: a release build of the phone app talks HTTPS only.`;
  return null;
}

module.exports = { releaseDomainProblem };
