// Help and gallery links. The shell supplies the built-in addresses and the
// localization layer the page's localized overrides, both once at start-up;
// they live there, so they are handed down rather than imported. The built-in
// table is a part of its own, fetched after the first screen.

export type LinkTable = Readonly<Record<string, string>>

let localizedRoutes: LinkTable = {}
let defaultLinks: LinkTable = {}

export function setLocalizedRoutes(table: LinkTable): void {
	localizedRoutes = table
}

let defaultLinksLoader: (() => Promise<LinkTable>) | undefined
let defaultLinksLoading: Promise<void> | undefined

export function setDefaultLinksLoader(load: () => Promise<LinkTable>): void {
	defaultLinksLoader = load
	defaultLinksLoading = undefined
}

/** Fetches the built-in table once; a failed fetch is tried again on the next call. */
export function loadDefaultLinks(): Promise<void> {
	defaultLinksLoading ??= (defaultLinksLoader?.() ?? Promise.resolve({})).then(
		table => void (defaultLinks = table),
		error => {
			defaultLinksLoading = undefined
			throw error
		},
	)
	return defaultLinksLoading
}

/** The link once the built-in table is there. */
export async function loadLocalizedLink(key: string): Promise<string | undefined> {
	await loadDefaultLinks()
	return getLocalizedLink(key)
}

export function getLocalizedLink(key: string): string | undefined {
	if (Object.hasOwn(localizedRoutes, key)) {
		return localizedRoutes[key]
	}
	return Object.hasOwn(defaultLinks, key) ? defaultLinks[key] : undefined
}
