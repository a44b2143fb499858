// Without a tiles key the map draws the plain offline style: the traveller is told why once per
// run of the app, the first time the map is shown.
import { MAP_STYLE_URL, OFFLINE_MAP_STYLE_URL } from '@/api/config';

export const PLAIN_MAP = MAP_STYLE_URL === OFFLINE_MAP_STYLE_URL;

const notice = { told: false };

/** Whether the notice is still to be shown in this run. */
export const plainNoticeDue = (plain = PLAIN_MAP): boolean => plain && !notice.told;

/** The notice has been shown. */
export function plainNoticeTold(): void {
  notice.told = true;
}
