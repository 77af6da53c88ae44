import { debounce } from "lodash-es"
import { Store } from "../core/store"

export interface WindowSizeState {
	width: number
	height: number
}

function measure(): WindowSizeState {
	return typeof window === "undefined" ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight }
}

/** The window's size, kept for the life of the page. */
export class WindowSizeStore extends Store<WindowSizeState> {
	constructor(readonly args: { device: { isMobile: boolean } }) {
		super()
		if (typeof window === "undefined") return
		const update = debounce(() => this.remeasure(), 300)
		window.addEventListener("resize", update)
		window.addEventListener("orientationchange", update)
	}

	override getInitialState(): WindowSizeState {
		return measure()
	}

	remeasure(): void {
		this.setState(measure())
	}
}
