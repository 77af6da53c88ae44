import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { LoadingSpinner } from "./loadingSpinner"

export interface DelayedShowProps {
	show: boolean
	/** How long `show` must hold before the content appears (ms). */
	showDelay: number
	/** How long shown content stays at least (ms). */
	showHold: number
	render: (shown: boolean) => ComponentChildren
}

type Timer = ReturnType<typeof setTimeout>

/**
 * Against flicker: content appears only once `show` has held for
 * `showDelay`, and once it has appeared it stays at least `showHold`.
 */
export class DelayedShow extends StoreComponent<DelayedShowProps> {
	static override displayName = "DelayedShow"

	readonly shown = new ValueStore(false)
	private showTimer: Timer | undefined
	// The minimum time after appearing; it runs out whatever `show` does meanwhile.
	private holdTimer: Timer | undefined
	private hideTimer: Timer | undefined

	override didMountOrUpdate(): void {
		const { show, showDelay, showHold } = this.props
		if (show) this.clearHideTimer()
		else this.clearShowTimer()
		const shown = this.shown.instanceState
		if (show && !shown && this.showTimer === undefined) {
			this.showTimer = setTimeout(() => {
				this.showTimer = undefined
				this.shown.set(true)
				this.holdTimer = setTimeout(() => {
					this.holdTimer = undefined
					if (!this.props.show) this.shown.set(false)
				}, showHold)
			}, showDelay)
		} else if (!show && shown && this.holdTimer === undefined && this.hideTimer === undefined) {
			this.hideTimer = setTimeout(() => {
				this.hideTimer = undefined
				this.shown.set(false)
			}, showHold)
		}
	}

	override willUnmount(): void {
		this.clearShowTimer()
		this.clearHideTimer()
		clearTimeout(this.holdTimer)
		this.holdTimer = undefined
	}

	override renderComponent(): ComponentChildren {
		return this.props.render(this.shown.get())
	}

	private clearShowTimer(): void {
		clearTimeout(this.showTimer)
		this.showTimer = undefined
	}

	private clearHideTimer(): void {
		clearTimeout(this.hideTimer)
		this.hideTimer = undefined
	}
}

const centredFullHeight = { display: "flex", alignItems: "center", justifyContent: "center", height: "100%" } as const

const renderDelayedSpinner = (shown: boolean) => <div style={centredFullHeight}>{shown && <LoadingSpinner />}</div>

/** A spinner centred in its place that appears only if it is still there after 400 ms. */
export function DelayedSpinner() {
	return <DelayedShow show={true} showDelay={400} showHold={100} render={renderDelayedSpinner} />
}
