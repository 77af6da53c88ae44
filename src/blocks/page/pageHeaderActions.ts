// The writes of the page header: icon and cover, each one transaction. The
// random ones write only into a field that is still empty when the
// transaction runs, so another user's icon or cover is never replaced.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getSafeImageAddress } from "../../core/imageAddress"
import { loadEmojiData } from "../../emoji/emojiData"
import { getRandomPageIcon } from "../../emoji/randomEmoji"
import type { BlockStore } from "../../records/blockStore"
import { commit, create, createAndCommit } from "../../sync/transaction"
import { setNumberValue, setValue } from "../../sync/recordActions"
import { isEmojiIcon } from "../../core/emojiText"
import { defaultCoverPosition, getCoverPositionStore, normalizeCoverPosition } from "./coverPosition"
import { pageCoverGalleryPart } from "./pageCoverGalleryOnDemand"

function isEmptyField(value: unknown): boolean {
	return value === undefined || value === null || value === ""
}

/** An emoji or a safe image address as stored; anything else is refused. */
export function toStorableIcon(icon: string | undefined): string | undefined {
	if (icon === undefined) return undefined
	return isEmojiIcon(icon) ? icon : getSafeImageAddress(icon)
}

/** Writes the page's icon (the database's for a database page); nothing removes it. Resolves once committed. */
export async function setRecordIcon({ environment, store, icon }: { environment: ClientEnvironment; store: BlockStore; icon: string | undefined }): Promise<void> {
	const iconStore = store.getIconStore()
	if (!iconStore) return
	const value = toStorableIcon(icon)
	if (icon !== undefined && value === undefined) return
	const transaction = create(environment)
	setValue({ store: iconStore, value: value ?? null, transaction })
	await commit({ environment, transaction })
}

export async function addRandomPageIcon({ environment, store, random = Math.random }: { environment: ClientEnvironment; store: BlockStore; random?: () => number }): Promise<void> {
	const emoji = getRandomPageIcon((await loadEmojiData()).emojiCategories, random)
	createAndCommit(environment, transaction => {
		const iconStore = store.getIconStore()
		if (iconStore && isEmptyField(iconStore.getValue())) setValue({ store: iconStore, value: emoji, transaction })
	})
}

/** Resolves once the cover is written, the gallery's catalogue loaded first. */
export async function addRandomPageCover({ environment, store, random = Math.random }: { environment: ClientEnvironment; store: BlockStore; random?: () => number }): Promise<void> {
	const item = await pageCoverGalleryPart.use(({ pickRandomCover }) => pickRandomCover(random))
	createAndCommit(environment, transaction => {
		const coverStore = store.getCoverStore()
		if (!coverStore || !isEmptyField(coverStore.getValue())) return
		setValue({ store: coverStore, value: item.coverUrl, transaction })
		const positionStore = getCoverPositionStore(store)
		if (positionStore) setNumberValue({ store: positionStore, value: item.position, transaction })
	})
}

/** Sets the cover and its position; a refused address writes nothing. Resolves once committed. */
export async function setPageCover({ environment, store, url, position }: { environment: ClientEnvironment; store: BlockStore; url: string; position?: unknown }): Promise<void> {
	const safe = getSafeImageAddress(url)
	const coverStore = store.getCoverStore()
	if (!safe || !coverStore) return
	const transaction = create(environment)
	setValue({ store: coverStore, value: safe, transaction })
	const positionStore = getCoverPositionStore(store)
	if (positionStore) setNumberValue({ store: positionStore, value: typeof position === "number" ? normalizeCoverPosition(position) : defaultCoverPosition, transaction })
	await commit({ environment, transaction })
}

export function setPageCoverPosition({ environment, store, position }: { environment: ClientEnvironment; store: BlockStore; position: number }): void {
	createAndCommit(environment, transaction => {
		const positionStore = getCoverPositionStore(store)
		if (positionStore) setNumberValue({ store: positionStore, value: normalizeCoverPosition(position), transaction })
	})
}

/** Clears the cover; its position stays for a later cover. */
export function removePageCover({ environment, store }: { environment: ClientEnvironment; store: BlockStore }): void {
	createAndCommit(environment, transaction => {
		const coverStore = store.getCoverStore()
		if (coverStore) setValue({ store: coverStore, value: null, transaction })
	})
}
