// Which of a database block's views is shown: the one the address asks for,
// else the one this user chose last on this device, else the first.

import { KeyValueStore2 } from "../../../records/localStorageStore"
import { CollectionViewLocalStore } from "./collectionViewLocalStore"

function preferenceKey(userId: string, blockId: string): string {
	return `${userId}:${CollectionViewLocalStore.getLocalViewPreferenceKey(blockId)}`
}

export function chooseViewId({ viewIds, routeViewId, rememberedViewId }: { viewIds: readonly string[]; routeViewId: string | undefined; rememberedViewId: string | undefined }): string | undefined {
	if (routeViewId && viewIds.includes(routeViewId)) return routeViewId
	if (rememberedViewId && viewIds.includes(rememberedViewId)) return rememberedViewId
	return viewIds[0]
}

export function getRememberedViewId(userId: string, blockId: string): string | undefined {
	const value = KeyValueStore2.get(preferenceKey(userId, blockId))
	return typeof value === "string" ? value : undefined
}

export function rememberViewId(userId: string, blockId: string, viewId: string): void {
	try {
		KeyValueStore2.set(preferenceKey(userId, blockId), viewId)
	} catch {
		// A full local storage keeps the previous choice.
	}
}
