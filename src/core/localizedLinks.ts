// Help and gallery links. The shell supplies the built-in addresses and the
// localization layer the page's localized overrides, both once at start-up;
// they live there, so they are handed down rather than imported.

export type LinkTable = Readonly<Record<string, string>>

let localizedRoutes: LinkTable = {}
let defaultLinks: LinkTable = {}

export function setLocalizedRoutes(table: LinkTable): void {
	localizedRoutes = table
}

export function setDefaultLinks(table: LinkTable): void {
	defaultLinks = table
}

export function getLocalizedLink(key: string): string | undefined {
	if (Object.hasOwn(localizedRoutes, key)) {
		return localizedRoutes[key]
	}
	return Object.hasOwn(defaultLinks, key) ? defaultLinks[key] : undefined
}
