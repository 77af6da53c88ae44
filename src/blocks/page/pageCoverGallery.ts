// The built-in covers a page can take without an upload: categories in
// display order, each entry an image of the client's static files with the
// cover position stored along with it.

import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { GallerySection } from "../media/mediaPickerOpening"
import { StaticAssetPaths } from "../../ui/staticAssetPaths"
import type { PageCoverGalleryCategory, PageCoverGalleryItem } from "./pageCoverGalleryCategory"
import { metCategory, metPatternsCategory, metWoodcutsCategory, rijksmuseumCategory } from "./pageCoverGalleryMuseums"
import { nasaCategory } from "./pageCoverGallerySpace"

/**
 * Texts of the colour and gradient section alone; the other sections carry theirs in their own
 * objects. The part of an id between "pageCover." and ".title" serves as the entry's name and has
 * to be unique in the whole catalogue. These entries have no subtitle messages, so the picker
 * shows their title alone.
 */
const messages = defineMessages({
	gradientCategory: { id: "pageCover.gradientCategory.header", defaultMessage: "Color & Gradient", description: "Cover gallery section of colours and gradients" },
	solidRed: { id: "pageCover.solidRed.title", defaultMessage: "Red" },
	solidYellow: { id: "pageCover.solidYellow.title", defaultMessage: "Yellow" },
	solidBlue: { id: "pageCover.solidBlue.title", defaultMessage: "Blue" },
	solidBeige: { id: "pageCover.solidBeige.title", defaultMessage: "Beige" },
	gradients8: { id: "pageCover.gradients8.title", defaultMessage: "Gradient 8" },
	gradients4: { id: "pageCover.gradients4.title", defaultMessage: "Gradient 4" },
	gradients2: { id: "pageCover.gradients2.title", defaultMessage: "Gradient 2" },
	gradients11: { id: "pageCover.gradients11.title", defaultMessage: "Gradient 11" },
	gradients10: { id: "pageCover.gradients10.title", defaultMessage: "Gradient 10" },
	gradients5: { id: "pageCover.gradients5.title", defaultMessage: "Gradient 5" },
	gradients3: { id: "pageCover.gradients3.title", defaultMessage: "Gradient 3" },
})

/**
 * Member names end in the file's format, so gradients4Png stands for
 * /images/page-cover/gradients_4.png, while gradients 10 and 11 are Jpg.
 */
const covers = StaticAssetPaths.images.pageCover

/**
 * The order of the keys is the display order, read through Object.entries and Object.values. That
 * holds for keys like these; a key that looks like an integer would jump to the front. Since the
 * type is a record over any string, looking up an unknown key passes the type checker yet gives
 * undefined. The order within items counts as well, as it is the order the gallery draws.
 */
export const pageCoverGallery: Readonly<Record<string, PageCoverGalleryCategory>> = {
	gradient: {
		title: messages.gradientCategory,
		url: "https://uigradients.com",
		items: [
			{ coverUrl: covers.solidRedPng, position: 0.6, title: messages.solidRed },
			{ coverUrl: covers.solidYellowPng, position: 0.6, title: messages.solidYellow },
			{ coverUrl: covers.solidBluePng, position: 0.6, title: messages.solidBlue },
			{ coverUrl: covers.solidBeigePng, position: 0.6, title: messages.solidBeige },
			{ coverUrl: covers.gradients8Png, position: 0.3, title: messages.gradients8 },
			{ coverUrl: covers.gradients4Png, position: 0.1, title: messages.gradients4 },
			{ coverUrl: covers.gradients2Png, position: 0.8, title: messages.gradients2 },
			{ coverUrl: covers.gradients11Jpg, position: 0.6, title: messages.gradients11 },
			{ coverUrl: covers.gradients10Jpg, position: 0.6, title: messages.gradients10 },
			{ coverUrl: covers.gradients5Png, position: 0.6, title: messages.gradients5 },
			{ coverUrl: covers.gradients3Png, position: 0.4, title: messages.gradients3 },
		],
	},
	nasa: nasaCategory,
	metPatterns: metPatternsCategory,
	rijksmuseum: rijksmuseumCategory,
	metWoodcuts: metWoodcutsCategory,
	met: metCategory,
}

/** A category with equal chance, then one of its entries with equal chance. */
export function pickRandomCover(random: () => number = Math.random): PageCoverGalleryItem {
	// Read in catalogue order, so a given random value maps to the same section as long as the
	// catalogue stays as it is.
	const categories = Object.values(pageCoverGallery)
	// The first draw must be at least 0 and below 1, as Math.random guarantees. With six sections
	// 1/6 gives index 1 and 0.99 gives 5; a value of exactly 1 would give 6, past the end, and the
	// next line would throw.
	const category = categories[Math.floor(random() * categories.length)]
	// A second, separate draw scaled by the chosen section's length: 0.5 in a section of 22 gives
	// index 11. Entries are therefore not equally likely over the whole catalogue: one of the four
	// patterns comes up with chance 1/24, one of the thirty in the last section with 1/180. A
	// section must not be empty, or the result would be undefined. The catalogue's own object is
	// returned, so callers must not change it.
	return category.items[Math.floor(random() * category.items.length)]
}

/** The built-in covers as the picker's gallery shows them, in catalogue order. */
export function getGallerySections(): GallerySection[] {
	// Messages are formatted on each call and not when the module loads, so the returned sections
	// hold plain strings fixed at the time of the call. The record's key moves into the section as
	// its key, and coverUrl becomes url, the name under which the picker reports a chosen image. A
	// missing subtitle skips formatMessage and stays undefined.
	return Object.entries(pageCoverGallery).map(([key, category]) => ({
		key,
		title: formatMessage(category.title),
		url: category.url,
		items: category.items.map(item => ({
			url: item.coverUrl,
			position: item.position,
			title: formatMessage(item.title),
			subtitle: item.subtitle && formatMessage(item.subtitle),
		})),
	}))
}
