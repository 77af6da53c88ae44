import type { ComponentChildren } from "preact"
import { renderQueue } from "../core/stores/renderQueue"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { AnimatingOutContext } from "./animatingOutContext"
import { Spring, type SpringConfig } from "./springAnimationSpring"
import { renderAnimationStyle, type AnimationStyle } from "./springAnimationStyle"

export type SpringConfigByKey = Readonly<Record<string, Partial<SpringConfig>>>

export interface SpringAnimationProps {
	isVisible: boolean
	/** One element, whose inline style the springs write. */
	render: () => ComponentChildren
	animationStyle?: AnimationStyle
	enterAnimationStyle?: AnimationStyle
	exitAnimationStyle?: AnimationStyle
	springConfig?: SpringConfigByKey
	useCompositeLayer?: boolean
	blockRenderQueueOnEnter?: boolean
	onAnimationStart?: () => void
	onAnimationEnd?: () => void
}

const noStyle: AnimationStyle = {}
const userInputEvents = ["pointerdown"] as const

interface UpdateOptions {
	jump: boolean
	step: boolean
}

/**
 * Moves numeric style properties of the one element it renders towards their
 * targets with springs, writing them straight into the element's style on each
 * frame: the content is never re-rendered to animate. While hiding it keeps
 * the last content it rendered until the exit motion has come to rest.
 */
export class SpringAnimation extends StoreComponent<SpringAnimationProps> {
	static readonly defaultSpringConfig: Readonly<SpringConfig> = { stiffness: 50, damping: 10, precision: 0.001 }

	node: HTMLElement | undefined
	lastStepTime = 0
	/** This component holds a pause of the render queue. */
	paused = false
	isShown = false
	didBecomeVisible = false
	lastAppliedAnimationStyle: Record<string, number | string> = {}
	springs: Record<string, Spring> = {}
	wasAtRest = true
	lastSavedChild: ComponentChildren = null
	private frame: number | undefined
	// True while the update in which the content became visible runs its first step.
	private inBecomingVisibleUpdate = false

	override willMountOrUpdate(props: this["props"]): void {
		if (!this.isShown && props.isVisible) {
			this.isShown = true
			this.didBecomeVisible = true
		}
	}

	override renderComponent(): ComponentChildren {
		if (!this.isShown) return null
		if (!this.props.isVisible) {
			return <AnimatingOutContext.Provider value={true}>{this.lastSavedChild}</AnimatingOutContext.Provider>
		}
		this.lastSavedChild = this.props.render()
		return <AnimatingOutContext.Provider value={false}>{this.lastSavedChild}</AnimatingOutContext.Provider>
	}

	override didMountOrUpdate(): void {
		const node = this.getNode()
		this.node = node instanceof HTMLElement ? node : undefined
		this.inBecomingVisibleUpdate = this.didBecomeVisible
		if (this.didBecomeVisible && this.props.enterAnimationStyle) {
			this.updateSprings(this.props.enterAnimationStyle, { jump: true, step: false })
		}
		this.updateSprings(this.getTargetStyle(), { jump: false, step: true })
		this.didBecomeVisible = false
		this.inBecomingVisibleUpdate = false
	}

	override willUnmount(): void {
		if (this.frame !== undefined) cancelAnimationFrame(this.frame)
		this.frame = undefined
		this.releasePause()
	}

	getTargetStyle(): AnimationStyle {
		return (this.props.isVisible ? this.props.animationStyle : this.props.exitAnimationStyle) ?? noStyle
	}

	updateSprings(style: AnimationStyle, { jump, step }: UpdateOptions): void {
		for (const [key, value] of Object.entries(style)) {
			if (value === undefined || value === null) continue
			const lastValue = this.lastAppliedAnimationStyle[key]
			const target = typeof value === "number" ? value : this.measureStringTarget(key, value, lastValue)
			if (target !== undefined) {
				let spring = this.springs[key]
				if (!spring) spring = this.springs[key] = new Spring(target)
				spring.setConfig({ ...SpringAnimation.defaultSpringConfig, ...this.props.springConfig?.[key] })
				if (typeof lastValue === "string" && lastValue !== value) {
					// Coming from a length text such as "100%": continue from where the element is drawn.
					spring.currentValue = this.measureMember(key) ?? spring.currentValue
					spring.velocity = 0
				}
				if (jump) spring.currentValue = target
				spring.setEndValue(target)
			}
			this.lastAppliedAnimationStyle[key] = value
		}
		if (step) {
			this.lastStepTime = performance.now()
			this.step()
		}
	}

	/** A new length text is resolved by letting the element lay itself out with it once. */
	private measureStringTarget(key: string, value: string, lastValue: number | string | undefined): number | undefined {
		if (lastValue === undefined || lastValue === value || !this.node) return undefined
		const inline = this.node.style as unknown as Record<string, string>
		const previous = inline[key]
		inline[key] = value
		const measured = this.measureMember(key)
		inline[key] = previous
		return measured
	}

	private measureMember(key: string): number | undefined {
		const member = this.node?.getBoundingClientRect()[key as keyof DOMRect]
		return typeof member === "number" ? member : undefined
	}

	readonly step = (): void => {
		this.frame = undefined
		const node = this.node
		if (!node) return
		const now = performance.now()
		const dt = now - this.lastStepTime
		const target = this.getTargetStyle()
		const values: Record<string, number | string> = {}
		let atRest = true
		for (const [key, value] of Object.entries(target)) {
			if (value === undefined || value === null) continue
			const spring = this.springs[key]
			if (spring && !spring.step(dt)) {
				values[key] = spring.currentValue
				atRest = false
			} else {
				values[key] = value
			}
		}
		this.mutateDOM(() => renderAnimationStyle(node, values, this.props.useCompositeLayer))
		this.lastStepTime = now
		const wasAtRest = this.wasAtRest
		this.wasAtRest = atRest
		if (atRest) {
			// An exit that causes no motion still ends, or the content would stay drawn.
			if (!wasAtRest || this.isAnimatingOut()) this.animationDidEnd()
			return
		}
		if (wasAtRest) this.animationDidStart()
		if (this.frame === undefined) this.frame = requestAnimationFrame(this.step)
	}

	isAnimatingOut(): boolean {
		return this.isShown && !this.props.isVisible
	}

	private animationDidStart(): void {
		if (this.inBecomingVisibleUpdate && this.props.blockRenderQueueOnEnter && !this.paused) {
			renderQueue.pause()
			this.paused = true
			// The pause keeps other renders from stuttering the entrance; a click meanwhile (a choice in a menu still opening) must show at once.
			for (const type of userInputEvents) window.addEventListener(type, this.releasePause, true)
		}
		this.props.onAnimationStart?.()
	}

	private animationDidEnd(): void {
		this.releasePause()
		if (this.isAnimatingOut()) {
			this.isShown = false
			this.enqueueForceUpdate()
		}
		this.props.onAnimationEnd?.()
	}

	private readonly releasePause = (): void => {
		if (!this.paused) return
		this.paused = false
		for (const type of userInputEvents) window.removeEventListener(type, this.releasePause, true)
		renderQueue.unpause()
	}
}
