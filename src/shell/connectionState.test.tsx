/*
 * Drives the saving indicator through the module-level sync stores and checks what it draws, on a
 * desktop device and on a phone. The transaction queue is mocked down to its task count, which
 * each test sets through a shared object. A test changes a store, calls settle to let the count
 * and the rendering catch up, and then reads the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { registerThemeColors } from "../core/preactBinding/storeComponent"
import { getTheme } from "../ui/theme/theme"
import { getIntl } from "../i18n/globalIntl"
import { kitMountForTests } from "../ui/kitMountForTests"
import { androidPhone, windowsDevice } from "../ui/interaction/interactionEnvironmentForTests"
import { createFloatingTestEnvironment, mountFloating } from "../ui/popupEnvironmentForTests"
import { Colors } from "../ui/theme/colors"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { ConnectionStore } from "../sync/connectionStore"
import { ConnectionState, connectionStateMessages, usageLine } from "./connectionState"
import { LazyConnectionState } from "./lazyConnectionState"
import { PendingEditCountStore } from "../sync/pendingEditCount"
import { TransactionQueueStatusStore } from "../sync/transactionQueueStatusStore"

/**
 * Vitest lifts vi.mock above the imports, so an ordinary constant would not be ready for its
 * factory; vi.hoisted lifts this object along with it. The mock reads waiting on each call, so a
 * test can change the count halfway.
 */
const queue = vi.hoisted(() => ({ waiting: 0 }))

vi.mock("../sync/transactionQueue", () => ({
	transactionQueue: { getTotalNumberOfTasks: async () => queue.waiting },
}))

registerThemeColors({ getTheme })
applyRendererPolyfill()

const { mount } = kitMountForTests()

// These stores are shared by the whole module, so a queue error or an offline state left by one
// test would show up in the next.
beforeEach(() => {
	ConnectionStore.reset()
	TransactionQueueStatusStore.reset()
	PendingEditCountStore.reset()
})

// Done here and not at the end of the test that fakes the timers, so that real timers return even
// when that test fails.
afterEach(() => vi.useRealTimers())

/**
 * One flush is not enough: the count arrives through a promise, and its arrival changes a store
 * that needs another render. Each round lets pending promises continue and then draws what they
 * changed.
 */
async function settle(): Promise<void> {
	for (let round = 0; round < 3; round++) {
		await Promise.resolve()
		await renderQueue.flush()
	}
}

