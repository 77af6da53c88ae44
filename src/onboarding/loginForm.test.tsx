import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

vi.mock("./loginActions", () => ({ sendTemporaryPassword: vi.fn(), loginWithTemporaryPasscode: vi.fn() }))

import { deferred } from "../core/asyncHelpers"
import { config, type EnvironmentName } from "../core/config"
import { loginWithTemporaryPasscode, sendTemporaryPassword } from "./loginActions"
import { renderQueue } from "../core/stores/renderQueue"
import { createShellTestEnvironment, mountShell } from "../shell/app/shellEnvironmentForTests"
import { LoginForm } from "./loginForm"
import { LoginStore } from "./loginFormStore"

const environment = createShellTestEnvironment()
let mounted: ReturnType<typeof mountShell>
let store: LoginStore

function type(name: string, value: string): void {
	const input = mounted.root.querySelector<HTMLInputElement>(`input[name=${name}]`)!
	input.value = value
	input.dispatchEvent(new Event("input", { bubbles: true }))
}

function codeStep(): void {
	store.setState({ ...store.state, email: "ada@example.com", loginType: "temporary", sentEmailPasscodeState: "state-1" })
}

function clickLink(text: string): void {
	const link = [...mounted.root.querySelectorAll("a")].find(anchor => anchor.textContent === text)
	if (!link) throw new Error(`No link "${text}" in: ${mounted.text()}`)
	link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 }))
}

const focusedName = () => (document.activeElement as HTMLInputElement | null)?.name

function submit(): void {
	mounted.root.querySelector("form")!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }))
}

beforeEach(() => {
	vi.mocked(sendTemporaryPassword).mockReset()
	vi.mocked(loginWithTemporaryPasscode).mockReset()
	store = new LoginStore()
	mounted = mountShell(environment)
})
afterEach(() => mounted.unmount())

const shippedEnv = config.env
afterEach(() => {
	config.env = shippedEnv
})

describe("LoginForm", () => {
	it("sends the address once however often it is submitted while the request runs", async () => {
		const sent = deferred<void>()
		vi.mocked(sendTemporaryPassword).mockReturnValue(sent.promise)
		await mounted.show(<LoginForm store={store} />)
		type("email", "ada@example.com")
		await renderQueue.flush()
		submit()
		submit()
		expect(sendTemporaryPassword).toHaveBeenCalledTimes(1)
		expect(vi.mocked(sendTemporaryPassword).mock.calls[0][0]).toMatchObject({ environment, store })
		expect(store.state.email).toBe("ada@example.com")
		sent.resolve()
	})

	it("signs in with the trimmed code and the server's state, and shows a refusal", async () => {
		vi.mocked(loginWithTemporaryPasscode).mockResolvedValue("Your login code was incorrect. Please try again.")
		store.setState({ ...store.state, email: "ada@example.com", loginType: "temporary", sentEmailPasscodeState: "state-1" })
		await mounted.show(<LoginForm store={store} />)
		type("code", "  123456 ")
		await renderQueue.flush()
		submit()
		await vi.waitFor(() => expect(mounted.text()).toContain("Your login code was incorrect"))
		expect(vi.mocked(loginWithTemporaryPasscode).mock.calls[0][0]).toMatchObject({ state: "state-1", password: "123456" })
	})

	it("goes back to the address step when the address is edited after the code was sent", async () => {
		store.setState({ ...store.state, email: "ada@example.com", loginType: "temporary", password: "123", alert: "old" })
		await mounted.show(<LoginForm store={store} />)
		type("email", "grace@example.com")
		await renderQueue.flush()
		expect(store.state).toMatchObject({ loginType: "email", password: "", alert: undefined, email: "grace@example.com" })
		expect(mounted.root.querySelector("input[name=code]")).toBeNull()
	})

	it("moves the focus to the code field once the code is sent, so a typed or pasted code lands there", async () => {
		vi.mocked(sendTemporaryPassword).mockImplementation(async ({ store: sentFrom }) => {
			sentFrom.setState({ ...sentFrom.state, loginType: "temporary", sentEmailPasscodeState: "state-1" })
		})
		await mounted.show(<LoginForm store={store} emailInputAutoFocus />)
		mounted.root.querySelector<HTMLInputElement>("input[name=email]")!.focus()
		type("email", "ada@example.com")
		await renderQueue.flush()
		submit()
		await vi.waitFor(() => expect(focusedName()).toBe("code"))
	})

	it("sends a new code to the same address from the code step and gives the code field the focus again", async () => {
		const sent = deferred<void>()
		vi.mocked(sendTemporaryPassword).mockReturnValue(sent.promise)
		codeStep()
		await mounted.show(<LoginForm store={store} />)
		mounted.root.querySelector<HTMLInputElement>("input[name=email]")!.focus()
		clickLink("Send a new login code")
		clickLink("Send a new login code")
		expect(sendTemporaryPassword).toHaveBeenCalledTimes(1)
		expect(vi.mocked(sendTemporaryPassword).mock.calls[0][0]).toMatchObject({ environment, store })
		sent.resolve()
		await vi.waitFor(() => expect(focusedName()).toBe("code"))
	})

	it("goes back to the address step from the code step, the address kept and focused to be typed over", async () => {
		codeStep()
		await mounted.show(<LoginForm store={store} />)
		clickLink("continue with email")
		await renderQueue.flush()
		expect(store.state).toMatchObject({ loginType: "email", email: "ada@example.com", alert: undefined })
		expect(mounted.root.querySelector("input[name=code]")).toBeNull()
		expect(focusedName()).toBe("email")
	})

	it.each<[EnvironmentName, string, string]>([
		["local", "The local server printed it on its console.", "check your inbox"],
		["development", "Please check your inbox.", "local server"],
		["production", "Please check your inbox.", "local server"],
	])("in the %s environment says where the code is: %s", async (env, shown, absent) => {
		config.env = env
		codeStep()
		await mounted.show(<LoginForm store={store} />)
		expect(mounted.text()).toContain(shown)
		expect(mounted.text()).not.toContain(absent)
	})

	it.each([
		["enter_code", "Enter login code"],
		["paste_code", "Paste login code"],
	] as const)("labels the code field by its placeholder kind %s", async (kind, placeholder) => {
		codeStep()
		await mounted.show(<LoginForm store={store} emailPasscodePlaceholderType={kind} />)
		expect(mounted.root.querySelector<HTMLInputElement>("input[name=code]")!.placeholder).toBe(placeholder)
	})
})
