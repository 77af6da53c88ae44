/*
 * Keeps interface state in Store subclasses, each starting from its getInitialState, and passes
 * phone host events to listeners. The dialog and the swipe have one shared instance each, while
 * InteractionStateStore and ComponentEventHub are exported as classes alone. ComponentEventHub is
 * no Store: it keeps its listeners in a map of its own, filled by addListener and read by
 * dispatch.
 */
import { Store } from "./stores/store"

/** Hover and press state of one interactive element. */
export class InteractionStateStore extends Store<{ hovered: boolean; pressed: boolean }> {
	override getInitialState() {
		return { hovered: false, pressed: false }
	}
	/**
	 * Skips the reset when both flags are already false.
	 */
	resetIfInteracted(): void {
		const { hovered, pressed } = this.instanceState
		if (hovered || pressed) this.reset()
	}
}

export interface DialogItem {
	label: string
	/** Drawn in red: the destructive choice. */
	isDestructive?: boolean
	onSelect?: () => void
}

export interface DialogState {
	open: boolean
	items: DialogItem[]
	showCancel: boolean
	keepFocus: boolean
	message?: string
	fatal?: boolean
}

/** The state of the app's single dialog. */
export class DialogStore extends Store<DialogState> {
	override getInitialState(): DialogState {
		return { open: false, items: [], showCancel: true, keepFocus: false }
	}
}

export const dialogStore = new DialogStore()

export interface SwipeState {
	touching: boolean
	swiping: boolean
	start?: { x: number; y: number; time: number }
	speed?: number
	end?: { x: number; y: number; time: number }
}

/** The phone sidebar's swipe gesture; scrolling and dragging pause while it swipes. */
export class SwipeStateStore extends Store<SwipeState> {
	override getInitialState(): SwipeState {
		return { touching: false, swiping: false }
	}
}

export const swipeStateStore = new SwipeStateStore()

type ComponentEventListener = (data: unknown) => void

/** Routes events from the phone host to one mounted component. */
export class ComponentEventHub {
	private readonly listeners = new Map<string, Set<ComponentEventListener>>()

	private static key(componentName: string, componentId: string, eventName: string): string {
		// addListener and dispatch both build their key here, so the two match; event press on
		// Menu with id 7 gives Menu:press:7.
		return `${componentName}:${eventName}:${componentId}`
	}

	addListener(componentName: string, componentId: string, eventName: string, fn: ComponentEventListener): () => void {
		const key = ComponentEventHub.key(componentName, componentId, eventName)
		let set = this.listeners.get(key)
		if (!set) this.listeners.set(key, (set = new Set()))
		set.add(fn)
		return () => {
			set.delete(fn)
			if (set.size === 0) this.listeners.delete(key)
		}
	}

	dispatch(componentName: string, componentId: string, eventName: string, data: unknown): void {
		const set = this.listeners.get(ComponentEventHub.key(componentName, componentId, eventName))
		if (!set) return
		// Works on a copy, so a listener that adds or removes others doesn't change who gets this
		// event.
		for (const fn of [...set]) fn(data)
	}
}