describe("ConnectionState", () => {
	it("shows offline the edits the queue holds, though no legacy burst counted them", async () => {
		queue.waiting = 3
		const container = mount(<ConnectionState />)
		ConnectionStore.setState({ online: false, syncing: false })
		await settle()
		// The status store counts nothing here, so the 3 on the badge can only come from the
		// queue's own task count.
		expect(TransactionQueueStatusStore.state.totalPending).toBe(0)
		expect(container.querySelector(".quorel-connection-offline")?.getAttribute("data-pending-edits")).toBe("3")
		queue.waiting = 0
		ConnectionStore.setState({ online: true, syncing: false })
		await settle()
		expect(container.querySelector(".quorel-connection-offline")).toBeNull()
		expect(PendingEditCountStore.state.count).toBe(0)
	})

	it("says offline before its own part is in, for a browser that lost the network first", async () => {
		queue.waiting = 2
		// No first screen is drawn here, so the indicator's part never comes.
		const container = mount(<LazyConnectionState />)
		// While the connection has not been reported lost, the lazy indicator shows no badge, even
		// with 2 edits waiting.
		await settle()
		expect(container.querySelector(".quorel-connection-offline")).toBeNull()
		ConnectionStore.setState({ online: false, syncing: false })
		await settle()
		const badge = container.querySelector(".quorel-connection-offline")
		expect([badge?.textContent, badge?.getAttribute("data-pending-edits")]).toEqual(["Offline", "2"])
		ConnectionStore.setState({ online: true, syncing: false })
		await settle()
		expect(container.querySelector(".quorel-connection-offline")).toBeNull()
	})

	it("words one edit and several edits", () => {
		// Formats the message directly, without a mount, because only the plural choice matters: 1
		// takes the "one" branch and 2 the "other" branch.
		const text = (numberOfEdits: number) => getIntl().formatMessage(connectionStateMessages.offlineTooltip, { numberOfEdits })
		expect(text(1)).toBe("You have 1 edit that will be synced next time you are online.")
		expect(text(2)).toBe("You have 2 edits that will be synced next time you are online.")
	})

	it("shows a queue error even while online, and low disk space in the desktop shell", async () => {
		const container = mount(<ConnectionState />)
		// setState is given the full state, so the spread carries the other fields over and only
		// the error differs.
		TransactionQueueStatusStore.setState({ ...TransactionQueueStatusStore.state, transactionQueueError: new Error("Disk full.") })
		await settle()
		expect(container.textContent).toContain("Cannot save changes")
		expect(container.querySelector(".quorel-connection-saving")).toBeNull()
		const gigabyte = 1024 ** 3
		// 95% of 1024 MB is 972.8 MB, which is below 1024 and so stays in MB, while the full quota
		// reaches the next unit and reads 1 GB.
		expect(usageLine({ quota: gigabyte, usage: 0.95 * gigabyte })).toBe(
			"Quorel is using 95% of its available storage on your device (972.8 MB of 1 GB).",
		)
	})

	it("shows nothing for the save shortcut while offline, but keeps the browser's save dialog away", async () => {
		const container = mount(<ConnectionState />, windowsDevice)
		ConnectionStore.setState({ online: false, syncing: false })
		await settle()
		// The event must be cancelable, otherwise preventDefault has no effect and
		// defaultPrevented would stay false.
		const event = new KeyboardEvent("keydown", { key: "s", ctrlKey: true, cancelable: true })
		window.dispatchEvent(event)
		await settle()
		expect(event.defaultPrevented).toBe(true)
		expect(container.querySelector(".quorel-connection-saving")).toBeNull()
	})

	it("shows a long save only after 8 seconds of saving", async () => {
		// Set before the mount, so the timers the component starts run on the fake clock.
		vi.useFakeTimers()
		const container = mount(<ConnectionState />)
		ConnectionStore.setState({ online: true, syncing: true })
		await vi.advanceTimersByTimeAsync(3000)
		await settle()
		expect(container.querySelector(".quorel-connection-saving")).toBeNull()
		// 3000 and 5100 make 8100 ms since syncing began, just past the 8000 ms wait.
		await vi.advanceTimersByTimeAsync(5100)
		await settle()
		expect(container.textContent).toContain("Saving…")
		ConnectionStore.setState({ online: true, syncing: false })
		// Longer than the 200 ms the indicator waits before it hides a save that has ended.
		await vi.advanceTimersByTimeAsync(300)
		await settle()
		expect(container.querySelector(".quorel-connection-saving")).toBeNull()
	})

	describe("on a phone", () => {
		async function mountOnPhone() {
			const mounted = mountFloating(createFloatingTestEnvironment(androidPhone))
			await mounted.show(<ConnectionState />)
			return mounted
		}
		const sheet = () => document.querySelector<HTMLElement>(".quorel-connection-error-sheet")
		// Reading a colour back from an element's style gives it in the DOM's own notation, so a
		// theme value can be compared with a rendered one however it is written.
		const colour = (value: string) => {
			const probe = document.createElement("div")
			probe.style.color = value
			return probe.style.color
		}

		it("shows the error as a button in the error colour whose tap slides up the detail, closed by a tap on it", async () => {
			const mounted = await mountOnPhone()
			TransactionQueueStatusStore.setState({ ...TransactionQueueStatusStore.state, transactionQueueError: new Error("Disk full.") })
			await settle()
			const button = mounted.root.querySelector<HTMLElement>(".quorel-connection-error")!
			expect(button.textContent).toBe("Cannot save changes")
			expect(button.style.color).toBe(colour(getTheme("light").errorText))
			expect(sheet()).toBeNull()
			button.click()
			await settle()
			// No storage estimate is set, so the usage part adds nothing and the text ends with
			// the space that stands before it.
			expect(sheet()?.textContent).toBe("You can no longer make edits: Disk full. Contact support if that doesn’t fix the issue. ")
			expect([sheet()!.style.color, sheet()!.style.background]).toEqual([colour(Colors.white), colour(getTheme("light").errorText)])
			sheet()!.click()
			await settle()
			// The sheet may stay in the page for a while after the tap, so its removal is waited
			// for.
			await vi.waitFor(() => expect(sheet()).toBeNull())
			await mounted.unmount()
		})

		it("shows low storage with the usage line in the sheet, and no offline badge", async () => {
			const mounted = await mountOnPhone()
			const gigabyte = 1024 ** 3
			// Offline and low storage are set together to show that the phone layout leaves the
			// badge out and still draws the error.
			ConnectionStore.setState({ online: false, syncing: false })
			TransactionQueueStatusStore.setState({ ...TransactionQueueStatusStore.state, storageUsageEstimate: { quota: gigabyte, usage: 0.95 * gigabyte } })
			await settle()
			expect(mounted.root.querySelector(".quorel-connection-offline")).toBeNull()
			mounted.root.querySelector<HTMLElement>(".quorel-connection-error")!.click()
			await settle()
			expect(sheet()?.textContent).toContain("Quorel is using 95% of its available storage on your device")
			expect(sheet()?.textContent).toContain("You may lose changes made while offline.")
			await mounted.unmount()
		})

		it("keeps the spinner's place while no save is shown, and shows no error without one", async () => {
			const mounted = await mountOnPhone()
			await settle()
			expect(mounted.root.querySelector(".quorel-connection-error")).toBeNull()
			// The root's first child is the indicator's row, and the row's first child is the
			// spinner, which is drawn but hidden.
			const spinner = mounted.root.firstElementChild?.firstElementChild as HTMLElement
			expect([spinner.style.width, spinner.style.height, spinner.style.visibility]).toEqual(["18px", "18px", "hidden"])
			await mounted.unmount()
		})
	})
})
