// How the page on screen shows its backlinks and comments. A database decides
// for all of its pages; a page outside a database keeps its own setting.

import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"

export type PageSection = "backlinks" | "comments"
export type PageSectionVisibility = "section_show" | "section_collapsed" | "section_hide"

const defaultVisibility: Record<PageSection, PageSectionVisibility> = {
	backlinks: "section_collapsed",
	comments: "section_show",
}

function governingFormat(page: BlockStore): Record<string, unknown> | undefined {
	const database = page.isCollectionView() ? page.getCollectionViewCollectionStore() : page.getParentCollectionStore()
	return database ? database.getFormat() : page.getFormat()
}

export function getPageSectionVisibility(page: BlockStore, section: PageSection): PageSectionVisibility {
	const settings = governingFormat(page)?.page_section_visibility as Partial<Record<PageSection, PageSectionVisibility>> | undefined
	return settings?.[section] ?? defaultVisibility[section]
}

/** Whether the app's current page shows the section so; false without a current page. */
export function isSectionVisibility(section: PageSection, visibility: PageSectionVisibility): boolean {
	const page = AppStore.state.currentBlockStore
	return page instanceof BlockStore && getPageSectionVisibility(page, section) === visibility
}
