/*
 * Checks that the device record puts off costly work and doesn't repeat it: the WebGL probe, the
 * user-agent parser and the dark scheme query. Each test replaces the browser feature concerned,
 * builds a record with detectDevice, and then watches what reading its getters triggers.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { detectDevice, loadUserAgentDetails } from "./device"

const macChrome = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.6723.58 Safari/537.36"
const windowsFirefox = "Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0"

/**
 * The property is configurable so that a later call can define it again. Restoring mocks doesn't
 * undo it, so tests that depend on a user agent set their own.
 */
function useUserAgent(userAgent: string): void {
	Object.defineProperty(window.navigator, "userAgent", { value: userAgent, configurable: true })
}

/** Counts WebGL contexts asked for; the renderer answers as an M1 would. */
function watchWebGL(renderer: string) {
	const debugInfo = { UNMASKED_RENDERER_WEBGL: 0x9246 }
	const context = { getExtension: () => debugInfo, getParameter: () => renderer }
	return vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => context as never)
}

afterEach(() => vi.restoreAllMocks())

describe("device detection", () => {
	it("asks WebGL for the Mac's processor kind only on a Mac, and only when the kind is read", () => {
		const getContext = watchWebGL("Apple M1")
		useUserAgent(windowsFirefox)
		const windows = detectDevice()
		expect(windows.macType).toBe("intel_mac")
		useUserAgent(macChrome)
		const mac = detectDevice()
		// Has to precede the first read of mac.macType, which creates the context; the second read
		// uses the remembered answer.
		expect(getContext).not.toHaveBeenCalled()
		expect([mac.macType, mac.macType]).toEqual(["m1_mac", "m1_mac"])
		expect(getContext).toHaveBeenCalledTimes(1)
	})

	it("fills in the parser's browser and system details once its code, asked for, has arrived", async () => {
		useUserAgent(windowsFirefox)
		const device = detectDevice()
		expect(device.browserName).toBe("")
		// Loads for the record built last, so device must be the latest one.
		await loadUserAgentDetails()
		expect({ browserName: device.browserName, browserVersion: device.browserVersion, osVersion: device.osVersion }).toEqual({
			browserName: "Firefox",
			browserVersion: "133.0",
			osVersion: [10],
		})
		expect([device.isWindows, device.os, device.isFirefox]).toEqual([true, "windows", true])
	})

	it("reads the dark scheme preference live from one query made with the record, not a query per read", () => {
		const query = { matches: false }
		const matchMedia = vi.fn(() => query)
		vi.stubGlobal("matchMedia", matchMedia)
		try {
			const device = detectDevice()
			// Building the record also runs the retina queries, here three plus the dark scheme
			// one, so the count is taken afterwards as a baseline.
			const made = matchMedia.mock.calls.length
			expect(device.prefersDarkInterface).toBe(false)
			query.matches = true
			// Spreading runs the getter and copies its current answer.
			expect([device.prefersDarkInterface, { ...device }.prefersDarkInterface]).toEqual([true, true])
			expect(matchMedia).toHaveBeenCalledTimes(made)
		} finally {
			vi.unstubAllGlobals()
		}
	})
})
