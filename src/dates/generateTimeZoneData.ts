// Writes timeZoneData.json: the zone database trimmed to the years dates are
// written in. Run again after updating moment-timezone:
//   npx tsx src/dates/generateTimeZoneData.ts
import { writeFileSync } from "node:fs"
import { fileURLToPath } from "node:url"
import moment from "moment-timezone/moment-timezone-utils"
import latest from "moment-timezone/data/packed/latest.json"

export const firstYear = 1970
export const lastYear = 2060

const unpacked = {
	version: latest.version,
	zones: latest.zones.map(zone => moment.tz.unpack(zone)),
	links: latest.links,
}
const filtered = moment.tz.filterLinkPack(unpacked, firstYear, lastYear)

// Trimming turns zones that agree over these years into links, and some links
// then name another link ("Etc/GMT-0|GMT-0" after "Africa/Abidjan|Etc/GMT-0").
// The loader only follows a link to a zone, so each alias is pointed at its
// zone: otherwise "GMT-0", "Greenwich" and the like are lost.
function linksToZones(zoneNames: Set<string>, links: string[]): string[] {
	const targetOf = new Map(links.map(link => [link.split("|")[1], link.split("|")[0]]))
	return links.map(link => {
		const alias = link.split("|")[1]
		let target = targetOf.get(alias) as string
		for (const seen = new Set([alias]); !zoneNames.has(target) && targetOf.has(target) && !seen.has(target); ) {
			seen.add(target)
			target = targetOf.get(target) as string
		}
		return `${target}|${alias}`
	})
}

const trimmed = { ...filtered, links: linksToZones(new Set(filtered.zones.map(zone => zone.split("|")[0])), filtered.links) }
const target = fileURLToPath(new URL("./timeZoneData.json", import.meta.url))
writeFileSync(target, JSON.stringify(trimmed) + "\n")
console.log(`${target}: ${trimmed.zones.length} zones, ${trimmed.links.length} links, tz ${trimmed.version}`)
