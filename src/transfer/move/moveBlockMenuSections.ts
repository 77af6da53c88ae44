// How the move-to menu arranges its candidates when it picks where a new page
// goes (its create-in mode): pages first, then other workspaces, templates,
// and the new sub-page at the end. Rows are data here; the menu draws them.

export type MoveBlockMenuRowKind = "page" | "space" | "new sub-page"

export interface MoveBlockMenuRow<Store> {
	key: string
	kind: MoveBlockMenuRowKind
	store: Store
	hidePath: boolean
}

export type CreateInSectionKey = "blocks" | "spaces" | "templates" | "defaults"

export interface CreateInSection<Store> {
	key: CreateInSectionKey
	rows: MoveBlockMenuRow<Store>[]
}

export interface CreateInCandidates<Store> {
	query: string
	recent: readonly Store[]
	found: readonly Store[]
	sidebar: readonly Store[]
	templates: readonly Store[]
	spaces: readonly Store[]
	/** The page that keys the new sub-page row, when the row is offered. */
	newSubpage?: Store
}

const recentLimit = 5
const foundLimit = 10
const sidebarLimit = 10
const blocksLimit = 20
const templatesLimit = 5

/**
 * The sections in order, empty ones left out. A page already listed in an
 * earlier row of the first three sections is not listed again.
 */
export function arrangeCreateInSections<Store extends { id: string }>(
	candidates: CreateInCandidates<Store>,
	{ isAddTo, isTurnIntoPage }: { isAddTo: boolean; isTurnIntoPage: boolean },
): CreateInSection<Store>[] {
	const listed = new Set<string>()
	const unique = (rows: MoveBlockMenuRow<Store>[]) =>
		rows.filter(row => {
			if (listed.has(row.key)) return false
			listed.add(row.key)
			return true
		})
	const typed = candidates.query.trim() !== ""
	const pageRow = (store: Store, hidePath: boolean): MoveBlockMenuRow<Store> => ({ key: store.id, kind: "page", store, hidePath })
	const blocks = unique([
		...candidates.recent.slice(0, recentLimit).map(store => pageRow(store, isAddTo || isTurnIntoPage)),
		...candidates.found.slice(0, foundLimit).map(store => pageRow(store, typed)),
		...candidates.sidebar.slice(0, sidebarLimit).map(store => pageRow(store, typed)),
	]).slice(0, blocksLimit)
	const spaces = unique(isAddTo ? [] : candidates.spaces.map(store => ({ key: `space:${store.id}`, kind: "space" as const, store, hidePath: true })))
	const templates = unique(candidates.templates.slice(0, templatesLimit).map(store => pageRow(store, false)))
	const { newSubpage } = candidates
	const defaults = newSubpage && !typed ? [{ key: `new sub-page:${newSubpage.id}`, kind: "new sub-page" as const, store: newSubpage, hidePath: true }] : []
	const sections: CreateInSection<Store>[] = [
		{ key: "blocks", rows: blocks },
		{ key: "spaces", rows: spaces },
		{ key: "templates", rows: templates },
		{ key: "defaults", rows: defaults },
	]
	return sections.filter(section => section.rows.length > 0)
}
