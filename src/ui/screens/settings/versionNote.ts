// The settings menu's version note and the maker's website addresses.
import { real } from '../../../backend/zelmont/zelmont_requests';
import { parseConfigReal } from '../../../core/config/configReader';
import { APP_DOWNLOAD_PAGE_URL } from '../../../core/secure_storage_utils';
import { PUBLISHED_VERSION_NOTE } from '../../ground/routes';

/** The maker's website host, taken from the download page's address so that the two never differ. */
export const MAKER_WEBSITE_HOST = new URL(APP_DOWNLOAD_PAGE_URL).host;
export const MAKER_WEBSITE_URL = `https://${MAKER_WEBSITE_HOST}`;
/** The download page as the note writes it: host and path, no scheme. */
export const DOWNLOAD_PAGE_TEXT = `${MAKER_WEBSITE_HOST}/download-app/`;

/**
 * The note for this build's version text against the latest published one; the opener's note when
 * either is missing or not a number. Versions compare as real numbers (1.10 is older than 1.9).
 */
export function computeVersionNote(buildText: string, latestText: string, openerNote: string): string {
  let build: number;
  let latest: number;
  try {
    build = parseConfigReal('APP_BUILD_VERSION', buildText);
    latest = parseConfigReal('APP_LATEST_BUILD_VERSION', latestText);
  } catch {
    return openerNote;
  }
  if (!Number.isFinite(build) || !Number.isFinite(latest)) return openerNote;
  if (build < latest) {
    return `This version is out-of-date and may not operate as expected. Please visit ${DOWNLOAD_PAGE_TEXT} and update to the latest version (${real(latest)}).`;
  }
  if (build > latest) {
    return `This is a beta version currently under-development and may not operate as expected. Please visit ${DOWNLOAD_PAGE_TEXT} to downgrade to the currently published version (${real(latest)}).`;
  }
  return PUBLISHED_VERSION_NOTE;
}
