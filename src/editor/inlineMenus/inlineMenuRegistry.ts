// The inline text menus (mention, slash, emoji, paste-URL) are never open
// together: each asks the others before it opens. Menus of higher layers
// register their open flag here at start-up.

const openChecks = new Map<string, () => boolean>()

export function registerInlineMenu(name: string, isOpen: () => boolean): void {
	openChecks.set(name, isOpen)
}

/** Whether an inline menu other than `self` is open. */
export function isOtherInlineMenuOpen(self: string): boolean {
	for (const [name, isOpen] of openChecks) if (name !== self && isOpen()) return true
	return false
}
