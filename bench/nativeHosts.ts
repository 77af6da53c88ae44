// The hosts' bridges under load: 1,000 round trips to the phone host stand-in
// (p95 under 1 ms), the phone start-up step beyond the migrations (under 30 ms),
// the version headers of a server call (under 0.05 ms) and the desktop
// context menu's sections for a right click (under 16 ms). Run with
// `npx tsx bench/nativeHosts.ts`; it fails when a figure is over its budget.

import { installPageGlobals, median } from "./benchHelpers"

/**
 * The page globals go in before the dynamic imports below, so those modules are evaluated with
 * them in place. Static imports would be evaluated ahead of this call.
 */
const page = installPageGlobals()
const { installFakePhoneHost } = await import("../hosts/fakePhoneHost")
const { installFakeDesktopShell } = await import("../hosts/fakeDesktopShell")
const { MobileNative } = await import("../src/native/mobileNative")
const { initializeMobileNativeApp } = await import("../src/native/hostStartup")
const { getClientVersionHeaders } = await import("../src/sync/api")
const { getMenuSections } = await import("../src/native/electronContextMenu")
type Device = import("../src/core/device").Device
type ClientEnvironment = import("../src/core/clientEnvironment").ClientEnvironment

const failures: string[] = []
/**
 * Prints the figure and only notes a breach, so the later measurements still run and the process
 * exits at the end. A value equal to its budget passes.
 */
function report(name: string, value: number, budget: number, unit: string): void {
	console.log(`${name}: ${value.toFixed(3)} ${unit} (budget ${budget} ${unit})`)
	if (value > budget) failures.push(name)
}

const device = { isMobileNative: true, isIOS: false, isAndroid: true, version: "23.9.0.30", mobileAppVersion: "4.2.0", isDesktopShell: false } as unknown as Device
installFakePhoneHost(page as unknown as Window & typeof globalThis, { capabilities: ["echo", "getTheme", "ready"], call: (name, args) => (name === "getTheme" ? "dark" : args[0]) })
const mobileNative = new MobileNative({ device, sendCapabilities: ["echo", "getTheme", "ready"], hostWindow: page as unknown as Window })
const echo = mobileNative.api.echo as (value: number) => Promise<unknown>

const roundTrips: number[] = []
// Each call is awaited before the next starts, so one round trip is in flight at a time. Indexes 0
// to 99 run untimed, which leaves 1,000 samples.
for (let index = 0; index < 1100; index++) {
	const started = performance.now()
	await echo(index)
	if (index >= 100) roundTrips.push(performance.now() - started)
}
roundTrips.sort((a, b) => a - b)
// The numeric sort above makes this index a percentile: floor(1000 × 0.95) is 950, the 951st
// smallest time, with 49 samples after it.
report("phone host round trip p95 (1,000 after 100 warm-up)", roundTrips[Math.floor(roundTrips.length * 0.95)], 1, "ms")

const startups: number[] = []
for (let run = 0; run < 20; run++) {
	// Every run gets its own environment and a shallow copy of the device, so top-level fields set
	// on them by one start-up don't reach the next. The mobileNative bridge is shared by all 20.
	const environment = { device: { ...device }, mobileNative, WindowSizeStore: { remeasure: () => undefined } } as unknown as ClientEnvironment
	const started = performance.now()
	await initializeMobileNativeApp(environment)
	startups.push(performance.now() - started)
}
report("phone start-up step without migrations, median of 20", median(startups), 30, "ms")

const headerCalls = 100_000
const headerDevice = { device: { ...device } }
let headerCount = 0
const headersStarted = performance.now()
// One call is too short to time alone, so the whole loop is timed and divided by its 100,000
// calls. Summing the keys also puts each result to use.
for (let index = 0; index < headerCalls; index++) headerCount += Object.keys(getClientVersionHeaders(headerDevice)).length
report("version headers of one call", (performance.now() - headersStarted) / headerCalls, 0.05, "ms")
// The sum must be 200,000, two headers a call on average; another total fails the run however
// quick the calls were.
if (headerCount !== headerCalls * 2) failures.push("version headers")

installFakeDesktopShell(page as unknown as Record<string, unknown>, {})
/**
 * A minimal spell checker that returns the suggestions it is handed, or an empty list when there
 * are none.
 */
const spellCheck = { isEnabled: () => true, setEnabled: () => undefined, getCorrections: ({ dictionarySuggestions }: { dictionarySuggestions?: string[] }) => dictionarySuggestions ?? [] }
const info = { x: 300, y: 150, misspelledWord: "teh", dictionarySuggestions: ["the", "tea", "ten"], selectionText: "teh", linkURL: "https://example.com", linkText: "x", isEditable: true, editFlags: { canCut: true, canCopy: true, canPaste: true } }
const menus: number[] = []
for (let run = 0; run < 200; run++) {
	const started = performance.now()
	getMenuSections(info, spellCheck)
	menus.push(performance.now() - started)
}
report("context menu sections for a right click, median of 200", median(menus), 16, "ms")

await page.happyDOM.close()
// The window is closed before this point because process.exit ends the process at once, without
// waiting for pending work.
if (failures.length > 0) {
	console.error(`over budget: ${failures.join(", ")}`)
	process.exit(1)
}
