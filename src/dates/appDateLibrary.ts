// The handle UI components use. Loading it sets the page up: the library's
// current locale becomes the UI locale and date-times made without a zone are
// made in the device's. Only the parser changes the locale afterwards, for
// the length of one parse.
import { locale as uiLocale } from "../i18n/localeBootstrap"
import { baseDateLibrary, type DateLibrary } from "./baseDateLibrary"
import { deviceTimeZone } from "./dateHelpers"

interface DateLibraryGlobals {
	quorelDateLibrary?: DateLibrary
}

export function configureDateLibrary(locale: string): DateLibrary {
	baseDateLibrary.locale(locale)
	baseDateLibrary.tz.setDefault(deviceTimeZone)
	// Published for debugging from the console.
	;(globalThis as DateLibraryGlobals).quorelDateLibrary = baseDateLibrary
	return baseDateLibrary
}

export const appDateLibrary: DateLibrary = configureDateLibrary(uiLocale)

/** The calendar form of a time in the UI locale ("Today at 3:04 PM", "Last Monday at …", a date for older ones); a time to come reads as now. */
export function formatCalendarTime(time: number, now: number = Date.now()): string {
	return appDateLibrary(Math.min(time, now)).calendar(appDateLibrary(now))
}
