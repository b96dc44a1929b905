import { format } from 'date-fns/format';

import type { QueryParams } from '@/services/api_service';

/**
 * The "localDate" query of the activity endpoints: the device's calendar date, read from `now` as the
 * request is built, so a request made just after midnight names the new day. Never a time of day.
 */
export function localDateQuery(now: () => Date): QueryParams {
  return { localDate: format(now(), 'yyyy-MM-dd') };
}
