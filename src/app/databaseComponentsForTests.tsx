// The shared set-up of component tests that draw a database's rows, cells or
// headers in happy-dom and change its schema.

import type { ComponentChildren } from "preact"
import { act } from "preact/test-utils"
import { afterEach, beforeAll, vi } from "vitest"
import { environment as syncEnvironment, setUpActionTests } from "./blockActionsForTests"
import { ThemeStore } from "../core/clientEnvironment"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../core/preactBinding/storeComponent"
import { renderQueue } from "../core/stores/renderQueue"
import { CollectionStore } from "../records/collectionStore"
import type { RecordStore } from "../records/recordStore"
import { updateValue } from "../sync/recordActions"
import { seedRecord, testSpaceId } from "../sync/syncTestSupport"
import { createAndCommit } from "../sync/transaction"
import { createTestEnvironment, mountWithEnvironment } from "../ui/interaction/interactionEnvironmentForTests"
import { getTheme } from "../ui/theme/theme"
import type { CollectionSchema } from "../database/model/schema/collectionSchemaHelpers"
import { CollectionViewLocalStore } from "../database/model/viewState/collectionViewLocalStore"

export const componentTestEnvironment = { ...syncEnvironment, ...createTestEnvironment(), currentUser: syncEnvironment.currentUser, ThemeStore: new ThemeStore() }

export const priceReference = { type: "property", id: "price", name: "Price", result_type: "number" } as const

/** A title, a number and a formula over the number. */
export const formulaTestSchema = {
	title: { name: "Name", type: "title" },
	price: { name: "Price", type: "number" },
	calc: { name: "Calc", type: "formula", formula: priceReference },
} satisfies CollectionSchema

/** The formula `-prop("Price")`. */
export const negatedPriceFormula = { type: "operator", operator: "-", name: "unaryMinus", result_type: "number", args: [priceReference] } as const

/** Sets the file's tests up for drawing and unmounts what each one mounted; the answer mounts. */
export function mountsPerTest(): (node: ComponentChildren) => void {
	let mounted: ReturnType<typeof mountWithEnvironment> | undefined
	beforeAll(async () => {
		await setUpActionTests()
		applyRendererPolyfill()
		registerThemeColors({ getTheme })
	})
	afterEach(() => {
		mounted?.unmount()
		mounted = undefined
		vi.restoreAllMocks()
	})
	return node => {
		mounted = mountWithEnvironment(componentTestEnvironment, node)
	}
}

/** A database's collection of that schema, seeded, and a view's local store over it. */
export function seededCollection(id: string, schema: CollectionSchema = formulaTestSchema): { collectionStore: CollectionStore; local: CollectionViewLocalStore } {
	seedRecord("collection", { id, space_id: testSpaceId, schema, parent_id: "db", parent_table: "block" })
	const collectionStore = new CollectionStore(componentTestEnvironment, { table: "collection", id, spaceId: testSpaceId })
	const local = new CollectionViewLocalStore(componentTestEnvironment)
	local.collectionStore.set(collectionStore)
	return { collectionStore, local }
}

/** Saves the schema and waits until what it changed has drawn. */
/** Commits an update of the record's keys, then draws what it changed. */
export async function commitUpdate(store: RecordStore, data: Record<string, unknown>): Promise<void> {
	await act(async () => {
		createAndCommit(componentTestEnvironment, transaction => updateValue({ store, data, transaction }))
		await renderQueue.flush()
	})
}

export function commitSchema(collectionStore: CollectionStore, schema: CollectionSchema): Promise<void> {
	return commitUpdate(collectionStore, { schema })
}
