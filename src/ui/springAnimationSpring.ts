export interface SpringConfig {
	stiffness: number
	damping: number
	precision: number
}

/**
 * A damped spring of one animated property, integrated with fixed sub-steps
 * of classical fourth-order Runge-Kutta so the motion does not depend on the
 * frame rate.
 */
export class Spring {
	static readonly stiffnessMultiplier = 0.00001
	static readonly dampingMultiplier = 0.005
	static readonly timestep = 1000 / 60
	// A tab that comes back from the background reports one huge gap; the spring
	// goes on from where it was instead of integrating thousands of sub-steps.
	static readonly maxStepDuration = 6 * Spring.timestep

	stiffness = 50
	damping = 10
	precision = 0.001
	currentValue = 0
	endValue = 0
	/** Units per millisecond. */
	velocity = 0

	constructor(initialValue = 0) {
		this.currentValue = initialValue
		this.endValue = initialValue
	}

	setConfig(config: SpringConfig): void {
		this.stiffness = config.stiffness
		this.damping = config.damping
		this.precision = config.precision
	}

	/** The velocity is not looked at: a spring within precision of its end is done. */
	isAtRest(): boolean {
		return Math.abs(this.endValue - this.currentValue) <= this.precision
	}

	setAtRest(): void {
		this.currentValue = this.endValue
		this.velocity = 0
	}

	setEndValue(value: number): boolean {
		this.endValue = value
		if (!this.isAtRest()) return false
		this.setAtRest()
		return true
	}

	/** Advances by `dt` milliseconds; answers whether the spring is at rest. */
	step(dt: number): boolean {
		let remaining = Math.min(Math.max(dt, 0), Spring.maxStepDuration)
		do {
			const h = Math.min(remaining, Spring.timestep)
			this.rk4(h)
			remaining -= h
		} while (remaining > 0)
		if (!this.isAtRest()) return false
		this.setAtRest()
		return true
	}

	rk4(h: number): void {
		const x = this.currentValue
		const u = this.velocity
		const a1 = this.computeAccel(x, u)
		const x2 = x + (u * h) / 2
		const u2 = u + (a1 * h) / 2
		const a2 = this.computeAccel(x2, u2)
		const x3 = x + (u2 * h) / 2
		const u3 = u + (a2 * h) / 2
		const a3 = this.computeAccel(x3, u3)
		const x4 = x + u3 * h
		const u4 = u + a3 * h
		const a4 = this.computeAccel(x4, u4)
		this.currentValue = x + (h / 6) * (u + 2 * u2 + 2 * u3 + u4)
		this.velocity = u + (h / 6) * (a1 + 2 * a2 + 2 * a3 + a4)
	}

	computeAccel(x: number, u: number): number {
		return this.stiffness * Spring.stiffnessMultiplier * (this.endValue - x) - this.damping * Spring.dampingMultiplier * u
	}
}
