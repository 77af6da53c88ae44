// The gallery's museum collections: patterned objects and works as abstract
// compositions, landscapes as skies over hills, Japanese prints as woodcuts
// in one ink. Credits name no artist: the works are drawn for this gallery.

import { StaticAssetPaths } from "../../ui/staticAssetPaths"
import type { PageCoverGalleryCategory } from "./pageCoverGalleryCategory"

/**
 * The sections below divide these drawings without overlap: paintings 1 to 4 go to the patterns, 5
 * to 34 to the last section, landscapes 1 to 11 and woodcuts 1 to 18 to one section each. A
 * drawing named by two entries would break the rule that each entry has a cover of its own.
 */
const covers = StaticAssetPaths.images.pageCover

/**
 * The smallest section, taking the first four paintings in order. Each entry pairs a cover with a
 * title and a subtitle whose ids share one name, such as metSilkKashanCarpet, and that name must
 * not recur in any other section. Title and subtitle are shown together as the image's tooltip,
 * here "Silk Kashan Carpet 16th century", so the subtitle should read well right after the title.
 * Positions are tenths from 0 to 1, stored with the cover and handed on when it is chosen.
 */
export const metPatternsCategory: PageCoverGalleryCategory = {
	title: { id: "pageCover.metPatternsCategory.header", defaultMessage: "The MET Museum – Patterns", description: "Cover gallery section of patterned objects from a museum's collection" },
	url: "https://www.metmuseum.org/art/collection",
	items: [
		{ coverUrl: covers.paintings1Svg, position: 0.6, title: { id: "pageCover.metPrintedCotton.title", defaultMessage: "Printed Cotton" }, subtitle: { id: "pageCover.metPrintedCotton.subtitle", defaultMessage: "ca. 1885" } },
		{ coverUrl: covers.paintings2Svg, position: 0.4, title: { id: "pageCover.metWovenSilkPanel.title", defaultMessage: "Woven Silk Panel" }, subtitle: { id: "pageCover.metWovenSilkPanel.subtitle", defaultMessage: "18th century" } },
		{ coverUrl: covers.paintings3Svg, position: 0.5, title: { id: "pageCover.metTilePanel.title", defaultMessage: "Tile Panel" }, subtitle: { id: "pageCover.metTilePanel.subtitle", defaultMessage: "17th century" } },
		{ coverUrl: covers.paintings4Svg, position: 0.5, title: { id: "pageCover.metSilkKashanCarpet.title", defaultMessage: "Silk Kashan Carpet" }, subtitle: { id: "pageCover.metSilkKashanCarpet.subtitle", defaultMessage: "16th century" } },
	],
}

/**
 * Every entry has the title "Anonymous", so the title cannot tell them apart; the year in the id
 * does, and the subtitle opens with that same year. For example rijksmuseumAnonymous1640 goes with
 * "1640, River Landscape". A second work of the same year would need a different name to keep the
 * ids unique. Entries run from the oldest year to the latest, and the landscape numbers rise with
 * them, so the third entry shows landscape 3. The positions follow no such pattern and belong to
 * the single drawing, which means they have to move along with it.
 */
