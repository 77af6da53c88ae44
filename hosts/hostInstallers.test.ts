// @vitest-environment happy-dom
import { describe, expect, it } from "vitest"
import { installFakeDesktopShell } from "./fakeDesktopShell"
import { installFakePhoneHost } from "./fakePhoneHost"

// Browser tests inject the installers as init scripts: only their text reaches the page.
function fromText<F>(fn: F): F {
	// A function built this way sees globals but not the module's scope, just like an injected
	// script. An installer that used an import or a module constant, such as
	// `fakeDesktopShellGlobal`, would throw a ReferenceError here.
	return new Function(`return (${String(fn)})`)() as F
}

describe("host installers", () => {
	it("install the desktop shell's globals from their text alone", async () => {
		const target: Record<string, unknown> = {}
		fromText(installFakeDesktopShell)(target, { serverProcessPort: 4100, authToken: "t" })
		const api = target.__desktopShellApi as { sqliteServerEnabled: boolean; getSqliteMeta(): Promise<unknown> }
		expect(target.__isDesktopShell).toBe(true)
		// Not passed in the options: it follows from a port being given, here 4100.
		expect(api.sqliteServerEnabled).toBe(true)
		expect(await api.getSqliteMeta()).toEqual({ value: { serverProcessPort: 4100, authToken: "t" } })
	})

	it("install the phone host from their text alone and answer its requests", async () => {
		const answers: string[] = []
		// The host answers a `postMessage` request with a "message" event on the window, its data
		// being JSON text, so the listener has to be in place before the request goes out.
		window.addEventListener("message", event => answers.push(String((event as MessageEvent).data)))
		const { fireDeviceReady } = fromText(installFakePhoneHost)(window, {
			capabilities: ["execSql"],
			call: name => `answer to ${name}`,
			features: { supportsWebViewCookies: true },
		})
		let ready = false
		document.addEventListener("deviceready", () => (ready = true))
		fireDeviceReady()
		const webView = (window as unknown as { NativeHostWebView: { postMessage(text: string): void } }).NativeHostWebView
		webView.postMessage(JSON.stringify({ id: "1", type: "request", name: "execSql", args: [] }))
		// The answer is dispatched from promise callbacks. A zero timeout runs after those have
		// drained, so the event has arrived by the checks below.
		await new Promise(resolve => setTimeout(resolve, 0))
		expect(ready).toBe(true)
		expect((window as unknown as { __nativeCapabilities: string[] }).__nativeCapabilities).toEqual(["execSql"])
		expect((window as unknown as { __mobileAppFeatures: object }).__mobileAppFeatures).toEqual({ supportsWebViewCookies: true })
		// Exactly one message is expected, carrying the request's id "1" and name back with the
		// type "response".
		expect(answers.map(text => JSON.parse(text))).toEqual([{ id: "1", type: "response", name: "execSql", result: "answer to execSql" }])
	})
})
