import { Store } from "../core/stores/store"
import { ValueStore } from "../core/stores/valueStore"

export interface OverlayContainerState {
	/** Ids of the overlays shown in the container, in the order they were added. */
	overlays: Set<string>
}

/**
 * One full-window overlay container: its element and the overlays shown in
 * it. The set is changed in place and the store then emits itself, since
 * setting the same set again would count as no change.
 */
export class OverlayContainerStore extends Store<OverlayContainerState> {
	readonly containerDomNode = new ValueStore<HTMLElement | undefined>(undefined)

	override getInitialState(): OverlayContainerState {
		return { overlays: new Set() }
	}

	addOverlay(id: string): void {
		const { overlays } = this.instanceState
		if (overlays.has(id)) return
		overlays.add(id)
		this.emit()
	}

	removeOverlay(id: string): void {
		if (!this.instanceState.overlays.delete(id)) return
		this.emit()
	}

	/** The 0-based place of the overlay in the opening order; reading it subscribes the reader. */
	getOverlayIndex(id: string): number {
		let index = 0
		for (const overlayId of this.state.overlays) {
			if (overlayId === id) return index
			index++
		}
		return -1
	}
}

export const defaultOverlayContainerStore = new OverlayContainerStore()

/** Above everything in the default container; only the desktop shell's context menu draws here. */
export const secondaryOverlayContainerStore = new OverlayContainerStore()