export const rijksmuseumCategory: PageCoverGalleryCategory = {
	title: { id: "pageCover.rijksmuseumCategory.header", defaultMessage: "Rijksmuseum", description: "Cover gallery section of landscapes from a museum's collection" },
	url: "https://www.rijksmuseum.nl/en/rijksstudio",
	items: [
		{ coverUrl: covers.landscapes1Svg, position: 0.4, title: { id: "pageCover.rijksmuseumAnonymous1640.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.rijksmuseumAnonymous1640.subtitle", defaultMessage: "1640, River Landscape" } },
		{ coverUrl: covers.landscapes2Svg, position: 0.3, title: { id: "pageCover.rijksmuseumAnonymous1652.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.rijksmuseumAnonymous1652.subtitle", defaultMessage: "1652, Hills at Dusk" } },
		{ coverUrl: covers.landscapes3Svg, position: 0.4, title: { id: "pageCover.rijksmuseumAnonymous1660.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.rijksmuseumAnonymous1660.subtitle", defaultMessage: "1660, View of a Valley" } },
		{ coverUrl: covers.landscapes4Svg, position: 0.5, title: { id: "pageCover.rijksmuseumAnonymous1668.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.rijksmuseumAnonymous1668.subtitle", defaultMessage: "1668, Dunes in the Evening" } },
		{ coverUrl: covers.landscapes5Svg, position: 0.2, title: { id: "pageCover.rijksmuseumAnonymous1675.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.rijksmuseumAnonymous1675.subtitle", defaultMessage: "1675, Summer Fields" } },
		{ coverUrl: covers.landscapes6Svg, position: 0.4, title: { id: "pageCover.rijksmuseumAnonymous1683.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.rijksmuseumAnonymous1683.subtitle", defaultMessage: "1683, Landscape with a Low Sun" } },
		{ coverUrl: covers.landscapes7Svg, position: 0.4, title: { id: "pageCover.rijksmuseumAnonymous1701.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.rijksmuseumAnonymous1701.subtitle", defaultMessage: "1701, Rolling Hills" } },
		{ coverUrl: covers.landscapes8Svg, position: 0.5, title: { id: "pageCover.rijksmuseumAnonymous1720.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.rijksmuseumAnonymous1720.subtitle", defaultMessage: "1720, Morning Mist" } },
		{ coverUrl: covers.landscapes9Svg, position: 0.4, title: { id: "pageCover.rijksmuseumAnonymous1755.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.rijksmuseumAnonymous1755.subtitle", defaultMessage: "1755, Hills near the Coast" } },
		{ coverUrl: covers.landscapes10Svg, position: 0.3, title: { id: "pageCover.rijksmuseumAnonymous1790.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.rijksmuseumAnonymous1790.subtitle", defaultMessage: "1790, Evening Sky" } },
		{ coverUrl: covers.landscapes11Svg, position: 0, title: { id: "pageCover.rijksmuseumAnonymous1810.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.rijksmuseumAnonymous1810.subtitle", defaultMessage: "1810, Distant Mountains" } },
	],
}

/**
 * The first fifteen entries are named after the number of their drawing, with 12 left out:
 * woodcuts11 is followed by woodcuts13, which sits at the twelfth place, index 11. Drawing 12
 * comes sixteenth under the name woodcutsAnonymous1, and drawings 17 and 18 follow as
 * woodcutsAnonymous2 and woodcutsAnonymous3, so in these last three the number in the name is not
 * that of the drawing. All titles read "Anonymous", and the subtitle tells the prints apart;
 * "Evening Tide" is the one without a year. Positions here use the whole range, from 0 to 1.
 */
