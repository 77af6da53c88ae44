// Test support: a page of block records in a cache of its own, its stores,
// and block lists mounted in an environment with a window and a user, one
// tree at a time, rendered through the queue before the test looks.

import { afterEach } from "vitest"
import type { ComponentChildren } from "preact"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { getIntl } from "../../i18n/globalIntl"
import { IntlContextProvider } from "../../i18n/intlContext"
import { BlockStore } from "../../records/blockStore"
import { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordRole } from "../../records/recordMap"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { getTheme } from "../../ui/theme/theme"
import { installBlockTypeTable } from "./blockTypeTable"
import { loadLessCommonBlocks } from "../lessCommonBlocks"

export const testUserId = "user-1"

/** Version-4 ids, as lists hold them, from a short number. */
export const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`

export type BlockRecord = { id: string; type: string; content?: string[]; format?: Record<string, unknown>; properties?: Record<string, unknown>; parent_id?: string; parent_table?: string } & Record<string, unknown>

/** The test page's id, and builders of its blocks (titled "block <n>") and of the page holding them. */
export const testPageId = uuid(1)
export const testBlock = (n: number, type = "text", extra: Partial<BlockRecord> = {}): BlockRecord => ({
	id: uuid(n),
	type,
	parent_id: testPageId,
	parent_table: "block",
	properties: { title: [[`block ${n}`]] },
	...extra,
})
export const testPageOf = (children: number[]): BlockRecord => ({ id: testPageId, type: "page", content: children.map(uuid), parent_id: "space-1", parent_table: "space" })

/** The page's records go in a cache of their own unless another is given (the app's, for what only it does). */
export function createTestPage(blocks: BlockRecord[], role: RecordRole = "editor", cache = new InMemoryRecordCache()) {
	const environment = createShellTestEnvironment({ userId: testUserId, device: { scrollbarWidth: 15 } })
	environment.WindowSizeStore.setState({ ...environment.WindowSizeStore.state, width: 1500, height: 900 })
	const put = (block: BlockRecord, emitPath?: string[]) => {
		const pointer = { table: "block", id: block.id }
		const previous = cache.getRecord({ pointer, userId: testUserId })?.value as { version?: number } | undefined
		cache.setRecord({ pointer, userId: testUserId }, { value: { alive: true, space_id: "space-1", version: (previous?.version ?? 0) + 1, ...block }, role })
		if (emitPath) cache.emitRecord(pointer, emitPath)
	}
	for (const block of blocks) put(block)
	const page = new BlockStore(environment, { table: "block", id: blocks[0].id }, { userId: testUserId, inMemoryRecordCache: cache })
	return { cache, environment, page, put }
}

/** Mounts and unmounts after each test; call at the top of a test file. Blocks draw with the type table. */
export function blockMountForTests() {
	registerThemeColors({ getTheme })
	installBlockTypeTable()
	let unmountCurrent: (() => void) | undefined
	afterEach(async () => {
		unmountCurrent?.()
		unmountCurrent = undefined
		await renderQueue.flush()
	})
	return {
		async mount(environment: ClientEnvironment, children: ComponentChildren): Promise<HTMLElement> {
			unmountCurrent?.()
			// As on a page opened after the first screen, by when the page view has fetched them.
			await loadLessCommonBlocks()
			const mounted = mountWithEnvironment(environment, <IntlContextProvider value={getIntl()}>{children}</IntlContextProvider>)
			unmountCurrent = mounted.unmount
			await renderQueue.flush()
			return mounted.container
		},
	}
}
