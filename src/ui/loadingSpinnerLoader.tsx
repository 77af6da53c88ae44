import type { ComponentChildren, CSSProperties } from "preact"
import { Store } from "../core/stores/store"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { LoadingSpinner } from "./loadingSpinner"

export interface SpinnerLoaderState {
	spinnerVisible: boolean
	/** When the spinner appeared (ms since the epoch); 0 before. */
	showSpinnerTime: number
	containerVisible: boolean
}

export class SpinnerLoaderStore extends Store<SpinnerLoaderState> {
	override getInitialState(): SpinnerLoaderState {
		return { spinnerVisible: false, showSpinnerTime: 0, containerVisible: false }
	}
}

export interface SpinnerLoaderProps {
	loaded: boolean
	/** How long loading may take before the spinner appears (ms). */
	showSpinnerTimeout: number
	/** Width and height of the spinner (px). */
	spinnerSize?: number
	className?: string
	style?: CSSProperties
	innerStyle?: CSSProperties
	children?: ComponentChildren
}

type Timer = ReturnType<typeof setTimeout>

const spinnerBoxStyle: CSSProperties = { position: "relative", display: "flex", alignItems: "center", justifyContent: "center" }

// Laid out (so it can load) without taking room or catching the pointer.
const hiddenContentStyle: CSSProperties = { opacity: 0, pointerEvents: "none", position: "absolute" }

/**
 * Keeps its content invisible until `loaded`; a load slower than
 * `showSpinnerTimeout` shows a spinner instead, kept at least
 * `minShowSpinnerTime` so that it does not flash.
 */
export class SpinnerLoader extends StoreComponent<SpinnerLoaderProps> {
	static override displayName = "SpinnerLoader"
	static readonly minShowSpinnerTime = 1000

	readonly store = new SpinnerLoaderStore()
	private spinnerTimer: Timer | undefined
	private contentTimer: Timer | undefined

	override willMount(props: this["props"]): void {
		// Content that is ready at once is drawn in the first frame.
		if (props.loaded) this.store.setState({ ...this.store.instanceState, containerVisible: true })
	}

	override didMount(): void {
		this.spinnerTimer = setTimeout(() => {
			this.spinnerTimer = undefined
			if (this.props.loaded) return
			this.store.setState({ spinnerVisible: true, containerVisible: false, showSpinnerTime: Date.now() })
		}, this.props.showSpinnerTimeout)
	}

	override didMountOrUpdate(): void {
		const { spinnerVisible, showSpinnerTime, containerVisible } = this.store.instanceState
		if (!this.props.loaded || containerVisible || this.contentTimer !== undefined) return
		const elapsed = Date.now() - showSpinnerTime
		if (spinnerVisible && elapsed < SpinnerLoader.minShowSpinnerTime) {
			this.contentTimer = setTimeout(() => {
				this.contentTimer = undefined
				this.showContent()
			}, SpinnerLoader.minShowSpinnerTime - elapsed)
		} else {
			this.showContent()
		}
	}

	override willUnmount(): void {
		clearTimeout(this.spinnerTimer)
		clearTimeout(this.contentTimer)
	}

	private showContent(): void {
		if (!this.props.loaded) return
		this.store.setState({ ...this.store.instanceState, spinnerVisible: false, containerVisible: true })
	}

	override renderComponent(): ComponentChildren {
		const { className, style, innerStyle, spinnerSize = 16, children } = this.props
		const { spinnerVisible, containerVisible } = this.store.state
		return (
			<div className={className} style={spinnerVisible ? { ...spinnerBoxStyle, ...style } : style}>
				<div style={containerVisible ? innerStyle : { ...hiddenContentStyle, ...innerStyle }}>{children}</div>
				{spinnerVisible && <LoadingSpinner style={{ zIndex: 1, opacity: 0.5, width: spinnerSize, height: spinnerSize, margin: 8 }} />}
			</div>
		)
	}
}
