// The first day of the calendar's weeks: Monday (1) where the date library's
// locale starts its weeks on Monday, else Sunday (0).

import { baseDateLibrary } from "../../../dates/baseDateLibrary"
import { getIntl } from "../../../i18n/globalIntl"

export function getCalendarStartDayOfWeek(locale: string = getIntl().locale): number {
	return baseDateLibrary.localeData(locale.toLowerCase()).firstDayOfWeek() === 1 ? 1 : 0
}
