// The one door to the date library: every other module reaches moment
// through the handles exported here, so the library, its zone data and its
// locales are set up in one place.
import moment from "moment"
import momentTimezone from "moment-timezone/moment-timezone"
import "./momentLocales"
import timeZoneData from "./timeZoneData.json"

/** A date-time of the library: an instant, the zone it is viewed in and the locale it formats with. */
export type ZonedDateTime = moment.Moment
export type DateDuration = moment.Duration
export type DateLibrary = typeof moment

// The library warns once about its deprecated reading of non-ISO texts; our
// forgiving parses rely on that reading, so the warning is only noise.
const deprecatedParsingGuide = "momentjs.com/guides/#/warnings/js-date"

function createHandle(): DateLibrary {
	const consoleWarn = console.warn
	console.warn = (...args: unknown[]) => {
		if (String(args[0]).includes(deprecatedParsingGuide)) return
		consoleWarn.apply(console, args)
	}
	try {
		if (momentTimezone.tz.names().length === 0) momentTimezone.tz.load(timeZoneData)
		// Locale files register on import and leave their last one current.
		momentTimezone.locale("en")
		return momentTimezone
	} finally {
		console.warn = consoleWarn
	}
}

export const baseDateLibrary: DateLibrary = createHandle()

const knownZones = new Set(baseDateLibrary.tz.names())

/** Whether the zone database knows the name; text from outside is checked with this before use. */
export function isKnownTimeZone(name: string | undefined | null): name is string {
	return typeof name === "string" && knownZones.has(name)
}

/** Every zone name of the database, in its own (character-code) order. */
export function getTimeZoneNames(): readonly string[] {
	return baseDateLibrary.tz.names()
}
