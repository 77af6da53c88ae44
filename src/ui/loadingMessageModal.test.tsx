/*
 * Mounts the loading modal once per test and drives it purely through the show and hide actions,
 * as an operation would. What the user sees is looked up as an overlay in the whole document,
 * after the opening or closing motion has settled on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { dispatchShortcut } from "./interaction/keyboardShortcutStackActions"
import { defineMessages } from "../i18n/messageDescriptor"
import { hideLoadingMessage, loadingMessageStore, showLoadingMessage } from "./loadingMessageActions"
import { LoadingMessageModal } from "./loadingMessageModal"
import { createFloatingTestEnvironment, mountFloating, settleMotion } from "./popupEnvironmentForTests"

const messages = defineMessages({
	exporting: { id: "test.exporting.loadingMessage", defaultMessage: "Exporting {name}…" },
})

const environment = createFloatingTestEnvironment()
let mounted: ReturnType<typeof mountFloating>
const advance = (ms: number) => vi.advanceTimersByTime(ms)
const overlay = () => document.querySelector<HTMLElement>("[data-overlay]")

beforeEach(async () => {
	// Frames and the performance clock are faked, while `setTimeout` stays real; motion moves on
	// only when `advance` is called.
	vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] })
	mounted = mountFloating(environment)
	await mounted.show(<LoadingMessageModal />)
})

afterEach(async () => {
	// Unmount before the real clock returns, so frames still pending are cancelled with the same
	// fake functions that requested them.
	await mounted.unmount()
	loadingMessageStore.reset()
	vi.useRealTimers()
})

describe("LoadingMessageModal", () => {
	it("shows a spinner and the message above the page while the loading message is open", async () => {
		expect(overlay()).toBeNull()
		showLoadingMessage({ message: messages.exporting, interpolatedValues: { name: "Roadmap" } })
		await settleMotion(advance)
		expect(overlay()?.style.zIndex).toBe("9999")
		expect(overlay()?.querySelector("[role=progressbar]")).not.toBeNull()
		expect(overlay()?.textContent).toBe("Exporting Roadmap…")
	})

	it("cannot be dismissed by the user, only hidden", async () => {
		showLoadingMessage({ message: messages.exporting, interpolatedValues: { name: "Roadmap" } })
		await settleMotion(advance)
		dispatchShortcut(environment, new KeyboardEvent("keydown", { key: "Escape" }), "esc")
		// Let any closing motion finish first; otherwise an overlay on its way out would pass for
		// one that ignored Escape.
		await settleMotion(advance)
		expect(overlay()).not.toBeNull()
		hideLoadingMessage()
		await settleMotion(advance)
		expect(overlay()).toBeNull()
	})
})
