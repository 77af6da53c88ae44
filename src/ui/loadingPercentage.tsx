import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatNumber } from "../i18n/globalIntl"

export interface AnimatedPercentageProps {
	/** The true progress, 0 to 100. */
	percentage: number
}

/**
 * A progress percentage that glides towards the true value instead of
 * jumping, and never claims 100 % before the caller removes it.
 */
export class AnimatedPercentage extends StoreComponent<AnimatedPercentageProps> {
	static override displayName = "AnimatedPercentage"
	/** The share of the shown value kept per frame. */
	static readonly speed = 0.98

	currentValue = 0
	private frame: number | undefined

	override willMount(props: this["props"]): void {
		this.currentValue = props.percentage
	}

	override didUpdate(): void {
		if (this.frame === undefined) this.frame = requestAnimationFrame(this.step)
	}

	override willUnmount(): void {
		if (this.frame !== undefined) cancelAnimationFrame(this.frame)
		this.frame = undefined
	}

	private readonly step = (): void => {
		const target = this.props.percentage
		if (Math.abs(this.currentValue - target) < 0.5) {
			this.frame = undefined
			return
		}
		const speed = AnimatedPercentage.speed
		this.currentValue = this.currentValue * speed + target * (1 - speed)
		this.enqueueForceUpdate()
		this.frame = requestAnimationFrame(this.step)
	}

	override renderComponent(): ComponentChildren {
		return formatNumber(Math.min(Math.round(this.currentValue), 99) / 100, { style: "percent" })
	}
}
