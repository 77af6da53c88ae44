// Bench page: the top bar of a page `depth` levels down the workspace, every
// record of its path in memory. Each round mounts the bar and times its first
// render with the folded trail, then renames the page's parent and times the
// bar's render again.

import { render } from "preact"
import { installRecordServicesForTests } from "../src/app/recordServicesForTests"
import { PageVisitStore, PresenceStore } from "../src/core/appStores"
import { EnvironmentContextProvider } from "../src/core/preactBinding/environmentContext"
import { applyRendererPolyfill } from "../src/core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../src/core/preactBinding/storeComponent"
import { renderQueue } from "../src/core/stores/renderQueue"
import { getIntl } from "../src/i18n/globalIntl"
import { IntlContextProvider } from "../src/i18n/intlContext"
import { Topbar } from "../src/navigation/frame/topbar"
import { AppStore } from "../src/records/appStore"
import { BlockStore } from "../src/records/blockStore"
import { InMemoryRecordCache } from "../src/records/inMemoryRecordCache"
import { UserStore } from "../src/records/userStore"
import { createShellTestEnvironment } from "../src/shell/app/shellEnvironmentForTests"
import { getTheme } from "../src/ui/theme/theme"

/**
 * Both arrays gain one entry per round, in round order, so the same index in each belongs to the
 * same mount. The first rounds are included, and a caller that wants warm figures cuts them off
 * itself.
 */
export interface TopbarBenchResult {
	firstRenderMs: number[]
	renameRenderMs: number[]
}

const userId = "user-1"
/**
 * Drops all whitespace, so the trail check depends on the titles and separators but not on the
 * spacing between them: "Level 1" becomes "Level1".
 */
const compact = (text: string) => text.replace(/\s+/g, "")

async function runBench(depth: number, rounds: number): Promise<TopbarBenchResult> {
	await applyRendererPolyfill()
	installRecordServicesForTests()
	registerThemeColors({ getTheme })
	const cache = new InMemoryRecordCache()
	const environment = createShellTestEnvironment({ userId })
	// Index 0 is the top of the path, `depth - 1` the page on show and `depth - 2` its parent. The
	// counter fills the last twelve digits, so index 0 ends in 000000000001.
	const ids = Array.from({ length: depth }, (_, index) => `00000000-0000-4000-8000-${String(index + 1).padStart(12, "0")}`)
	// One counter serves all records, so a record written again always carries a higher version
	// than the one it replaces.
	let version = 1
	const put = (table: string, value: Record<string, unknown>) =>
		cache.setRecord({ pointer: { table, id: value.id as string }, userId }, { value: { alive: true, ...value, version: version++ }, role: "editor" })
	// Writes the whole record each time, so a rename repeats the same parent link with a new
	// title. Index 0 hangs from the space, and each later page from the id before it.
	const putPage = (index: number, title: string) =>
		put("block", { id: ids[index], type: "page", space_id: "space-1", parent_id: index === 0 ? "space-1" : ids[index - 1], parent_table: index === 0 ? "space" : "block", properties: { title: [[title]] } })
	put("space", { id: "space-1", name: "Acme" })
	put("quorel_user", { id: userId, name: "Ann" })
	ids.forEach((_id, index) => putPage(index, `Level ${index + 1}`))
	AppStore.update(state => ({ ...state, currentUserStore: new UserStore(environment, { table: "quorel_user", id: userId }, { userId, inMemoryRecordCache: cache }) }))
	const page = new BlockStore(environment, { table: "block", id: ids[depth - 1] }, { userId, inMemoryRecordCache: cache })
	const pageVisitStore = new PageVisitStore()
	const presenceStore = new PresenceStore()
	const root = document.createElement("div")
	document.body.append(root)

	const result: TopbarBenchResult = { firstRenderMs: [], renameRenderMs: [] }
	// The cache outlives each mount, so a rename stays in force for the next round. At depth 50,
	// round 0 expects "Level1/.../Level49/Level50" and round 1 expects
	// "Level1/.../Renamed0/Level50".
	let parentTitle = `Level ${depth - 1}`
	for (let round = 0; round < rounds; round++) {
		const start = performance.now()
		render(
			<EnvironmentContextProvider value={environment}>
				<IntlContextProvider value={getIntl()}>
					<Topbar store={page} pageVisitStore={pageVisitStore} presenceStore={presenceStore} showSidebarButton isElectron={false} isInvalidPage={false} banners={[]} />
				</IntlContextProvider>
			</EnvironmentContextProvider>,
			root,
		)
		// Flushing before the clock is read counts the renders that stores have queued as part of
		// the measured time.
		await renderQueue.flush()
		result.firstRenderMs.push(performance.now() - start)
		const trail = compact(root.querySelector(".quorel-breadcrumb")?.textContent ?? "")
		if (trail !== `Level1/.../${compact(parentTitle)}/Level${depth}`) throw new Error(`the bar drew the trail "${trail}"`)

		parentTitle = `Renamed ${round}`
		const renamed = performance.now()
		// The new title goes into the cache before the change is announced, so whoever reacts to
		// the announcement can read it.
		putPage(depth - 2, parentTitle)
		cache.emitRecord({ table: "block", id: ids[depth - 2] }, ["properties"])
		await renderQueue.flush()
		result.renameRenderMs.push(performance.now() - renamed)
		if (!root.textContent?.includes(parentTitle)) throw new Error("the bar did not draw the renamed parent")
		// Unmounting makes the next round a true first render instead of an update of the same
		// tree. Waiting for a frame keeps this round's leftover frame work out of the next
		// measurement.
		render(null, root)
		await new Promise(resolve => requestAnimationFrame(resolve))
	}
	root.remove()
	return result
}

declare global {
	interface Window {
		runTopbarBench: typeof runBench
	}
}

window.runTopbarBench = runBench
