/*
 * Opens a link in a new tab once `openableLink` accepts it; otherwise answers false.
 */
import { type LinkOpenerPort, openableLink } from '../link_opener.port.ts';

export function createLinkOpenerWebAdapter(): LinkOpenerPort {
  return {
    async open(url) {
      const link = openableLink(url);
      if (!link) return false;
      window.open(link.href, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
