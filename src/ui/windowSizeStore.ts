/*
 * Keeps the window's measurements as store state and refreshes them on window events. The
 * constructor adds probe elements to the body, subscribes, and takes the first measurement; from
 * then on remeasure builds a whole new state from the DOM and the previous largest dimension. A
 * turn of the device is measured at once, while resizes wait until they settle. The padding
 * getters and the orientation tests read the stored state, so they answer as of the last
 * measurement.
 */
import { debounce } from "lodash-es"
import type { Device } from "../core/device"
import { Store } from "../core/stores/store"

/** The phone bar that the tablet sheet and the phone page layout leave free. */
export const mobileBarHeight = 44

/**
 * The wait restarts with each resize event, so a continuous drag gives one measurement at its end.
 */
const resizeDebounceMs = 300

export interface WindowSizeState {
	width: number
	height: number
	/** Safe-area insets in px. */
	paddingTop: number
	paddingLeft: number
	paddingRight: number
	paddingBottom: number
	/** The same insets as CSS lengths the document resolves itself. */
	paddingTopCSS: string
	paddingLeftCSS: string
	paddingRightCSS: string
	paddingBottomCSS: string
	/** The largest of width and height seen since start; it never shrinks. */
	largestDimension: number
}

export type WindowSizeDevice = Pick<Device, "isMobileBrowser" | "isIOS" | "isSafari">

type Side = "Top" | "Left" | "Right" | "Bottom"

const insetVariables: Readonly<Record<Side, string>> = {
	Top: "env(safe-area-inset-top)",
	Left: "env(safe-area-inset-left)",
	Right: "env(safe-area-inset-right)",
	Bottom: "env(safe-area-inset-bottom)",
}

interface Inset {
	px: number
	css: string
}

/**
 * The unit matters: calc() cannot add a bare 0 to a length, so "0px" keeps the padding getters'
 * results valid.
 */
const noInset: Inset = { px: 0, css: "0px" }

/**
 * The window's size, orientation and safe-area insets, for the life of the
 * page. In mobile browsers it also pins the page to the visible height and
 * measures how much of a full-height element the browser's bars hide.
 */
export class WindowSizeStore extends Store<WindowSizeState> {
	readonly environment: { device: WindowSizeDevice }
	readonly measureEl: HTMLElement
	readonly fullWindowEl: HTMLElement | undefined
	/**
	 * Undefined until the first inset is measured; the answer is then kept for the store's life.
	 */
	private usesCssEnvironment: boolean | undefined

	constructor({ device }: { device: WindowSizeDevice }) {
		super()
		this.environment = { device }
		// The presence of this element later selects both the bottom measurement and the pinning
		// of the page height.
		if (device.isMobileBrowser) {
			this.fullWindowEl = document.createElement("div")
			this.fullWindowEl.style.cssText = "position: fixed; top: 0px; height: 100vh; pointer-events: none"
			document.body.appendChild(this.fullWindowEl)
		}
		this.measureEl = document.createElement("div")
		this.measureEl.style.cssText = "position: fixed; top: 0px; left: 0px; height: 0px; visibility: hidden; pointer-events: none"
		document.body.appendChild(this.measureEl)
		window.addEventListener("resize", debounce(this.remeasure, resizeDebounceMs))
		window.addEventListener("orientationchange", this.remeasure)
		// Comes last because it reads the elements created above; it replaces the zeros of the
		// initial state.
		this.remeasure()
	}

	override getInitialState(): WindowSizeState {
		return {
			width: 0,
			height: 0,
			paddingTop: 0,
			paddingLeft: 0,
			paddingRight: 0,
			paddingBottom: 0,
			paddingTopCSS: noInset.css,
			paddingLeftCSS: noInset.css,
			paddingRightCSS: noInset.css,
			paddingBottomCSS: noInset.css,
			largestDimension: 0,
		}
	}

	/**
	 * An arrow field, so it can be handed to addEventListener and debounce without losing `this`.
	 */
	readonly remeasure = (): void => {
		this.setState(this.getCurrentState())
	}

