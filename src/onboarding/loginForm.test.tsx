/*
 * Mounts LoginForm in a test shell and drives it with real DOM events, while the login actions are
 * mocks and two `api` methods are spies. A typical test puts the store at a step, shows the form,
 * types, flushes the render queue so the form has the new state, submits, and then waits for the
 * store, the page text or a mock to show the result. The environment is shared by the whole run;
 * the store and the mounted shell are made anew before each test. Changes to `config` and to
 * keyboard mode reach beyond a single test, so they are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

// Vitest hoists this call above the imports, so the form and this test both get these functions.
// Until a test gives one a result it returns undefined, which the code and password steps read as
// success.
vi.mock("./loginActions", () => ({
	sendTemporaryPassword: vi.fn(),
	loginWithTemporaryPasscode: vi.fn(),
	loginWithPassword: vi.fn(),
	verifyEmail: vi.fn(),
	sendPasswordResetLink: vi.fn(),
	redirectToSaml: vi.fn(),
	requestLoginWithGoogle: vi.fn(),
	requestLoginWithApple: vi.fn(),
}))

import { deferred } from "../core/asyncHelpers"
import { config, type EnvironmentName } from "../core/config"
import { loginWithPassword, loginWithTemporaryPasscode, redirectToSaml, sendTemporaryPassword, verifyEmail } from "./loginActions"
import { api } from "../sync/api"
import { createOfflineErrorBody, HttpRequestError } from "../sync/clientErrors"
import { userIdHeader, type ApiResult } from "../sync/httpRequest"
import { renderQueue } from "../core/stores/renderQueue"
import { createShellTestEnvironment, mountShell } from "../shell/app/shellEnvironmentForTests"
import { LoginForm } from "./loginForm"
import { LoginStore, type LoginFormState } from "./loginFormStore"
import { keyboardModeStore } from "../ui/keyboardModeStore"

const environment = createShellTestEnvironment()
let mounted: ReturnType<typeof mountShell>
let store: LoginStore

/**
 * Assigning `value` fires no event, so the input event is sent by hand, and it bubbles as a real
 * one does. The whole text arrives in one change, not key by key.
 */
function type(name: string, value: string): void {
	const input = mounted.root.querySelector<HTMLInputElement>(`input[name=${name}]`)!
	input.value = value
	input.dispatchEvent(new Event("input", { bubbles: true }))
}

/**
 * Wraps data as a successful server answer; the user id header is present but undefined.
 */
function answer(data: unknown): ApiResult {
	return { type: "success", status: 200, data, headers: { [userIdHeader]: undefined } }
}

/**
 * The failed result a request gives without a connection: status 0 and the offline body.
 * checkEmail turns a result of type "failed" into an alert.
 */
const offline: ApiResult = {
	type: "failed",
	offline: true,
	status: 0,
	error: new HttpRequestError("Offline.", { type: "offline" } as never),
	body: createOfflineErrorBody(),
}

/**
 * Texts come in document order, so a position has meaning: the Google and Apple buttons first,
 * then the button of the step. Links are anchors and are not counted.
 */
function buttonTexts(): string[] {
	return [...mounted.root.querySelectorAll("[role=button], button")].map(button => button.textContent ?? "")
}

/**
 * Puts the store where it stands once a code was sent, without going through the address check.
 * Call it before `show`, so that the first render is already the code step.
 */
function codeStep(): void {
	store.setState({ ...store.state, email: "ada@example.com", loginType: "temporary", sentEmailPasscodeState: "state-1" })
}

/**
 * The text must match exactly, and a missing link fails with the page's text, which tells more
 * than a null error would.
 */
function clickLink(text: string): void {
	const link = [...mounted.root.querySelectorAll("a")].find(anchor => anchor.textContent === text)
	if (!link) throw new Error(`No link "${text}" in: ${mounted.text()}`)
	link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 }))
}

/**
 * Undefined when the focused element has no name, as with the body, so a lost focus fails the
 * comparison instead of throwing.
 */
const focusedName = () => (document.activeElement as HTMLInputElement | null)?.name

/**
 * Sends the form's own submit event, as Enter would. The handler runs synchronously up to its
 * first await, so the form is already locked when this returns.
 */
