import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { environment, setUpActionTests } from "../../app/blockActionsForTests"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { dialogStore } from "../../core/appWideStores"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import { SpaceStore } from "../../records/spaceStore"
import { installTemplateGalleryCheck } from "../../shell/runtime/templateGalleryCheck"
import { navigateToBlock } from "../../shell/routing/navigationActions"
import { shellOnboardingSlots } from "../../shell/services/shellOnboarding"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { clearTemplates } from "./clearTemplates"

vi.mock("../../shell/routing/navigationActions", async importOriginal => ({
	...(await importOriginal<typeof import("../../shell/routing/navigationActions")>()),
	navigateToBlock: vi.fn(),
}))

beforeAll(setUpActionTests)

/** The server: `deleteBlocks` answers `status`; the shared pages' reload answers nothing. */
function stubServer(status: number) {
	const calls: Array<{ method: string; body: Record<string, unknown> }> = []
	vi.stubGlobal(
		"fetch",
		vi.fn(async (url: string, init: RequestInit) => {
			const method = String(url).split("/").pop() ?? ""
			calls.push({ method, body: JSON.parse(String(init.body)) as Record<string, unknown> })
			if (method === "deleteBlocks" && status !== 200) return Response.json({ errorId: "x", name: "ForbiddenError", message: "You need full access to delete these pages for good." }, { status })
			if (method === "getUserSharedPagesInSpace") return Response.json({ pages: [], recordMap: {} })
			return Response.json({})
		}),
	)
	return calls
}

const pages = [
	{ id: "own", copied_from: undefined },
	{ id: "roadmap", copied_from: "gallery-roadmap" },
	{ id: "start", copied_from: "gallery-start" },
	{ id: "notes", copied_from: "gallery-notes" },
	{ id: "copy", copied_from: "someone-elses-page" },
]

const endOnboarding = vi.fn()

beforeEach(() => {
	installAppServicesForTests()
	dialogStore.reset()
	endOnboarding.mockClear()
	vi.mocked(navigateToBlock).mockClear()
	shellOnboardingSlots.install({ endOnboarding })
	installTemplateGalleryCheck(id => id.startsWith("gallery-"), id => id === "gallery-start")
	for (const { id, copied_from } of pages) seedRecord("block", { id, type: "page", alive: true, space_id: testSpaceId, parent_id: testSpaceId, parent_table: "space", ...(copied_from ? { copied_from } : {}) })
	AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(environment, { table: "space", id: testSpaceId }) })
})
afterEach(() => vi.unstubAllGlobals())

const stores = () => pages.map(({ id }) => new BlockStore(environment, { table: "block", id }))

describe("clearTemplates", () => {
	it("ends onboarding, deletes the gallery pages for good but the getting-started one, and opens that one", async () => {
		const calls = stubServer(200)
		expect(await clearTemplates({ environment, pages: stores() })).toEqual({ done: true, deleted: 2 })
		expect(endOnboarding).toHaveBeenCalledTimes(1)
		expect(calls.find(call => call.method === "deleteBlocks")?.body).toEqual({
			blocks: [{ id: "roadmap", spaceId: testSpaceId }, { id: "notes", spaceId: testSpaceId }],
			permanentlyDelete: true,
		})
		expect(calls.map(call => call.method)).toContain("getUserSharedPagesInSpace")
		expect(vi.mocked(navigateToBlock).mock.calls.map(([{ store }]) => store.id)).toEqual(["start"])
	})

	it("tells the user of a refusal and moves on to nothing", async () => {
		const calls = stubServer(403)
		expect(await clearTemplates({ environment, pages: stores() })).toEqual({ done: false, message: "You need full access to delete these pages for good." })
		expect(dialogStore.state.message).toBe("You need full access to delete these pages for good.")
		expect(calls.map(call => call.method)).toEqual(["deleteBlocks"])
		expect(vi.mocked(navigateToBlock)).not.toHaveBeenCalled()
	})

	it("does nothing at all without a current workspace", async () => {
		const calls = stubServer(200)
		AppStore.setState({ ...AppStore.state, currentSpaceStore: undefined })
		expect(await clearTemplates({ environment, pages: stores() })).toBeUndefined()
		expect([calls.length, endOnboarding.mock.calls.length]).toEqual([0, 0])
	})
})
