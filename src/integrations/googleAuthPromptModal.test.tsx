/*
 * Mounts the real prompt and overlay container in a test shell and checks what the user sees and
 * what the callbacks receive. showPrompt opens the request through the store, draws both
 * components and waits for the content; the tests then click inside it and read the outcomes
 * array, the prompt's store and the settings store. Both stores are module-level, so their state
 * carries over between tests unless reset.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { renderQueue } from "../core/stores/renderQueue"
import { SpaceSettingsStore } from "../settings/spaceSettingsStore"
import { createShellTestEnvironment, mountShell } from "../shell/app/shellEnvironmentForTests"
import { OverlayContainer } from "../ui/overlay"
import { defaultOverlayContainerStore } from "../ui/overlayContainerStore"
import { GoogleAuthPromptModal } from "./googleAuthPromptModal"
import { googleAuthPromptStore, openGoogleAuthPrompt } from "./googleAuthPromptStore"

/**
 * Set by showPrompt before anything is drawn, so the cleanup also works for a test that fails
 * halfway.
 */
let unmount: (() => Promise<void>) | undefined
afterEach(async () => {
	await unmount?.()
	// Closing the prompt here keeps a request left open by one test, as in the device cases, out
	// of the next.
	googleAuthPromptStore.setState({ open: false })
})

async function showPrompt(device: Record<string, boolean | undefined>, outcomes: string[]) {
	const shell = mountShell(createShellTestEnvironment({ userId: "user-1", device }))
	unmount = shell.unmount
	openGoogleAuthPrompt({ onConfirm: () => outcomes.push("confirm"), onDecline: () => outcomes.push("decline") })
	await shell.show(
		<>
			<GoogleAuthPromptModal />
			<OverlayContainer store={defaultOverlayContainerStore} zIndex={999} isDefault />
		</>,
	)
	// The box draws its content once it has faded in.
	return vi.waitFor(() => {
		const prompt = document.querySelector<HTMLElement>(".quorel-google-auth-prompt")
		// waitFor retries as long as the callback throws; returning null would end the wait with
		// no prompt.
		if (!prompt) throw new Error("The prompt is not drawn yet")
		return prompt
	})
}

describe("the prompt to connect a Google account", () => {
	// The two phone rows separate the flags: isPhone removes the link, while isMobileNative swaps
	// the button for text.
	it.each([
		{ name: "a computer's browser", device: {}, button: true, phoneAppText: false, link: true },
		{ name: "a phone's browser", device: { isMobile: true, isPhone: true, isMobileBrowser: true }, button: true, phoneAppText: false, link: false },
		{ name: "the phone app", device: { isMobile: true, isPhone: true, isMobileNative: true }, button: false, phoneAppText: true, link: false },
	])("in $name", async ({ device, button, phoneAppText, link }) => {
		const prompt = await showPrompt(device, [])
		expect(prompt.textContent).toContain("Quorel cannot access the Google Drive file you are trying to embed.")
		expect(prompt.textContent?.includes("Connect to Google")).toBe(button)
		expect(prompt.textContent?.includes("Please use Quorel on desktop to connect a new account.")).toBe(phoneAppText)
		expect(prompt.querySelector(".quorel-google-auth-prompt-accounts") !== null).toBe(link)
	})

	it("declines and opens the connected accounts from its link", async () => {
		const outcomes: string[] = []
		const prompt = await showPrompt({}, outcomes)
		prompt.querySelector<HTMLElement>(".quorel-google-auth-prompt-accounts")!.click()
		await renderQueue.flush()
		expect(outcomes).toEqual(["decline"])
		expect(googleAuthPromptStore.state.open).toBe(false)
		// Shows that the link does more than decline: the settings open on the tab for connected
		// accounts.
		expect(SpaceSettingsStore.state).toMatchObject({ open: true, currentTab: "connected_apps" })
	})

	it("starts the connection from its button and closes", async () => {
		const outcomes: string[] = []
		const prompt = await showPrompt({}, outcomes)
		;[...prompt.querySelectorAll<HTMLElement>("[role=button], button")].find(element => element.textContent === "Connect to Google")!.click()
		await renderQueue.flush()
		expect([outcomes, googleAuthPromptStore.state.open]).toEqual([["confirm"], false])
	})
})