function submit(): void {
	mounted.root.querySelector("form")!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }))
}

/**
 * The spies are installed once for the whole run; each test supplies its own answers after the
 * reset in beforeEach.
 */
const checkEmailType = vi.spyOn(api, "checkEmailType")
const getSamlRedirect = vi.spyOn(api, "getSamlRedirect")

// The resets drop recorded calls as well as results, so `toHaveBeenCalledTimes` and
// `mock.calls[0]` speak of the current test alone.
beforeEach(() => {
	vi.mocked(sendTemporaryPassword).mockReset()
	vi.mocked(loginWithTemporaryPasscode).mockReset()
	vi.mocked(loginWithPassword).mockReset()
	vi.mocked(verifyEmail).mockReset()
	vi.mocked(redirectToSaml).mockReset()
	checkEmailType.mockReset()
	getSamlRedirect.mockReset()
	// A new store starts at the address step; reusing one would carry the step, secret and alert
	// of the last test along.
	store = new LoginStore()
	mounted = mountShell(environment)
})
afterEach(() => mounted.unmount())

/**
 * Read once at load, before a test can change it, so the hook below can put back the value the
 * module came with.
 */
const shippedEnv = config.env
afterEach(() => {
	config.env = shippedEnv
	config.isAdminMode = false
})

