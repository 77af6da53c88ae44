import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

vi.mock("./loginActions", () => ({ sendTemporaryPassword: vi.fn(), loginWithTemporaryPasscode: vi.fn() }))

import { deferred } from "../core/asyncHelpers"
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
})
