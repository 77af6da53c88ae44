// The built-in covers a page can take without an upload: categories in
// display order, each entry an image of the client's static files with the
// cover position stored along with it. The photograph and museum
// collections join once their images are among the static files.

import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"

export interface PageCoverGalleryItem {
	coverUrl: string
	position: number
	title: MessageDescriptor
	subtitle?: MessageDescriptor
}

export interface PageCoverGalleryCategory {
	title: MessageDescriptor
	url: string
	items: readonly PageCoverGalleryItem[]
}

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

const cover = (file: string) => `/images/page-cover/${file}`

export const pageCoverGallery: Readonly<Record<string, PageCoverGalleryCategory>> = {
	gradient: {
		title: messages.gradientCategory,
		url: "https://uigradients.com",
		items: [
			{ coverUrl: cover("solid_red.png"), position: 0.6, title: messages.solidRed },
			{ coverUrl: cover("solid_yellow.png"), position: 0.6, title: messages.solidYellow },
			{ coverUrl: cover("solid_blue.png"), position: 0.6, title: messages.solidBlue },
			{ coverUrl: cover("solid_beige.png"), position: 0.6, title: messages.solidBeige },
			{ coverUrl: cover("gradients_8.png"), position: 0.3, title: messages.gradients8 },
			{ coverUrl: cover("gradients_4.png"), position: 0.1, title: messages.gradients4 },
			{ coverUrl: cover("gradients_2.png"), position: 0.8, title: messages.gradients2 },
			{ coverUrl: cover("gradients_11.jpg"), position: 0.6, title: messages.gradients11 },
			{ coverUrl: cover("gradients_10.jpg"), position: 0.6, title: messages.gradients10 },
			{ coverUrl: cover("gradients_5.png"), position: 0.6, title: messages.gradients5 },
			{ coverUrl: cover("gradients_3.png"), position: 0.4, title: messages.gradients3 },
		],
	},
}

/** A category with equal chance, then one of its entries with equal chance. */
export function pickRandomCover(random: () => number = Math.random): PageCoverGalleryItem {
	const categories = Object.values(pageCoverGallery)
	const category = categories[Math.floor(random() * categories.length)]
	return category.items[Math.floor(random() * category.items.length)]
}
