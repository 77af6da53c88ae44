// @vitest-environment happy-dom
import { act } from "preact/test-utils"
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { deferred } from "../../core/asyncHelpers"

// The server's page search and people search, answered when a test says so.
type Reply = { type: "success"; data: Record<string, unknown> }
const pending: Array<{ method: string; body: Record<string, unknown>; answer: (reply: Reply) => void }> = []
vi.mock("../../records/recordServerApi", async original => ({
	...(await original<typeof import("../../records/recordServerApi")>()),
	callServerMethod: (_environment: unknown, method: string, body: Record<string, unknown>) => {
		const reply = deferred<Reply>()
		pending.push({ method, body, answer: reply.resolve })
		return reply.promise
	},
}))
// The caret's rectangle, which a real browser measures.
vi.mock("../domSelection", async original => ({ ...(await original<typeof import("../domSelection")>()), get: () => ({}), getRect: () => ({ top: 0, left: 0, bottom: 10, right: 10, width: 10, height: 10 }) }))

const { applyRendererPolyfill } = await import("../../core/preactBinding/rendererPolyfill")
const { renderQueue } = await import("../../core/stores/renderQueue")
const { blockIn, environment: syncEnvironment, openPage, setUpActionTests } = await import("../../app/blockActionsForTests")
const { setValue } = await import("../../sync/recordActions")
const { createAndCommit } = await import("../../sync/transaction")
const { createFloatingTestEnvironment, mountFloating } = await import("../../ui/popupEnvironmentForTests")
const { PerformanceMetrics } = await import("../../shell/runtime/performanceMetrics")
const { setTextSelection } = await import("../textSelectionActions")
const { closeMentionMenu, openMentionMenuOnInput } = await import("./mentionMenuActions")
const { MentionMenu } = await import("./mentionMenu")

const environment = { ...syncEnvironment, ...createFloatingTestEnvironment(), currentUser: syncEnvironment.currentUser }
let mounted: ReturnType<typeof mountFloating> | undefined

beforeAll(async () => {
	await setUpActionTests()
	applyRendererPolyfill()
})

afterEach(async () => {
	closeMentionMenu()
	await mounted?.unmount()
	mounted = undefined
	pending.length = 0
	vi.restoreAllMocks()
})

/** Types "@" after "see " in a block's text, the caret after it, and draws the menu. */
async function typeTrigger() {
	const page = openPage([{ id: "t", value: { properties: { title: [["see "]] } } }])
	const store = blockIn(page, "t").getBlockTitleStore()
	createAndCommit(environment, transaction => setValue({ store, value: [["see @"]], transaction }))
	setTextSelection({ store, selection: { startIndex: 5, endIndex: 5 } })
	openMentionMenuOnInput({ environment, textStore: store, oldSelection: { startIndex: 4, endIndex: 4 }, oldTextValue: [["see "]] })
	mounted = mountFloating(environment)
	await mounted.show(<MentionMenu />)
}

const answerAll = () =>
	act(async () => {
		for (const request of pending.splice(0)) {
			request.answer({ type: "success", data: request.method === "search" ? { results: [] } : { users: [{ id: "u1", name: "Ada" }] } })
		}
		await new Promise(resolve => setTimeout(resolve, 0))
		await renderQueue.flush()
	})

describe("the mention menu's readiness", () => {
	it("is timed from the menu's opening to the render that shows the server's people and pages", async () => {
		const sent = vi.spyOn(PerformanceMetrics, "emitAfterPaint").mockImplementation(() => {})
		await typeTrigger()
		expect(pending.map(request => request.method).sort()).toEqual(["search", "searchMentionTargets"])
		expect(sent).not.toHaveBeenCalled()
		await answerAll()
		await vi.waitFor(() => expect(document.querySelector('[data-mention-item="user:u1"]')).not.toBeNull())
		expect(sent.mock.calls.map(([, metric]) => metric.type)).toEqual(["rum.mention_menu_ready"])
	})

	it("sends nothing for a menu closed before the results came", async () => {
		const sent = vi.spyOn(PerformanceMetrics, "emitAfterPaint").mockImplementation(() => {})
		await typeTrigger()
		await act(async () => {
			closeMentionMenu()
			await renderQueue.flush()
		})
		await answerAll()
		expect(sent).not.toHaveBeenCalled()
	})
})
