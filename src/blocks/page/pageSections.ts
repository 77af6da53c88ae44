// Whether the sections under a page's title are open: the database a row
// belongs to (or a database page's own) may show each section, offer it
// behind a button, or hide it; the user's own toggle per page wins where it
// is set. Pages outside any database show their sections by default.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { BlockStore } from "../../records/blockStore"

export type SectionVisibility = "section_show" | "section_collapsed" | "section_hide"
export type PageSection = "backlinks" | "comments"

const defaults: Readonly<Record<PageSection, SectionVisibility>> = { backlinks: "section_collapsed", comments: "section_show" }

function isSectionVisibilityValue(value: unknown): value is SectionVisibility {
	return value === "section_show" || value === "section_collapsed" || value === "section_hide"
}

/** The governing database's setting for the section, or nothing for a page outside any database. */
export function getSectionVisibility(store: BlockStore, section: PageSection): SectionVisibility | undefined {
	const collection = store.isCollectionView() ? store.getCollectionViewCollectionStore() : store.getParentCollectionStore()
	const value = collection?.getValue() as { format?: { page_section_visibility?: Record<string, unknown> } } | undefined
	if (!value) return undefined
	const stored = value.format?.page_section_visibility?.[section]
	return isSectionVisibilityValue(stored) ? stored : defaults[section]
}

export function isSectionVisibility(store: BlockStore, section: PageSection, visibility: SectionVisibility): boolean {
	return getSectionVisibility(store, section) === visibility
}

export function isSectionShownByDefault(store: BlockStore, section: PageSection): boolean {
	const visibility = getSectionVisibility(store, section)
	return visibility === undefined || visibility === "section_show"
}

/** The user's toggle of the backlinks section when set, else the default. */
export function getBacklinksToggleState(environment: Pick<ClientEnvironment, "PageDetailsStore">, store: BlockStore): boolean {
	const toggle = environment.PageDetailsStore?.getToggleState({ type: "backlinks", id: store.id })
	return toggle ?? isSectionShownByDefault(store, "backlinks")
}

export function setBacklinksToggleState(environment: Pick<ClientEnvironment, "PageDetailsStore">, store: BlockStore, open: boolean): void {
	environment.PageDetailsStore?.setToggleState({ type: "backlinks", id: store.id }, open)
}
