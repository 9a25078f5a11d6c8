// Runs before the router reads the address (the entry imports it first).
import { noteLaunchAddress } from '@/utils/routes/launch-address';

import { firstPageInstead, hasStoredSession } from './first-page.web';

const instead = firstPageInstead(location, hasStoredSession());
if (instead) history.replaceState(history.state, '', instead);
noteLaunchAddress(location.href);
