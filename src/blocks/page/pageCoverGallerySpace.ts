// The gallery's space photographs, drawn as views of space: deep skies,
// glowing clouds, stars and planets.

import { StaticAssetPaths } from "../../ui/staticAssetPaths"
import type { PageCoverGalleryCategory } from "./pageCoverGalleryCategory"

/**
 * An entry below names a key of this table, such as covers.space1Svg, rather than a path, so the
 * place where the files are kept is settled in the static path table alone. The value is read
 * while the module is evaluated, which means the category holds its finished cover values from the
 * moment the import resolves. The keys run from space1Svg to space22Svg in the same order as the
 * items, so moving or dropping an item breaks that match but not the lookup, since each item
 * carries its own key.
 */
const covers = StaticAssetPaths.images.pageCover

/**
 * Each item pairs an image with the position it is shown at, a number that runs here from 0.2 to
 * 1, and with translatable captions. The position belongs to its picture and should move with it:
 * the third item's 0.2 would frame another image differently. A subtitle is optional, as the last
 * item, Earth Grid, has a title alone, so code that draws items must cope without one. The message
 * ids are lookup keys apart from the English text: the item shown as "Water on the Sand" has a
 * longer id, and changing an id would detach the translations stored under it.
 */
export const nasaCategory: PageCoverGalleryCategory = {
	title: { id: "pageCover.nasaCategory.header", defaultMessage: "NASA Archive", description: "Cover gallery section of photographs from the space agency's archive" },
	url: "https://www.flickr.com/photos/nasacommons/",
	items: [
		{ coverUrl: covers.space1Svg, position: 0.5, title: { id: "pageCover.nasaTheBlueMarble.title", defaultMessage: "The Blue Marble" }, subtitle: { id: "pageCover.nasaTheBlueMarble.subtitle", defaultMessage: "1972" } },
		{ coverUrl: covers.space2Svg, position: 0.4, title: { id: "pageCover.nasaTransonicTunnel.title", defaultMessage: "Transonic Tunnel" }, subtitle: { id: "pageCover.nasaTransonicTunnel.subtitle", defaultMessage: "1990" } },
		{ coverUrl: covers.space3Svg, position: 0.2, title: { id: "pageCover.nasaMultiAxisGimbleRig.title", defaultMessage: "Multi-Axis Gimble Rig" }, subtitle: { id: "pageCover.nasaMultiAxisGimbleRig.subtitle", defaultMessage: "1959" } },
		{ coverUrl: covers.space4Svg, position: 0.6, title: { id: "pageCover.nasaEvaDuringSkylab3.title", defaultMessage: "EVA During Skylab 3" }, subtitle: { id: "pageCover.nasaEvaDuringSkylab3.subtitle", defaultMessage: "1973" } },
		{ coverUrl: covers.space5Svg, position: 0.6, title: { id: "pageCover.nasaEagleInLunarOrbit.title", defaultMessage: "Eagle In Lunar Orbit" }, subtitle: { id: "pageCover.nasaEagleInLunarOrbit.subtitle", defaultMessage: "1969" } },
		{ coverUrl: covers.space6Svg, position: 1, title: { id: "pageCover.nasaLaunchPadAtNight.title", defaultMessage: "Launch Pad at Night" }, subtitle: { id: "pageCover.nasaLaunchPadAtNight.subtitle", defaultMessage: "1966" } },
		{ coverUrl: covers.space7Svg, position: 0.8, title: { id: "pageCover.nasaRocketEngineTest.title", defaultMessage: "Rocket Engine Test" }, subtitle: { id: "pageCover.nasaRocketEngineTest.subtitle", defaultMessage: "1964" } },
		{ coverUrl: covers.space8Svg, position: 0.6, title: { id: "pageCover.nasaMissionControlRoom.title", defaultMessage: "Mission Control Room" }, subtitle: { id: "pageCover.nasaMissionControlRoom.subtitle", defaultMessage: "1969" } },
		{ coverUrl: covers.space9Svg, position: 0.3, title: { id: "pageCover.nasaGreatSandyDesertAustralia.title", defaultMessage: "Great Sandy Desert, Australia" }, subtitle: { id: "pageCover.nasaGreatSandyDesertAustralia.subtitle", defaultMessage: "2013" } },
		{ coverUrl: covers.space10Svg, position: 0.7, title: { id: "pageCover.nasaSpaceShuttleColumbia.title", defaultMessage: "Space Shuttle Columbia" }, subtitle: { id: "pageCover.nasaSpaceShuttleColumbia.subtitle", defaultMessage: "1986" } },
		{ coverUrl: covers.space11Svg, position: 0.6, title: { id: "pageCover.nasaLunarRoverTraining.title", defaultMessage: "Lunar Rover Training" }, subtitle: { id: "pageCover.nasaLunarRoverTraining.subtitle", defaultMessage: "1971" } },
		{ coverUrl: covers.space12Svg, position: 1, title: { id: "pageCover.nasaSpaceShuttleChallenger.title", defaultMessage: "Space Shuttle Challenger" }, subtitle: { id: "pageCover.nasaSpaceShuttleChallenger.subtitle", defaultMessage: "1985" } },
		{ coverUrl: covers.space13Svg, position: 0.6, title: { id: "pageCover.nasaSolarPanelArray.title", defaultMessage: "Solar Panel Array" }, subtitle: { id: "pageCover.nasaSolarPanelArray.subtitle", defaultMessage: "1998" } },
		{ coverUrl: covers.space14Svg, position: 1, title: { id: "pageCover.nasaSpaceShuttleColumbiaAndSunrise.title", defaultMessage: "Space Shuttle Columbia and Sunrise" }, subtitle: { id: "pageCover.nasaSpaceShuttleColumbiaAndSunrise.subtitle", defaultMessage: "1983" } },
		{ coverUrl: covers.space15Svg, position: 0.5, title: { id: "pageCover.nasaAuroraOverTheOcean.title", defaultMessage: "Aurora over the Ocean" }, subtitle: { id: "pageCover.nasaAuroraOverTheOcean.subtitle", defaultMessage: "2012" } },
		{ coverUrl: covers.space16Svg, position: 0.5, title: { id: "pageCover.nasaWeatherSatellite.title", defaultMessage: "Weather Satellite" }, subtitle: { id: "pageCover.nasaWeatherSatellite.subtitle", defaultMessage: "1960" } },
		{ coverUrl: covers.space17Svg, position: 0.5, title: { id: "pageCover.nasaNewYorkCityGrid.title", defaultMessage: "New York City Grid" }, subtitle: { id: "pageCover.nasaNewYorkCityGrid.subtitle", defaultMessage: "2015" } },
		{ coverUrl: covers.space18Svg, position: 0.4, title: { id: "pageCover.nasaFingerprintsOfWaterOnTheSand.title", defaultMessage: "Water on the Sand" }, subtitle: { id: "pageCover.nasaFingerprintsOfWaterOnTheSand.subtitle", defaultMessage: "2015" } },
		{ coverUrl: covers.space19Svg, position: 1, title: { id: "pageCover.nasaCarinaNebula.title", defaultMessage: "Carina Nebula" }, subtitle: { id: "pageCover.nasaCarinaNebula.subtitle", defaultMessage: "2015" } },
		{ coverUrl: covers.space20Svg, position: 1, title: { id: "pageCover.nasaOrionNebula.title", defaultMessage: "Orion Nebula" }, subtitle: { id: "pageCover.nasaOrionNebula.subtitle", defaultMessage: "1994" } },
		{ coverUrl: covers.space21Svg, position: 0.5, title: { id: "pageCover.nasaReducedGravityWalkingSimulator.title", defaultMessage: "Reduced Gravity Walking Simulator" }, subtitle: { id: "pageCover.nasaReducedGravityWalkingSimulator.subtitle", defaultMessage: "1963" } },
		{ coverUrl: covers.space22Svg, position: 0.7, title: { id: "pageCover.nasaEarthGrid.title", defaultMessage: "Earth Grid" } },
	],
}
