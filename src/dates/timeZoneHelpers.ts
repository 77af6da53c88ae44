// The zone list of the date picker: every zone of the database ordered by its
// UTC offset, a readable label per zone in the user's language, and the
// search that turns typed text into a short list.
import { errorToLoggable, log } from "../core/logger"
import type { IntlFormatter } from "../i18n/intlFormatter"
import { fuzzyFilter } from "../ui/fuzzyMatch"
import { baseDateLibrary, getTimeZoneNames } from "./baseDateLibrary"

type Intl = Pick<IntlFormatter, "formatMessage">

export interface TimeZoneEntry {
	name: string
	/** Minutes east of UTC when the list was built. */
	utcOffset: number
}

function buildSortedTimeZones(): TimeZoneEntry[] {
	const now = Date.now()
	const byName = [...getTimeZoneNames()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
	// Sorting is stable, so zones of one offset stay in name order.
	return byName.map(name => ({ name, utcOffset: baseDateLibrary.tz(now, name).utcOffset() })).sort((a, b) => a.utcOffset - b.utcOffset)
}

// Built on first use, once: reading every zone's offset takes tens of milliseconds, too long for start-up,
// and a zone that changes its offset later keeps its place.
let sortedZones: readonly TimeZoneEntry[] | undefined
let zonesByName: ReadonlyMap<string, TimeZoneEntry> | undefined

export function getSortedTimeZones(): readonly TimeZoneEntry[] {
	return (sortedZones ??= buildSortedTimeZones())
}

export function findTimeZone(name: string | undefined): TimeZoneEntry | undefined {
	if (name === undefined) return undefined
	zonesByName ??= new Map(getSortedTimeZones().map(entry => [entry.name, entry]))
	return zonesByName.get(name)
}

const localizedTables = new WeakMap<Intl, ReadonlyMap<string, string>>()

/** Zone names in the user's language ("allTimeZones." and the zone name); built once per formatter. */
export function timeZoneToLocalizedTimeZone(intl: Intl): ReadonlyMap<string, string> {
	let table = localizedTables.get(intl)
	if (!table) {
		table = new Map(getSortedTimeZones().map(({ name }) => [name, intl.formatMessage({ id: `allTimeZones.${name}`, defaultMessage: name })]))
		localizedTables.set(intl, table)
	}
	return table
}

/** "GMT-05:00 - America/New_York (EST)": the offset and abbreviation of this moment, not of any value's date. */
export function getTimeZoneLabel(intl: Intl, zone: string): string {
	const now = baseDateLibrary.tz(Date.now(), zone)
	const offset = `GMT${now.format("Z")}`
	const localizedName = timeZoneToLocalizedTimeZone(intl).get(zone)
	if (localizedName === undefined) {
		log({
			level: "error",
			from: "timeZoneHelpers",
			type: "localizedName",
			error: errorToLoggable(`Missing ${zone} from timeZoneToLocalizedTimeZone`),
		})
		return offset
	}
	return `${offset} - ${localizedName} (${now.format("z")})`
}

export interface TimeZoneSearchResult {
	name: string
	label: string
}

interface LabelledZone extends TimeZoneSearchResult {
	searchText: string
}

// Offsets and abbreviations change only on whole minutes, so the labels of
// one minute serve every keystroke typed in it.
let labelledZones: { intl: Intl; minute: number; zones: LabelledZone[] } | undefined

function getLabelledZones(intl: Intl): LabelledZone[] {
	const minute = Math.floor(Date.now() / 60_000)
	if (labelledZones?.intl !== intl || labelledZones.minute !== minute) {
		const zones = getSortedTimeZones().map(({ name }) => {
			const label = getTimeZoneLabel(intl, name)
			return { name, label, searchText: `${name} ${label}` }
		})
		labelledZones = { intl, minute, zones }
	}
	return labelledZones.zones
}

/** Zones whose name and label match the typed text, best first; an empty text lists them all in offset order. */
export function searchTimeZones(intl: Intl, query: string): TimeZoneSearchResult[] {
	return fuzzyFilter(query, getLabelledZones(intl), zone => zone.searchText).map(({ name, label }) => ({ name, label }))
}