describe("LoginForm", () => {
	it("checks the address once however often it is submitted while the check runs, and shows the button busy", async () => {
		const checked = deferred<ApiResult>()
		checkEmailType.mockReturnValue(checked.promise)
		vi.mocked(sendTemporaryPassword).mockResolvedValue()
		await mounted.show(<LoginForm loginStore={store} />)
		type("email", "ada@example.com")
		await renderQueue.flush()
		// The first submit starts the check and takes the lock; the second finds the lock taken
		// and is dropped, not queued. The check is still pending here, which is what keeps the
		// button busy.
		submit()
		submit()
		await renderQueue.flush()
		expect(checkEmailType).toHaveBeenCalledTimes(1)
		expect(checkEmailType.mock.calls[0][1]).toEqual({ email: "ada@example.com", allowAdminBypass: true })
		expect(mounted.root.querySelector("[aria-busy=true]")).not.toBeNull()
		checked.resolve(answer({ hasPassword: false, mustReverify: false, hasAccount: true }))
		await vi.waitFor(() => expect(sendTemporaryPassword).toHaveBeenCalledTimes(1))
		expect(vi.mocked(sendTemporaryPassword).mock.calls[0][0]).toMatchObject({ environment, store })
		expect(store.state.hasAccount).toBe(true)
		// The mocked send leaves the step at "email", so this submit checks the address again.
		// That it gets through shows the lock was released after the first run: 2 calls in all.
		submit()
		expect(checkEmailType).toHaveBeenCalledTimes(2)
	})

	it("shows why a failed e-mail check did not move on", async () => {
		checkEmailType.mockResolvedValue(offline)
		await mounted.show(<LoginForm loginStore={store} />)
		type("email", "ada@example.com")
		await renderQueue.flush()
		submit()
		// The alert text is fetched asynchronously after the failed answer, so the test polls
		// until the alert exists and has text.
		await vi.waitFor(() => expect(mounted.root.querySelector("[role=alert]")?.textContent).toBeTruthy())
		expect(store.state.loginType).toBe("email")
		expect(sendTemporaryPassword).not.toHaveBeenCalled()
	})

	it.each([
		["a password", { hasPassword: true, mustReverify: false, hasAccount: true }, "password", 0],
		["a password to verify again", { hasPassword: true, mustReverify: true, hasAccount: true }, "email", 1],
		["no password", { hasPassword: false, mustReverify: false, hasAccount: false }, "email", 1],
	] as const)("after the check of an address with %s goes to %s", async (_, data, step, codes) => {
		// The last two columns are the step expected afterwards and the number of codes sent. In
		// the two rows with a code the step stays "email", because the form leaves that move to
		// sendTemporaryPassword, which is mocked here.
		checkEmailType.mockResolvedValue(answer(data))
		vi.mocked(sendTemporaryPassword).mockResolvedValue()
		await mounted.show(<LoginForm loginStore={store} />)
		type("email", "ada@example.com")
		await renderQueue.flush()
		submit()
		// This wait must come first: with 0 codes expected, the next one would pass before the
		// check had even begun.
		await vi.waitFor(() => expect(checkEmailType).toHaveBeenCalled())
		await vi.waitFor(() => expect(sendTemporaryPassword).toHaveBeenCalledTimes(codes))
		await vi.waitFor(() => expect(store.state.loginType).toBe(step))
		if (data.mustReverify) expect(vi.mocked(sendTemporaryPassword).mock.calls[0][0]).toMatchObject({ reverify: true })
	})

	it("goes to single sign-on at once for a domain that enforces it, never to the password", async () => {
		// The answer also says `hasPassword: true`, so the test proves that enforced single
		// sign-on outranks the password step.
		checkEmailType.mockResolvedValue(answer({ hasPassword: true, mustReverify: false, hasAccount: true, samlRedirect: { enforced: true } }))
		getSamlRedirect.mockResolvedValue(answer({ redirectUrl: "/local-services/identity?provider=saml" }))
		await mounted.show(<LoginForm loginStore={store} />)
		type("email", "ada@corp.example")
		await renderQueue.flush()
		submit()
		await vi.waitFor(() => expect(redirectToSaml).toHaveBeenCalledWith(environment, "/local-services/identity?provider=saml"))
		// The request body holds the address alone, since this environment is neither the native
		// phone app nor the desktop shell and so adds no callback type.
		expect(getSamlRedirect.mock.calls[0][1]).toEqual({ email: "ada@corp.example" })
		expect(store.state.loginType).toBe("saml")
	})

	it("does nothing on the single-sign-on step without an address", async () => {
		// The address is left out of the state on purpose: singleSignOn returns before it asks the
		// server for a redirect.
		store.setState({ ...store.state, loginType: "saml" })
		await mounted.show(<LoginForm loginStore={store} />)
		submit()
		await renderQueue.flush()
		expect(getSamlRedirect).not.toHaveBeenCalled()
	})

	it("sends a password exactly as typed and shows the refusal", async () => {
		vi.mocked(loginWithPassword).mockResolvedValue("Incorrect password.")
		store.setState({ ...store.state, email: "ada@example.com", loginType: "password" })
		await mounted.show(<LoginForm loginStore={store} />)
		// Spaces at both ends and inside must survive, because they may belong to the password.
		// The code steps, by contrast, expect trimmed text.
		type("password", "  secret 1 ")
		await renderQueue.flush()
		submit()
		await vi.waitFor(() => expect(mounted.text()).toContain("Incorrect password."))
		expect(vi.mocked(loginWithPassword).mock.calls[0][0]).toMatchObject({ email: "ada@example.com", password: "  secret 1 " })
	})

	it("verifies the address with the trimmed code, then asks for the password with a notice", async () => {
		vi.mocked(verifyEmail).mockResolvedValue(undefined)
		store.setState({ ...store.state, email: "ada@example.com", loginType: "reverify", sentEmailPasscodeState: "state-2" })
		await mounted.show(<LoginForm loginStore={store} />)
		// Pasted codes often bring spaces or a line break along. submitCode passes the stored
		// secret on as it is, so the trimming has to happen on the way into the store.
		type("code", " abcd-efgh\n")
		await renderQueue.flush()
		submit()
		await vi.waitFor(() => expect(store.state.loginType).toBe("password"))
		expect(vi.mocked(verifyEmail).mock.calls[0][0]).toMatchObject({ state: "state-2", password: "abcd-efgh" })
		// The secret is emptied because the code and the password share one state field; otherwise
		// the used code would stand in the password field.
		expect(store.state).toMatchObject({ reverified: true, password: "" })
		expect(mounted.text()).toContain("Email verified. You can continue logging in with your password.")
	})

	it.each([
		[false, false, false, true],
		[false, true, false, true],
		[true, false, false, false],
		[false, false, true, false],
	])("offers Forgot password? (sign-up %s, password step %s, forgot step %s): %s", async (isSignup, passwordStep, forgotStep, offered) => {
		// The forgot flag wins over the password flag, and with neither the form is at the address
		// step. The third row, for example, is a sign-up form at the address step, where the link
		// is withheld.
		store.setState({ ...store.state, loginType: forgotStep ? "forgot" : passwordStep ? "password" : "email" })
		await mounted.show(<LoginForm loginStore={store} isSignup={isSignup} />)
		expect(mounted.text().includes("Forgot password?")).toBe(offered)
	})

	it("shows each step's button", async () => {
		// Undefined means that the step has no button of its own.
		const expected: Array<[LoginFormState["loginType"], string | undefined]> = [
			["email", "Continue with email"],
			["password", "Continue with password"],
			["temporary", "Continue with login code"],
			["reverify", "Verify email"],
			["forgot", "Send reset link"],
			["saml", "Continue with SAML"],
			["reset", undefined],
			["google", undefined],
		]
		for (const [loginType, button] of expected) {
			// Starts from the initial state on each pass, so nothing set for one step reaches the
			// next.
			store.setState({ ...store.getInitialState(), loginType })
			await mounted.show(<LoginForm loginStore={store} />)
			const texts = buttonTexts()
			expect(texts.slice(0, 2)).toEqual(["Continue with Google", "Continue with Apple"])
			// Index 2 follows Google and Apple. At "reset" and "google" the list ends after those
			// two, so the lookup gives undefined, as expected.
			expect(texts[2]).toBe(button)
			expect(mounted.root.querySelector("input[name=email]") === null).toBe(loginType === "reset" || loginType === "google")
		}
	})

	it("leaves the Apple button and the options line out in admin mode", async () => {
		config.isAdminMode = true
		// Outside admin mode this step offers both e-mail and SAML in the options line, so its
		// absence here is due to admin mode alone.
		store.setState({ ...store.state, loginType: "forgot" })
		await mounted.show(<LoginForm loginStore={store} />)
		expect(buttonTexts()).toContain("Continue with Google")
		expect(buttonTexts()).not.toContain("Continue with Apple")
		expect(mounted.text()).not.toContain("You can also")
	})

	it("gives each form its own field ids, which its labels point at", async () => {
		await mounted.show(
			<>
				<LoginForm loginStore={store} />
				<LoginForm />
			</>,
		)
		const ids = [...mounted.root.querySelectorAll<HTMLInputElement>("input[name=email]")].map(input => input.id)
		expect(ids).toHaveLength(2)
		expect(new Set(ids).size).toBe(2)
		// The numbers come from a counter that runs on across tests, so only the pattern is
		// checked, not fixed values.
		for (const id of ids) expect(id).toMatch(/^quorel-email-input-\d+$/)
		expect([...mounted.root.querySelectorAll("label")].map(label => label.htmlFor)).toEqual(ids)
	})

	it("signs in with the trimmed code and the server's state, and shows a refusal", async () => {
		vi.mocked(loginWithTemporaryPasscode).mockResolvedValue("Your login code was incorrect. Please try again.")
		store.setState({ ...store.state, email: "ada@example.com", loginType: "temporary", sentEmailPasscodeState: "state-1" })
		await mounted.show(<LoginForm loginStore={store} />)
		type("code", "  123456 ")
		await renderQueue.flush()
		submit()
		await vi.waitFor(() => expect(mounted.text()).toContain("Your login code was incorrect"))
		// "state-1" has to come back unchanged next to the code, as it ties the code to the
		// request that sent it.
		expect(vi.mocked(loginWithTemporaryPasscode).mock.calls[0][0]).toMatchObject({ state: "state-1", password: "123456" })
	})

	// The keys typed into the form turn keyboard mode on; the app a login goes into starts without it, as after a load.
	it.each([
		{ step: "temporary", field: "code", value: "123456", login: loginWithTemporaryPasscode, outcome: "a sign-in", refusal: undefined, keyboardMode: false },
		{ step: "temporary", field: "code", value: "123456", login: loginWithTemporaryPasscode, outcome: "a refusal", refusal: "Your login code was incorrect.", keyboardMode: true },
		{ step: "password", field: "password", value: "secret", login: loginWithPassword, outcome: "a sign-in", refusal: undefined, keyboardMode: false },
		{ step: "password", field: "password", value: "secret", login: loginWithPassword, outcome: "a refusal", refusal: "Incorrect password.", keyboardMode: true },
	] as const)("on the $step step, after $outcome keyboard mode is $keyboardMode", async ({ step, field, value, login, refusal, keyboardMode }) => {
		// Undefined stands for a sign-in and a string for the refusal to show.
		vi.mocked(login).mockResolvedValue(refusal)
		store.setState({ ...store.state, email: "ada@example.com", loginType: step, sentEmailPasscodeState: "state-1" })
		await mounted.show(<LoginForm loginStore={store} />)
		type(field, value)
		await renderQueue.flush()
		mounted.root.querySelector(`input[name=${field}]`)!.dispatchEvent(new KeyboardEvent("keydown", { key: "1", bubbles: true }))
		// Checked before the submit, so that a later false proves the login switched the mode off,
		// not that it was never on.
		expect(keyboardModeStore.state.isKeyboardMode).toBe(true)
		submit()
		await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1))
		// The mode changes only after the awaited login has resolved, so seeing the call is not
		// enough; the flush lets the rest of the step run.
		await renderQueue.flush()
		expect(keyboardModeStore.state.isKeyboardMode).toBe(keyboardMode)
		// The keyboard mode store is shared by all tests, and the refusal rows leave it on.
		keyboardModeStore.setKeyboardMode(false)
	})

	it("goes back to the address step when the address is edited after the code was sent", async () => {
		store.setState({ ...store.state, email: "ada@example.com", loginType: "temporary", password: "123", alert: "old" })
		await mounted.show(<LoginForm loginStore={store} />)
		type("email", "grace@example.com")
		await renderQueue.flush()
		expect(store.state).toMatchObject({ loginType: "email", password: "", alert: undefined, email: "grace@example.com" })
		expect(mounted.root.querySelector("input[name=code]")).toBeNull()
	})

	it("moves the focus to the code field once the code is sent, so a typed or pasted code lands there", async () => {
		checkEmailType.mockResolvedValue(answer({ hasPassword: false, mustReverify: false, hasAccount: false }))
		// Stands in for the real send by moving the store to the code step, which is what brings
		// the code field onto the page.
		vi.mocked(sendTemporaryPassword).mockImplementation(async ({ store: sentFrom }) => {
			sentFrom.setState({ ...sentFrom.state, loginType: "temporary", sentEmailPasscodeState: "state-1" })
		})
		await mounted.show(<LoginForm loginStore={store} emailInputAutoFocus />)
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
		await mounted.show(<LoginForm loginStore={store} />)
		// The code field is already on the page, so focusing on mount cannot help here. Moving the
		// focus away first shows that the resend itself brings it back.
		mounted.root.querySelector<HTMLInputElement>("input[name=email]")!.focus()
		clickLink("Send a new login code")
		// The first send is still pending, so this click is dropped and one call is expected.
		clickLink("Send a new login code")
		expect(sendTemporaryPassword).toHaveBeenCalledTimes(1)
		expect(vi.mocked(sendTemporaryPassword).mock.calls[0][0]).toMatchObject({ environment, store })
		sent.resolve()
		await vi.waitFor(() => expect(focusedName()).toBe("code"))
	})

	it("goes back to the address step from the forgot step, the address kept and focused to be typed over", async () => {
		store.setState({ ...store.state, email: "ada@example.com", loginType: "forgot" })
		await mounted.show(<LoginForm loginStore={store} />)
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
		// Set before the form is shown, because the form reads the environment name while it
		// renders.
		config.env = env
		codeStep()
		await mounted.show(<LoginForm loginStore={store} />)
		expect(mounted.text()).toContain(shown)
		expect(mounted.text()).not.toContain(absent)
	})

	it.each([
		["enter_code", "Enter login code"],
		["paste_code", "Paste login code"],
	] as const)("labels the code field by its placeholder kind %s", async (kind, placeholder) => {
		// Both rows run at the code step with the login wording; the sign-up placeholders are not
		// covered here.
		codeStep()
		await mounted.show(<LoginForm loginStore={store} emailPasscodePlaceholderType={kind} />)
		expect(mounted.root.querySelector<HTMLInputElement>("input[name=code]")!.placeholder).toBe(placeholder)
	})
})
