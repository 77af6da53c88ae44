/*
 * Checks getFrameVisibility against the state it reads: the current page in AppStore, the public
 * page data, the connection state and the environment passed in. A case puts a page record into
 * the in-memory cache through showPage, or points AppStore at a page that was not loaded, and then
 * compares the resulting flags. The stores are shared by the whole module, so they are reset
 * before each case, and a case has to arrange everything it relies on.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { publicPageDataStore } from "../core/appStores"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import type { RecordRole } from "../records/recordMap"
import { ConnectionStore } from "../sync/connectionStore"
import { registerShellServices, resetShellServices } from "../shell/shellServices"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { getFrameVisibility } from "./frameVisibility"
import { installAppServices } from "../app/installAppServices"

const userId = "user-1"
const pageId = "01234567-89ab-4def-8123-456789abcdef"
const signedIn = createShellTestEnvironment({ userId })

/**
 * The given value is spread last, so a case can override the id or type. With undefined the record
 * keeps its role but has no content, which is how the unreadable page is made.
 */
function showPage(value: Record<string, unknown> | undefined, role: RecordRole = "editor"): void {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id: pageId }, userId }, { value: value && { id: pageId, type: "page", ...value }, role })
	AppStore.setState({ ...AppStore.state, currentBlockStore: new BlockStore(signedIn, { table: "block", id: pageId }, { userId }) })
}

beforeAll(() => installRecordServicesForTests())
// Services are installed again after the reset, so a sharing override registered by one case does
// not carry over into the next.
beforeEach(() => {
	AppStore.reset()
	publicPageDataStore.reset()
	ConnectionStore.reset()
	resetShellServices()
	installAppServices()
})

describe("getFrameVisibility", () => {
	it("shows a readable page with the sidebar for a signed-in user", () => {
		showPage({ alive: true })
		expect(getFrameVisibility(signedIn)).toEqual({ shouldShowError: false, shouldShowFrame: true, shouldShowSidebar: true })
	})

	// Each row arranges a single reason for hiding the page; the first needs nothing, because the
	// reset leaves no current page.
	it.each<[string, () => void]>([
		["there is no current page", () => undefined],
		["the loaded page cannot be read", () => showPage(undefined, "none")],
		["the page is flagged and the user may only read it", () => showPage({ content_classification: "spam" }, "reader")],
		["the location asks for an interstitial", () => {
			showPage({ alive: true })
			publicPageDataStore.setState({ publicPageData: { requireInterstitial: "https://elsewhere.example" } })
		}],
		["the client without a device copy is offline before the page has arrived", () => {
			// No record is stored under this id, so the page is not ready and the offline check
			// decides the result.
			AppStore.setState({ ...AppStore.state, currentBlockStore: new BlockStore(signedIn, { table: "block", id: "not-loaded" }, { userId }) })
			ConnectionStore.setState({ online: false, syncing: false })
		}],
	])("shows the screen in place of the page when %s", (_label, arrange) => {
		arrange()
		expect(getFrameVisibility(signedIn)).toEqual({ shouldShowError: true, shouldShowFrame: false, shouldShowSidebar: false })
	})

	it("keeps a page already loaded on screen when the connection goes", () => {
		showPage({ alive: true })
		ConnectionStore.setState({ online: false, syncing: false })
		expect(getFrameVisibility(signedIn)).toEqual({ shouldShowError: false, shouldShowFrame: true, shouldShowSidebar: true })
	})

	it("shows a flagged page the user passed, and one the user may edit", () => {
		showPage({ content_classification: "spam" }, "reader")
		registerShellServices({ sharing: { hasBypassedContentWarning: id => id === pageId } })
		expect(getFrameVisibility(signedIn).shouldShowFrame).toBe(true)
		// Resetting drops the bypass, so the second half passes on the right to edit alone.
		resetShellServices()
		installAppServices()
		showPage({ content_classification: "spam" }, "editor")
		expect(getFrameVisibility(signedIn).shouldShowFrame).toBe(true)
	})

	it("keeps a page still loading on screen, and asks a logged-out visitor to log in where required", () => {
		AppStore.setState({ ...AppStore.state, currentBlockStore: new BlockStore(signedIn, { table: "block", id: "not-loaded" }, { userId }) })
		expect(getFrameVisibility(signedIn).shouldShowFrame).toBe(true)
		// Required login matters only without a user id: the same store state keeps the page for
		// the signed-in environment and gives the error for one created without a user.
		publicPageDataStore.setState({ publicPageData: { requireLogin: true } })
		expect(getFrameVisibility(signedIn).shouldShowFrame).toBe(true)
		expect(getFrameVisibility(createShellTestEnvironment()).shouldShowError).toBe(true)
	})
})