export const metWoodcutsCategory: PageCoverGalleryCategory = {
	title: { id: "pageCover.metWoodcutsCategory.header", defaultMessage: "The MET Museum – Japanese Prints", description: "Cover gallery section of Japanese woodblock prints from a museum's collection" },
	url: "https://www.metmuseum.org/art/collection",
	items: [
		{ coverUrl: covers.woodcuts1Svg, position: 0.1, title: { id: "pageCover.woodcuts1.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts1.subtitle", defaultMessage: "1820, Pattern of Scales" } },
		{ coverUrl: covers.woodcuts2Svg, position: 0.8, title: { id: "pageCover.woodcuts2.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts2.subtitle", defaultMessage: "1825, Mountains in the Rain" } },
		{ coverUrl: covers.woodcuts3Svg, position: 0.8, title: { id: "pageCover.woodcuts3.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts3.subtitle", defaultMessage: "1830, Sunrise over the Sea" } },
		{ coverUrl: covers.woodcuts4Svg, position: 0.4, title: { id: "pageCover.woodcuts4.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts4.subtitle", defaultMessage: "1832, Waves at the Shore" } },
		{ coverUrl: covers.woodcuts5Svg, position: 0, title: { id: "pageCover.woodcuts5.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts5.subtitle", defaultMessage: "1834, Scales and Circles" } },
		{ coverUrl: covers.woodcuts6Svg, position: 1, title: { id: "pageCover.woodcuts6.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts6.subtitle", defaultMessage: "1836, Peaks in the Mist" } },
		{ coverUrl: covers.woodcuts7Svg, position: 0.3, title: { id: "pageCover.woodcuts7.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts7.subtitle", defaultMessage: "1838, The Red Sun" } },
		{ coverUrl: covers.woodcuts8Svg, position: 1, title: { id: "pageCover.woodcuts8.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts8.subtitle", defaultMessage: "1840, Rolling Waves" } },
		{ coverUrl: covers.woodcuts9Svg, position: 1, title: { id: "pageCover.woodcuts9.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts9.subtitle", defaultMessage: "1842, Overlapping Circles" } },
		{ coverUrl: covers.woodcuts10Svg, position: 0.1, title: { id: "pageCover.woodcuts10.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts10.subtitle", defaultMessage: "1844, Layered Mountains" } },
		{ coverUrl: covers.woodcuts11Svg, position: 0, title: { id: "pageCover.woodcuts11.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts11.subtitle", defaultMessage: "1846, Rays of Morning" } },
		{ coverUrl: covers.woodcuts13Svg, position: 0, title: { id: "pageCover.woodcuts13.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts13.subtitle", defaultMessage: "1850, Pattern of Shells" } },
		{ coverUrl: covers.woodcuts14Svg, position: 0.4, title: { id: "pageCover.woodcuts14.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts14.subtitle", defaultMessage: "1852, Ridges at Dawn" } },
		{ coverUrl: covers.woodcuts15Svg, position: 0.7, title: { id: "pageCover.woodcuts15.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts15.subtitle", defaultMessage: "1854, Sun and Rings" } },
		{ coverUrl: covers.woodcuts16Svg, position: 0, title: { id: "pageCover.woodcuts16.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcuts16.subtitle", defaultMessage: "1856, Wind on the Water" } },
		{ coverUrl: covers.woodcuts12Svg, position: 0.9, title: { id: "pageCover.woodcutsAnonymous1.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcutsAnonymous1.subtitle", defaultMessage: "Evening Tide" } },
		{ coverUrl: covers.woodcuts17Svg, position: 0.2, title: { id: "pageCover.woodcutsAnonymous2.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcutsAnonymous2.subtitle", defaultMessage: "1858, Pattern of Petals" } },
		{ coverUrl: covers.woodcuts18Svg, position: 0.8, title: { id: "pageCover.woodcutsAnonymous3.title", defaultMessage: "Anonymous" }, subtitle: { id: "pageCover.woodcutsAnonymous3.subtitle", defaultMessage: "1860, Far Mountains" } },
	],
}

/**
 * The largest section, continuing the paintings where the patterns stopped: the entry at place n
 * shows painting n + 4, so the first shows painting 5 and the thirtieth painting 34. Inserting or
 * removing an entry in the middle ends that match without breaking anything, since each entry
 * names its cover itself. Subtitles are free text and mix exact years, centuries, "ca." dates and
 * short descriptions, so they are for display and not for sorting or parsing. Unlike the prints
 * and landscapes, the titles here all differ, and the ids are formed from them.
 */
