// Date mentions in rich text read in their own format and the viewer's zone
// once the date library has loaded; until then rich text shows the stored
// fields. Loaded after the first render so the library stays off the first screen.

import { appDateLibrary } from "../dates/appDateLibrary"
import { formatDateValue } from "../dates/dateFormatHelpers"
import { isDateValue, isReminderDue } from "../dates/dateHelpers"
import { getIntl } from "../i18n/globalIntl"
import { getDateMentionFormatter, type DateMentionFormatter } from "../records/dateMentionFormat"

export function createDateMentionFormatter(fallback: DateMentionFormatter = getDateMentionFormatter()): DateMentionFormatter {
	// Setting up the page's locale and zone is what loading the app's date library does.
	void appDateLibrary
	return {
		format: (value, { timeZone, relative }) =>
			isDateValue(value)
				? formatDateValue({ value, date_format: value.date_format, time_format: value.time_format, userTimeZone: timeZone, allowRelativeDates: relative, intl: getIntl() })
				: fallback.format(value, { timeZone, relative }),
		isReminderDue: (value, timeZone) => isDateValue(value) && isReminderDue(value, timeZone),
	}
}
