import { afterEach, beforeEach, describe, expect, test, vi } from "vitest"
import * as logger from "../core/logger"
import { createIntl } from "../i18n/intlFormatter"
import { findTimeZone, getTimeZoneLabel, searchTimeZones, getSortedTimeZones, timeZoneToLocalizedTimeZone } from "./timeZoneHelpers"
import timeZoneData from "./timeZoneData.json"

const en = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })

beforeEach(() => {
	vi.useFakeTimers({ toFake: ["Date"] })
	vi.setSystemTime(new Date("2021-01-15T12:00:00Z"))
})

afterEach(() => {
	vi.useRealTimers()
	vi.restoreAllMocks()
})

describe("the zone list", () => {
	test("runs from the furthest west to the furthest east, zones of one offset in name order", () => {
		const offsets = getSortedTimeZones().map(zone => zone.utcOffset)
		expect(offsets).toEqual([...offsets].sort((a, b) => a - b))
		expect(offsets[0]).toBe(-12 * 60)
		expect(offsets.at(-1)).toBe(14 * 60)
		const names = getSortedTimeZones().map(zone => zone.name)
		expect(names.indexOf("Europe/Berlin")).toBeLessThan(names.indexOf("Europe/Paris"))
		expect(names.indexOf("America/Adak")).toBeLessThan(names.indexOf("America/Atka"))
	})

	test("holds the database's alias names", () => {
		expect(findTimeZone("Asia/Calcutta")).toBeDefined()
		expect(findTimeZone("Asia/Kolkata")).toBeDefined()
		expect(findTimeZone("Mars/Olympus")).toBeUndefined()
	})

	test("holds every name of the zone data, the aliases of aliases among them", () => {
		const zoneNames = timeZoneData.zones.map(zone => zone.split("|")[0])
		const dataNames = [...zoneNames, ...timeZoneData.links.map(link => link.split("|")[1])].sort()
		expect(getSortedTimeZones().map(zone => zone.name).sort()).toEqual(dataNames)
		const localized = timeZoneToLocalizedTimeZone(en)
		expect([...localized.keys()].sort()).toEqual(dataNames)
		for (const name of ["GMT-0", "GMT+0", "GMT0", "GMT", "Greenwich", "Etc/Greenwich", "UTC", "Zulu", "Asia/Calcutta"]) {
			expect([name, localized.get(name)]).toEqual([name, name])
		}
	})

	test("points every alias of the zone data at a zone, not at another alias", () => {
		const zoneNames = new Set(timeZoneData.zones.map(zone => zone.split("|")[0]))
		expect(timeZoneData.links.filter(link => !zoneNames.has(link.split("|")[0]))).toEqual([])
	})
})

describe("labels", () => {
	test.each([
		["America/New_York", "GMT-05:00 - America/New_York (EST)"],
		["Asia/Kolkata", "GMT+05:30 - Asia/Kolkata (IST)"],
		// The database's sign rule: Etc/GMT+5 lies west of Greenwich.
		["Etc/GMT+5", "GMT-05:00 - Etc/GMT+5 (-05)"],
		["UTC", "GMT+00:00 - UTC (UTC)"],
	])("%s in January", (zone, label) => {
		expect(getTimeZoneLabel(en, zone)).toBe(label)
	})

	test("show the offset of this moment, and the catalog's name", () => {
		vi.setSystemTime(new Date("2021-07-15T12:00:00Z"))
		const it = createIntl({ locale: "it-IT", messages: { "allTimeZones.Europe/Paris": "Europa/Parigi" }, defaultLocale: "en-US" })
		expect(getTimeZoneLabel(it, "Europe/Paris")).toBe("GMT+02:00 - Europa/Parigi (CEST)")
	})

	test("a zone missing from the names table gets the short label and is logged each time", () => {
		const log = vi.spyOn(logger, "log").mockImplementation(() => {})
		expect(getTimeZoneLabel(en, "Etc/Unlisted")).toBe("GMT+00:00")
		getTimeZoneLabel(en, "Etc/Unlisted")
		expect(log).toHaveBeenCalledTimes(2)
		expect(log).toHaveBeenCalledWith(
			expect.objectContaining({ from: "timeZoneHelpers", type: "localizedName", error: { miscErrorString: "Missing Etc/Unlisted from timeZoneToLocalizedTimeZone" } }),
		)
	})
})

describe("search", () => {
	test("an empty text lists every zone in offset order", () => {
		expect(searchTimeZones(en, "").map(zone => zone.name)).toEqual(getSortedTimeZones().map(zone => zone.name))
	})

	test.each([
		["GMT+05:30", ["Asia/Calcutta", "Asia/Colombo", "Asia/Kolkata"]],
		["new_york", ["America/New_York"]],
		["paris", ["Europe/Paris"]],
	])("%s finds %j first", (query, first) => {
		const found = searchTimeZones(en, query).map(zone => zone.name)
		expect(found.slice(0, first.length).sort()).toEqual(first)
	})

	test("text that matches no zone finds none", () => {
		expect(searchTimeZones(en, "qqqq")).toEqual([])
	})
})
