import { debounce } from "lodash-es"
import { ComputedStore } from "./stores/computedStore"
import { config } from "./config"
import { errorToLoggable, log } from "./logger"
import { isTabletSize, readUserAgentFlags, type UserAgentDetails, type UserAgentFlags } from "./userAgent"
import { ValueStore } from "./stores/valueStore"

/**
 * `osVersion`, `browserName` and `browserVersion` come from the user-agent
 * parser, whose code is fetched on the first `loadUserAgentDetails()`: they are
 * empty until it has arrived. Only analytics reads them, and loads them first.
 */
export interface Device extends Omit<UserAgentFlags, "isIPad">, Readonly<UserAgentDetails> {
	readonly macType: "m1_mac" | "intel_mac"
	isHttpApp: boolean
	readonly isTablet: boolean
	readonly isPhone: boolean
	readonly isSmallPhone: boolean
	isRetina: boolean
	isMobileBrowser: boolean
	isDesktopBrowser: boolean
	scrollbarWidth: number
	isChromeExtension: boolean
	isIPhoneX: boolean
	version: string
	desktopAppVersion: string | undefined
	mobileAppVersion: string | undefined
	doNotTrackEnabled: boolean
	readonly prefersDarkInterface: boolean
}

interface HostGlobals {
	__isDesktopShell?: boolean
	__platform?: string
	chrome?: { tabs?: unknown }
	external?: { msTrackingProtectionEnabled?: () => boolean }
	doNotTrack?: string
}

function detectMacType(): Device["macType"] {
	try {
		const gl = document.createElement("canvas").getContext("webgl")
		const info = gl?.getExtension("WEBGL_debug_renderer_info")
		if (gl && info && gl.getParameter(info.UNMASKED_RENDERER_WEBGL) === "Apple M1") return "m1_mac"
	} catch {
		// No WebGL: treated as an Intel Mac.
	}
	return "intel_mac"
}

function detectRetina(): boolean {
	if (typeof window.matchMedia !== "function") return false
	const queries = ["(min-resolution: 1.5dppx)", "(-webkit-min-device-pixel-ratio: 1.5)", "(min-resolution: 144dpi)"]
	return queries.some(query => window.matchMedia(query).matches)
}

function measureScrollbarWidth(): number {
	if (!document.body) return 0
	const outer = document.createElement("div")
	outer.style.cssText = "visibility:hidden;position:absolute;top:-9999px;width:100px;overflow:scroll;scrollbar-gutter:stable"
	document.body.appendChild(outer)
	const outerWidth = outer.offsetWidth
	const inner = document.createElement("div")
	inner.style.width = "100%"
	outer.appendChild(inner)
	const width = outerWidth - inner.offsetWidth
	outer.remove()
	return width
}

function detectDoNotTrack(host: HostGlobals): boolean {
	const navigatorFlags = navigator as Navigator & { msDoNotTrack?: string }
	try {
		return (
			host.doNotTrack === "1" ||
			navigator.doNotTrack === "yes" ||
			navigator.doNotTrack === "1" ||
			navigatorFlags.msDoNotTrack === "1" ||
			host.external?.msTrackingProtectionEnabled?.() === true
		)
	} catch {
		return false
	}
}

const noUserAgentDetails: UserAgentDetails = Object.freeze({ osVersion: Object.freeze([]) as unknown as number[], browserName: "", browserVersion: "" })

let startDetailsLoad: () => Promise<void> = () => Promise.resolve()

/** Fetches the parser for the last record built, once; settles when that record has its answers. */
export function loadUserAgentDetails(): Promise<void> {
	return startDetailsLoad()
}

/** Builds the device record once; the size-class fields are read live. */
export function detectDevice(): Device {
	const host = window as unknown as HostGlobals
	const userAgent = navigator.userAgent
	const flags = readUserAgentFlags({
		userAgent,
		navigatorPlatform: navigator.platform,
		hasTouchEnd: "ontouchend" in document,
		isDesktopShell: Boolean(host.__isDesktopShell),
		shellPlatform: host.__platform,
	})
	const { isIPad, ...userAgentFlags } = flags

	// One live query: a component reading the device record reads this on each of its renders.
	const darkSchemeQuery = typeof window.matchMedia === "function" ? window.matchMedia("(prefers-color-scheme: dark)") : undefined
	const widthStore = new ValueStore(window.innerWidth)
	const heightStore = new ValueStore(window.innerHeight)
	window.addEventListener(
		"resize",
		debounce(() => {
			widthStore.set(window.innerWidth)
			heightStore.set(window.innerHeight)
		}, 300),
	)
	// WebGL costs a context on every start, and only a Mac can report the renderer asked about.
	let macType: Device["macType"] | undefined
	// The parser runs on the first read after its code has arrived, not at start-up.
	let parse: (() => UserAgentDetails) | undefined
	let details: UserAgentDetails | undefined
	const readDetails = () => details ?? (parse ? (details = parse()) : noUserAgentDetails)
	let loading: Promise<void> | undefined
	startDetailsLoad = () =>
		(loading ??= import("./userAgentDetails").then(
			({ readUserAgentDetails }) => {
				parse = () => readUserAgentDetails(userAgent)
			},
			error => log({ level: "warning", from: "detectDevice", type: "userAgentParserLoadError", error: errorToLoggable(error) }),
		))
	const tabletStore = new ComputedStore(() =>
		isTabletSize({ isAndroid: flags.isAndroid, isIPad, width: widthStore.get(), height: heightStore.get() }),
	)

	return {
		...userAgentFlags,
		get osVersion() {
			return readDetails().osVersion
		},
		get browserName() {
			return readDetails().browserName
		},
		get browserVersion() {
			return readDetails().browserVersion
		},
		get macType() {
			macType ??= flags.isMac ? detectMacType() : "intel_mac"
			return macType
		},
		isHttpApp: location.protocol === "https:" || location.protocol === "http:",
		get isTablet() {
			return tabletStore.getState()
		},
		get isPhone() {
			return flags.isMobile && !this.isTablet
		},
		get isSmallPhone() {
			return flags.isMobile && widthStore.get() <= 320
		},
		isRetina: detectRetina(),
		isMobileBrowser: flags.isMobile && flags.isBrowser,
		isDesktopBrowser: flags.isDesktop && flags.isBrowser,
		scrollbarWidth: measureScrollbarWidth(),
		isChromeExtension: Boolean(host.chrome && "tabs" in host.chrome),
		isIPhoneX: false,
		version: config.version,
		desktopAppVersion: undefined,
		mobileAppVersion: undefined,
		doNotTrackEnabled: detectDoNotTrack(host),
		get prefersDarkInterface() {
			return darkSchemeQuery?.matches ?? false
		},
	}
}