	getCurrentState(): WindowSizeState {
		// Read once and passed on, so the bottom measurement, the pinned height and the stored
		// height agree.
		const { innerWidth: width, innerHeight: height } = window
		const top = this.measureInset("Top")
		const left = this.measureInset("Left")
		const right = this.measureInset("Right")
		const bottom = this.measureBottomInset(height)
		if (this.fullWindowEl) this.pinPageHeight(height)
		// The previous maximum is carried forward: going from 1200 x 800 to 1000 x 800 gives
		// max(1000, 800, 1200) = 1200.
		return {
			width,
			height,
			paddingTop: top.px,
			paddingLeft: left.px,
			paddingRight: right.px,
			paddingBottom: bottom.px,
			paddingTopCSS: top.css,
			paddingLeftCSS: left.css,
			paddingRightCSS: right.css,
			paddingBottomCSS: bottom.css,
			largestDimension: Math.max(width, height, this.instanceState.largestDimension),
		}
	}

	// Browsers on iOS other than Safari report insets they do not apply.
	private shouldUseCssEnvironment(): boolean {
		if (this.usesCssEnvironment === undefined) {
			const { device } = this.environment
			// The typeof checks make this false, instead of throwing, where CSS or CSS.supports
			// does not exist.
			const supported = typeof CSS !== "undefined" && typeof CSS.supports === "function" && CSS.supports("padding: env(safe-area-inset-top)")
			this.usesCssEnvironment = supported && !(device.isIOS && device.isMobileBrowser && !device.isSafari)
		}
		return this.usesCssEnvironment
	}

	private measureInset(side: Side): Inset {
		if (!this.shouldUseCssEnvironment()) return noInset
		const css = insetVariables[side]
		// env() is resolved by layout, so the inset is set as a width and read back in px. One
		// element serves the sides in turn, top and bottom included, so the write and the read
		// must stay together.
		this.measureEl.style.width = css
		return { px: this.measureEl.getBoundingClientRect().width, css }
	}

	private measureBottomInset(innerHeight: number): Inset {
		if (!this.fullWindowEl) return this.measureInset("Bottom")
		// With a 100vh element 756 px high and 700 px visible, 56 px are hidden. In mobile
		// browsers this figure stands in for the bottom safe-area inset.
		const hidden = this.fullWindowEl.getBoundingClientRect().height - innerHeight
		return { px: hidden, css: `${hidden}px` }
	}

	private pinPageHeight(innerHeight: number): void {
		const height = `${innerHeight}px`
		document.documentElement.style.height = height
		document.body.style.height = height
		// Looked up on each measurement, so an app element added after the store was built gets
		// its height the next time.
		const app = document.getElementById("quorel-app")
		if (app) app.style.height = height
	}

	getSafePaddingTopCSS(n: number): string {
		// For n = 44 with the CSS environment in use this is "calc(44px +
		// env(safe-area-inset-top))", which the browser resolves itself; the Px getters below add
		// the number last measured instead.
		return `calc(${n}px + ${this.state.paddingTopCSS})`
	}

	getSafePaddingLeftCSS(n: number): string {
		return `calc(${n}px + ${this.state.paddingLeftCSS})`
	}

	getSafePaddingRightCSS(n: number): string {
		return `calc(${n}px + ${this.state.paddingRightCSS})`
	}

	getSafePaddingBottomCSS(n: number): string {
		return `calc(${n}px + ${this.state.paddingBottomCSS})`
	}

	getSafePaddingTopPx(n: number): number {
		return n + this.state.paddingTop
	}

	getSafePaddingLeftPx(n: number): number {
		return n + this.state.paddingLeft
	}

	getSafePaddingRightPx(n: number): number {
		return n + this.state.paddingRight
	}

	getSafePaddingBottomPx(n: number): number {
		return n + this.state.paddingBottom
	}

	isLandscape(): boolean {
		const { width, largestDimension } = this.state
		// Compares with the largest dimension seen, not with the current height. A phone turned
		// from 390 x 844 to 844 x 390 becomes landscape, but a window narrowed from 1200 to 1000
		// is portrait even at a height of 800.
		return width === largestDimension
	}

	isPortrait(): boolean {
		return !this.isLandscape()
	}
}

declare module "../core/clientEnvironment" {
	interface ClientEnvironment {
		WindowSizeStore: WindowSizeStore
	}
}
