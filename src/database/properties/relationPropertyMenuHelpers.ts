// The rows of the relation value menu: the linked pages it shows, the search
// answer's rows typed against the value, and when the search asks for more.

import type { RecordValue } from "../../records/recordTables"
import { getNormalizedFormat, ViewFormatKind, type CollectionViewFormat } from "../model/viewState/collectionViewFormatHelpers"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import type { PagePointer } from "../model/values/relationValueHelpers"
import { RelationMenuResultType, type RelationMenuResult } from "./relationPropertyMenuResults"
import { RelationPropertyMenuStore } from "./relationMenuSearch"

/** One row per linked page that is loaded, alive and in the target database, in value order. */
export function getValueResults({ value, targetCollectionId, getRecordValue }: { value: readonly PagePointer[]; targetCollectionId: string; getRecordValue: (pointer: PagePointer) => RecordValue | undefined }): RelationMenuResult[] {
	const results: RelationMenuResult[] = []
	for (const pointer of value) {
		const page = getRecordValue(pointer)
		if (page?.alive === true && page.parent_id === targetCollectionId) results.push({ key: pointer.id, type: RelationMenuResultType.SelectedPage, pointer })
	}
	return results
}

/** The search rows for found ids, linked ones marked, with a last row creating a page named by the query. */
export function buildSearchResults({ ids, valueIds, query, disabled, spaceId }: { ids: readonly string[]; valueIds: ReadonlySet<string>; query: string; disabled: boolean; spaceId: string | undefined }): RelationMenuResult[] {
	const results: RelationMenuResult[] = ids.map(id => ({ key: id, type: valueIds.has(id) ? RelationMenuResultType.SelectedPage : RelationMenuResultType.SearchPage, pointer: { table: "block", id, ...(spaceId ? { spaceId } : {}) } }))
	if (query && !disabled) results.push({ key: query, type: RelationMenuResultType.NewPage, name: query })
	return results
}

/** An earlier answer's rows against the value as it is now (a page linked or unlinked since). */
export function retypeResults(results: readonly RelationMenuResult[], valueIds: ReadonlySet<string>): RelationMenuResult[] {
	return results.map(result => {
		if (result.type === RelationMenuResultType.NewPage) return result
		const type = valueIds.has(result.pointer.id) ? RelationMenuResultType.SelectedPage : RelationMenuResultType.SearchPage
		return type === result.type ? result : { ...result, type }
	})
}

/** Whether a scroll to near the end of a full answer should ask for the next rows. */
export function shouldGrowSearchLimit({ distanceToEnd, answerRows, loading, limit }: { distanceToEnd: number; answerRows: number | undefined; loading: boolean; limit: number }): boolean {
	return distanceToEnd <= RelationPropertyMenuStore.incrementScrollOffset && answerRows !== undefined && !loading && answerRows >= limit
}

/** The target's title, then every property of its page property list, shown or not. */
export function getShowProperties({ format, schema }: { format: CollectionViewFormat | undefined; schema: CollectionSchema }): string[] {
	const list = getNormalizedFormat(format, schema, undefined, ViewFormatKind.Page).collection_page_properties ?? []
	return ["title", ...list.map(entry => entry.property).filter(property => property !== "title")]
}
