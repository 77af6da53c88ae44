// Whether a block is a page of the built-in template gallery. The template
// catalogue sits in a higher layer and installs the rule; until it is built, no
// page is one.

import { createServiceSlots, notBuilt } from "../../core/serviceSlots"

const gallery = createServiceSlots<{ isGalleryTemplate(blockId: string): boolean; isGettingStartedTemplate(blockId: string): boolean }>("templateGallery", {
	isGalleryTemplate: notBuilt(() => false),
	isGettingStartedTemplate: notBuilt(() => false),
})

export function installTemplateGalleryCheck(rule: (blockId: string) => boolean, gettingStarted: (blockId: string) => boolean = () => false): void {
	gallery.install({ isGalleryTemplate: rule, isGettingStartedTemplate: gettingStarted })
}

/** Whether the block is the gallery's getting-started page, which a clear-out of templates keeps. */
export function isGettingStartedPage(blockId: string): boolean {
	return gallery.services.isGettingStartedTemplate(blockId)
}

export function isTemplateGalleryPage(blockId: string): boolean {
	return gallery.services.isGalleryTemplate(blockId)
}
