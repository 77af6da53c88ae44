/*
 * Drives the page history against a stubbed api. The component is mounted while closed, opened
 * through openHistoryModal, and awaited until it asks for the list; the cases then look at the
 * document and at HistoryModalStore. Because that store is shared, closing and unmounting after
 * each case keeps one case's selection out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../../core/stores/renderQueue"
import { getIntl } from "../../i18n/globalIntl"
import { IntlContextProvider } from "../../i18n/intlContext"
import { BlockStore } from "../../records/blockStore"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { mountFloating, settleMotion } from "../../ui/popupEnvironmentForTests"
import { api } from "../../sync/api"
import { userIdHeader, type ApiResult } from "../../sync/httpRequest"
import { HistoryModal } from "./historyModal"
import { closeHistoryModal, HistoryModalStore, openHistoryModal } from "./historyModalActions"

const userId = "user-1"
const desktop = createShellTestEnvironment({ userId })
const phone = createShellTestEnvironment({ userId, device: { isPhone: true, isMobile: true } })

function answer<T>(data: T): ApiResult<T> {
	return { type: "success", status: 200, data, headers: { [userIdHeader]: undefined } }
}

/**
 * For example, listed(40, 30) gives snapshots s40 and s30. Their author lists are empty, so no
 * author records are requested.
 */
const listed = (...times: number[]) => ({ snapshots: times.map(time => ({ id: `s${time}`, timestamp: time, authors: [] })) })

let unmount: (() => Promise<void>) | undefined

beforeEach(() => {
	// Just the frame callbacks and the performance clock are faked, so motion advances when settle
	// moves the time, while ordinary timeouts stay real.
	vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] })
})

afterEach(async () => {
	closeHistoryModal()
	await unmount?.()
	// Cleared so that a later case failing before it mounts does not unmount this tree a second
	// time.
	unmount = undefined
	vi.restoreAllMocks()
	vi.useRealTimers()
})

/** Until the list's answer is drawn and the opening motion has ended. */
async function settle(check: () => void): Promise<void> {
	// A check that throws makes waitFor repeat the whole round, flush and motion included.
	await vi.waitFor(async () => {
		await renderQueue.flush()
		await settleMotion(ms => vi.advanceTimersByTime(ms))
		check()
	})
}

async function showHistory(environment: typeof desktop, list: ReturnType<typeof listed>) {
	// The stub has to be in place before the modal opens, since opening is what sends the request.
	const getSnapshotsList = vi.spyOn(api, "getSnapshotsList").mockResolvedValue(answer(list))
	const mounted = mountFloating(environment)
	unmount = mounted.unmount
	await mounted.show(
		<IntlContextProvider value={getIntl()}>
			<HistoryModal />
		</IntlContextProvider>,
	)
	openHistoryModal({ environment, from: "topbar", blockStore: new BlockStore(environment, { table: "block", id: "page-1", spaceId: "space-1" }, { userId }) })
	// This waits for the call and not for drawn rows, so cases that read the list settle again on
	// its content.
	await settle(() => expect(getSnapshotsList).toHaveBeenCalled())
	return getSnapshotsList
}

const items = () => [...document.querySelectorAll(".quorel-history-snapshot")]

describe("the page history", () => {
	it("asks for the page's first fifty snapshots, naming its workspace", async () => {
		const getSnapshotsList = await showHistory(desktop, listed())
		expect(getSnapshotsList).toHaveBeenCalledWith(desktop, { block: { id: "page-1", spaceId: "space-1" }, size: 50 })
	})

	it("says a page without snapshots has none, and offers no restore", async () => {
		await showHistory(desktop, listed())
		await settle(() => expect(document.body.textContent).toContain("This page does not have any snapshots yet."))
		const restore = document.querySelector(".quorel-history-restore")
		expect(restore?.getAttribute("aria-disabled")).toBe("true")
	})

	it("on a phone lists the snapshots with none chosen, and Done closes it", async () => {
		await showHistory(phone, listed(40, 30))
		await settle(() => expect(items()).toHaveLength(2))
		const state = HistoryModalStore.state
		// A closed modal would give false here, so undefined shows both that it is open and that
		// nothing is chosen.
		expect(state.open && state.snapshot).toBeUndefined()
		const done = [...document.querySelectorAll("[role=button]")].find(element => element.textContent === "Done")
		;(done as HTMLElement).click()
		expect(HistoryModalStore.state.open).toBe(false)
	})

	it("on a phone opens a chosen snapshot over the list, and its Done goes back to the list", async () => {
		await showHistory(phone, listed(40, 30))
		// The contents fail on purpose: the error text is enough to show that the preview opened.
		vi.spyOn(api, "getSnapshotContents").mockResolvedValue({ type: "failed", status: 500, error: new Error("broken"), body: undefined } as ApiResult<never>)
		await settle(() => expect(items()).toHaveLength(2))
		;(items()[1] as HTMLElement).click()
		await settle(() => expect(document.body.textContent).toContain("Something went wrong."))
		const state = HistoryModalStore.state
		expect(state.open && state.snapshot?.id).toBe("s30")
		// Both Done buttons are in the document now; the first belongs to the list and is skipped.
		const [, snapshotDone] = [...document.querySelectorAll("[role=button]")].filter(element => element.textContent === "Done")
		;(snapshotDone as HTMLElement).click()
		const after = HistoryModalStore.state
		// The first entry would be false if Done had closed the whole history instead of the
		// snapshot.
		expect([after.open, after.open && after.snapshot]).toEqual([true, undefined])
	})
})
