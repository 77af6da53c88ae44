/*
 * Drives the access request form through button clicks in a mounted shell, with the api call
 * replaced by a mock. Each test opens the form, sends the request and waits for what a refusal or
 * an acceptance leaves on the screen. Both share `mounted`, which is made afresh before each test
 * and unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../../core/stores/renderQueue"
import { api } from "../../sync/api"
import { userIdHeader } from "../../sync/httpRequest"
import { OverlayContainer } from "../../ui/overlay"
import { defaultOverlayContainerStore } from "../../ui/overlayContainerStore"
import { createShellTestEnvironment, mountShell } from "../app/shellEnvironmentForTests"
import { registerShellServices, resetShellServices } from "../shellServices"
import { RequestAccessForm } from "./requestAccessForm"

const environment = createShellTestEnvironment({ userId: "user-1" })
let mounted: ReturnType<typeof mountShell>

const buttons = () => [...document.querySelectorAll<HTMLElement>("[role=button]")]
const findButton = (label: string) => buttons().find(button => button.textContent === label)
// The modal draws its content once its opening fade has begun.
async function press(label: string): Promise<void> {
	// The click below needs an element, so the lookup is retried until a button with this exact
	// label is drawn.
	await vi.waitFor(() => expect(findButton(label)).toBeDefined())
	findButton(label)!.click()
	await renderQueue.flush()
}

beforeEach(async () => {
	resetShellServices()
	mounted = mountShell(environment)
	// The overlay container is mounted beside the form so that the modal has a place to be drawn.
	await mounted.show(
		<>
			<RequestAccessForm block={{ id: "b1", spaceId: "s1" }} />
			<OverlayContainer store={defaultOverlayContainerStore} zIndex={999} isDefault />
		</>,
	)
})

afterEach(async () => {
	await mounted.unmount()
	vi.restoreAllMocks()
})

describe("RequestAccessForm", () => {
	it("keeps the form open with the server's reason after a refusal, while the button stays requested", async () => {
		const requestAccess = vi.spyOn(api, "requestAccess").mockResolvedValue({
			type: "failed",
			offline: false,
			status: 400,
			error: Object.assign(new Error("You cannot request access to this page."), { name: "ValidationError" }),
			body: undefined,
		} as never)
		await press("Request access")
		await press("Send request")
		await vi.waitFor(() => expect(document.body.textContent).toContain("You cannot request access to this page."))
		expect(requestAccess).toHaveBeenCalledWith(environment, { type: "current-actor-to-block", block: { id: "b1", spaceId: "s1" }, message: undefined })
		// The attempt number stays at 1 after the refusal, which keeps the opening button
		// disabled, while the error outcome enables the send button again.
		expect(findButton("Requested access")?.getAttribute("aria-disabled")).toBe("true")
		expect(findButton("Send request")?.getAttribute("aria-disabled")).toBe("false")
	})

	it("closes the form and records the request once the server accepts it", async () => {
		const trackEvent = vi.fn()
		registerShellServices({ core: { trackEvent } })
		vi.spyOn(api, "requestAccess").mockResolvedValue({ type: "success", status: 200, data: {}, headers: { [userIdHeader]: undefined } })
		await press("Request access")
		await press("Send request")
		// The event is tracked just before the popup store is reset, so the flush after this wait
		// lets the closed form be drawn.
		await vi.waitFor(() => expect(trackEvent).toHaveBeenCalledWith(environment, "request_access", {}))
		await renderQueue.flush()
		// Comparing the whole list also proves that the form's own send and cancel buttons are
		// gone.
		expect(buttons().map(button => button.textContent)).toEqual(["Requested access"])
	})
})
