// Small shared pieces that live beside the edited-rows record: the URL
// parameter that carries analytics tags into a session, the store of the
// copy-by-hand popup, and the distance between two points.

import { Store } from "../../../core/stores/store"
import { addQueryParams } from "../../../core/urlHelpers"

export const ANALYTICS_TAGS_QUERY_KEY = "n"

/** The URL with "n" set to the tags, each once in order of first occurrence; other parameters are kept. */
export function addAnalyticsTagsToUrl(url: string, tags: readonly string[]): string {
	return addQueryParams(url, { [ANALYTICS_TAGS_QUERY_KEY]: [...new Set(tags)] })
}

export interface CopyTextFallbackState {
	active: boolean
	stringValue: string
}

class CopyTextFallbackStoreClass extends Store<CopyTextFallbackState> {
	override getInitialState(): CopyTextFallbackState {
		return { active: false, stringValue: "" }
	}
}

/** Set when the platform cannot copy a text: the popup then shows it for copying by hand. */
export const CopyTextFallbackStore = new CopyTextFallbackStoreClass()

export function pointDistance(x1: number, y1: number, x2: number, y2: number): number {
	return Math.hypot(x1 - x2, y1 - y2)
}

/** The ids of the rows edited in this session, per database; it only grows. */
class EditedBlocksStoreClass extends Store<Record<string, Set<string>>> {
	override getInitialState(): Record<string, Set<string>> {
		return {}
	}

	/** The set for the database, made (without telling anyone) the first time it is asked for. */
	getEditedBlocksForCollection(collectionId: string): Set<string> {
		const state = this.instanceState
		if (!Object.hasOwn(state, collectionId)) state[collectionId] = new Set()
		return state[collectionId]
	}

	setEditedBlock(collectionId: string, blockId: string): void {
		const edited = this.getEditedBlocksForCollection(collectionId)
		if (edited.has(blockId)) return
		edited.add(blockId)
		this.emit()
	}
}

export const EditedBlocksStore = new EditedBlocksStoreClass()
