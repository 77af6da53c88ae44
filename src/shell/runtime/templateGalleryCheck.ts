// Whether a block is a page of the built-in template gallery. The template
// catalogue sits in a higher layer and installs the rule; until it is built, no
// page is one.

import { createServiceSlots, notBuilt } from "../../core/serviceSlots"

const gallery = createServiceSlots<{ isGalleryTemplate(blockId: string): boolean }>("templateGallery", { isGalleryTemplate: notBuilt(() => false) })

export function installTemplateGalleryCheck(rule: (blockId: string) => boolean): void {
	gallery.install({ isGalleryTemplate: rule })
}

export function isTemplateGalleryPage(blockId: string): boolean {
	return gallery.services.isGalleryTemplate(blockId)
}
