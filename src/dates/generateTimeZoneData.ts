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
const trimmed = moment.tz.filterLinkPack(unpacked, firstYear, lastYear)
const target = fileURLToPath(new URL("./timeZoneData.json", import.meta.url))
writeFileSync(target, JSON.stringify(trimmed) + "\n")
console.log(`${target}: ${trimmed.zones.length} zones, ${trimmed.links.length} links, tz ${trimmed.version}`)
