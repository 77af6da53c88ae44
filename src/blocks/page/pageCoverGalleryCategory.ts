// A section of the built-in cover gallery: its entries name images of the
// client's static files and the cover position stored along with each.

import type { MessageDescriptor } from "../../i18n/messageDescriptor"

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