export const metCategory: PageCoverGalleryCategory = {
	title: { id: "pageCover.metCategory.header", defaultMessage: "The MET Museum", description: "Cover gallery section of works from a museum's collection" },
	url: "https://www.metmuseum.org/art/collection",
	items: [
		{ coverUrl: covers.paintings5Svg, position: 0.5, title: { id: "pageCover.metPaintedScreen.title", defaultMessage: "Painted Screen" }, subtitle: { id: "pageCover.metPaintedScreen.subtitle", defaultMessage: "18th century" } },
		{ coverUrl: covers.paintings6Svg, position: 0.4, title: { id: "pageCover.metSilkBanner.title", defaultMessage: "Silk Banner" }, subtitle: { id: "pageCover.metSilkBanner.subtitle", defaultMessage: "ca. 1750" } },
		{ coverUrl: covers.paintings7Svg, position: 0.6, title: { id: "pageCover.metCeramicTile.title", defaultMessage: "Ceramic Tile" }, subtitle: { id: "pageCover.metCeramicTile.subtitle", defaultMessage: "1880s" } },
		{ coverUrl: covers.paintings8Svg, position: 0.5, title: { id: "pageCover.metPosterDesign.title", defaultMessage: "Poster Design" }, subtitle: { id: "pageCover.metPosterDesign.subtitle", defaultMessage: "1925, Circles in Motion" } },
		{ coverUrl: covers.paintings9Svg, position: 0.3, title: { id: "pageCover.metStainedGlassPanel.title", defaultMessage: "Stained Glass Panel" }, subtitle: { id: "pageCover.metStainedGlassPanel.subtitle", defaultMessage: "ca. 1510" } },
		{ coverUrl: covers.paintings10Svg, position: 0.5, title: { id: "pageCover.metMosaicFragment.title", defaultMessage: "Mosaic Fragment" }, subtitle: { id: "pageCover.metMosaicFragment.subtitle", defaultMessage: "4th century" } },
		{ coverUrl: covers.paintings11Svg, position: 0.6, title: { id: "pageCover.metPaintedFan.title", defaultMessage: "Painted Fan" }, subtitle: { id: "pageCover.metPaintedFan.subtitle", defaultMessage: "ca. 1790" } },
		{ coverUrl: covers.paintings12Svg, position: 0.7, title: { id: "pageCover.metWovenTapestry.title", defaultMessage: "Woven Tapestry" }, subtitle: { id: "pageCover.metWovenTapestry.subtitle", defaultMessage: "1520s" } },
		{ coverUrl: covers.paintings13Svg, position: 0.5, title: { id: "pageCover.metLacquerBox.title", defaultMessage: "Lacquer Box" }, subtitle: { id: "pageCover.metLacquerBox.subtitle", defaultMessage: "17th century" } },
		{ coverUrl: covers.paintings14Svg, position: 0.4, title: { id: "pageCover.metPrintedTextile.title", defaultMessage: "Printed Textile" }, subtitle: { id: "pageCover.metPrintedTextile.subtitle", defaultMessage: "1920s" } },
		{ coverUrl: covers.paintings15Svg, position: 0.8, title: { id: "pageCover.metIlluminatedPage.title", defaultMessage: "Illuminated Page" }, subtitle: { id: "pageCover.metIlluminatedPage.subtitle", defaultMessage: "ca. 1420" } },
		{ coverUrl: covers.paintings16Svg, position: 0.5, title: { id: "pageCover.metEmbroideredPanel.title", defaultMessage: "Embroidered Panel" }, subtitle: { id: "pageCover.metEmbroideredPanel.subtitle", defaultMessage: "19th century" } },
		{ coverUrl: covers.paintings17Svg, position: 0.6, title: { id: "pageCover.metGlazedBowl.title", defaultMessage: "Glazed Bowl" }, subtitle: { id: "pageCover.metGlazedBowl.subtitle", defaultMessage: "12th century" } },
		{ coverUrl: covers.paintings18Svg, position: 0.5, title: { id: "pageCover.metDecoratedPlate.title", defaultMessage: "Decorated Plate" }, subtitle: { id: "pageCover.metDecoratedPlate.subtitle", defaultMessage: "ca. 1660" } },
		{ coverUrl: covers.paintings19Svg, position: 0.3, title: { id: "pageCover.metHangingScroll.title", defaultMessage: "Hanging Scroll" }, subtitle: { id: "pageCover.metHangingScroll.subtitle", defaultMessage: "1810" } },
		{ coverUrl: covers.paintings20Svg, position: 0.5, title: { id: "pageCover.metCarvedPanel.title", defaultMessage: "Carved Panel" }, subtitle: { id: "pageCover.metCarvedPanel.subtitle", defaultMessage: "15th century" } },
		{ coverUrl: covers.paintings21Svg, position: 0.4, title: { id: "pageCover.metPaperCutout.title", defaultMessage: "Paper Cutout" }, subtitle: { id: "pageCover.metPaperCutout.subtitle", defaultMessage: "1950s" } },
		{ coverUrl: covers.paintings22Svg, position: 0.5, title: { id: "pageCover.metQuilt.title", defaultMessage: "Quilt" }, subtitle: { id: "pageCover.metQuilt.subtitle", defaultMessage: "ca. 1870" } },
		{ coverUrl: covers.paintings23Svg, position: 0.6, title: { id: "pageCover.metSketchbookPage.title", defaultMessage: "Sketchbook Page" }, subtitle: { id: "pageCover.metSketchbookPage.subtitle", defaultMessage: "1931, Study of Shapes" } },
		{ coverUrl: covers.paintings24Svg, position: 0.5, title: { id: "pageCover.metBookCover.title", defaultMessage: "Book Cover" }, subtitle: { id: "pageCover.metBookCover.subtitle", defaultMessage: "1898" } },
		{ coverUrl: covers.paintings25Svg, position: 0.7, title: { id: "pageCover.metPaintedChest.title", defaultMessage: "Painted Chest" }, subtitle: { id: "pageCover.metPaintedChest.subtitle", defaultMessage: "ca. 1600" } },
		{ coverUrl: covers.paintings26Svg, position: 0.5, title: { id: "pageCover.metWoolCarpet.title", defaultMessage: "Wool Carpet" }, subtitle: { id: "pageCover.metWoolCarpet.subtitle", defaultMessage: "17th century" } },
		{ coverUrl: covers.paintings27Svg, position: 0.4, title: { id: "pageCover.metEnamelBrooch.title", defaultMessage: "Enamel Brooch" }, subtitle: { id: "pageCover.metEnamelBrooch.subtitle", defaultMessage: "ca. 1900" } },
		{ coverUrl: covers.paintings28Svg, position: 0.9, title: { id: "pageCover.metTerracottaFuneraryPlaque.title", defaultMessage: "Terracotta funerary plaque" }, subtitle: { id: "pageCover.metTerracottaFuneraryPlaque.subtitle", defaultMessage: "ca. 520–510 B.C." } },
		{ coverUrl: covers.paintings29Svg, position: 0.5, title: { id: "pageCover.metWallHanging.title", defaultMessage: "Wall Hanging" }, subtitle: { id: "pageCover.metWallHanging.subtitle", defaultMessage: "1960s" } },
		{ coverUrl: covers.paintings30Svg, position: 0.7, title: { id: "pageCover.metTheUnicornInCaptivity.title", defaultMessage: "The Unicorn in Captivity" }, subtitle: { id: "pageCover.metTheUnicornInCaptivity.subtitle", defaultMessage: "ca. 1495–1505" } },
		{ coverUrl: covers.paintings31Svg, position: 0.6, title: { id: "pageCover.metPaintedTray.title", defaultMessage: "Painted Tray" }, subtitle: { id: "pageCover.metPaintedTray.subtitle", defaultMessage: "ca. 1820" } },
		{ coverUrl: covers.paintings32Svg, position: 0.5, title: { id: "pageCover.metGlassVase.title", defaultMessage: "Glass Vase" }, subtitle: { id: "pageCover.metGlassVase.subtitle", defaultMessage: "1905" } },
		{ coverUrl: covers.paintings33Svg, position: 0.4, title: { id: "pageCover.metSilkRobe.title", defaultMessage: "Silk Robe" }, subtitle: { id: "pageCover.metSilkRobe.subtitle", defaultMessage: "19th century" } },
		{ coverUrl: covers.paintings34Svg, position: 0.5, title: { id: "pageCover.metDesignDrawing.title", defaultMessage: "Design Drawing" }, subtitle: { id: "pageCover.metDesignDrawing.subtitle", defaultMessage: "1934" } },
	],
}
