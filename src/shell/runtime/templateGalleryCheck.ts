// Whether a block is a page of the built-in template gallery. The template
// catalogue sits in a higher layer and installs the rule; until it does, no
// page is one.

let check: (blockId: string) => boolean = () => false

export function installTemplateGalleryCheck(rule: (blockId: string) => boolean): void {
	check = rule
}

export function isTemplateGalleryPage(blockId: string): boolean {
	return check(blockId)
}
