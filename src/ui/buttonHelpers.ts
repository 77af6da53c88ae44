import { Store } from "../core/stores/store"

/**
 * Copies the members of `extra` into `target`, in place. A handler ("on…")
 * present on both sides becomes one that calls the target's, then the extra's;
 * any other member the target already holds stays.
 */
export function mergeProps<T extends object>(target: T, extra: Partial<T>): T {
	const merged = target as Record<string, unknown>
	for (const [key, value] of Object.entries(extra)) {
		const existing = merged[key]
		if (!existing) {
			merged[key] = value
		} else if (key.startsWith("on") && typeof value === "function" && typeof existing === "function") {
			merged[key] = (...args: unknown[]) => {
				existing(...args)
				value(...args)
			}
		}
	}
	return target
}

export interface MouseHoverState {
	mouseEntered: boolean
	mousePressed: boolean
}

/** The hover of a row or card that reveals its controls while the pointer is over it. */
export class MouseHoverStore extends Store<MouseHoverState> {
	override getInitialState(): MouseHoverState {
		return { mouseEntered: false, mousePressed: false }
	}

	enter(): void {
		this.setState({ ...this.instanceState, mouseEntered: true })
	}

	exit(): void {
		this.setState({ ...this.instanceState, mouseEntered: false })
	}
}
