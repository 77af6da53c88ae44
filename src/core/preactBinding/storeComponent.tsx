import { Component, type ComponentChildren } from "preact"
import { createServiceSlots } from "../serviceSlots"
import { AutoListener } from "../stores/autoListener"
import type { ClientEnvironment, ThemeMode } from "../clientEnvironment"
import { ComputedStore } from "../stores/computedStore"
import { environmentLegacyContextTypes } from "./environmentContext"
import { performanceHelpers } from "../performanceReport"
import { findDOMNode } from "./rendererPolyfill"
import { renderQueue } from "../stores/renderQueue"
import { shallowEqual } from "../shallowEqual"
import type { Store } from "../stores/store"


/** The editor's lock on its document; renders inside an editor go through it. */
export interface DOMLock {
	unlockForRender(owner: object): void
	lockAfterRender(owner: object): void
	mutate<T>(fn: () => T): T
}

/** What a store component needs of the editor context. */
export interface StoreComponentEditorContext {
	domLock?: DOMLock
}

/** A set of mounted members that a component joins from will-mount until unmount. */
export interface ComponentRegistry {
	register(member: StoreComponent<any, any>): () => void
}

/** The theme record of a mode; the UI kit gives it its members by augmenting this interface. */
export interface Theme {}

export interface ThemeColors {
	getTheme(mode: ThemeMode): Theme
}

const themeColorSlots = createServiceSlots<ThemeColors>("themeColors")

/** The UI kit hands over its theme colours at start-up; the core cannot import them. */
export const registerThemeColors = themeColorSlots.install

interface StoreComponentContext {
	environment?: ClientEnvironment
	pageContext?: unknown
	editorContext?: StoreComponentEditorContext
}

const anyValue = () => null

/** The legacy context keys a store component reads. */
export const storeComponentContextTypes: Record<string, () => null> = {
	...environmentLegacyContextTypes,
	pageContext: anyValue,
	editorContext: anyValue,
	editorState: anyValue,
}

export type StoreMap = Record<string, Store<any>>
export type StoreTypes<St extends StoreMap> = { [Name in keyof St]?: new () => St[Name] }
export type StoreComponentProps<P, St extends StoreMap> = P & Partial<St> & { debug?: boolean }

/**
 * Base of class components. The stores read while it prepares and renders are
 * its dependencies; a change of one enqueues a forced render on the render
 * queue, and a parent render with shallow-equal properties is skipped.
 */
export class StoreComponent<P extends object = {}, St extends StoreMap = {}> extends Component<StoreComponentProps<P, St>> {
	static contextTypes = storeComponentContextTypes

	debug = false
	storeTypes: StoreTypes<St> | undefined
	readonly stores = {} as St
	componentIsMounted = false
	componentIsUpdating = false
	computedStores: ComputedStore<unknown>[] = []
	onUnmountCallbacks: Array<() => void> = []
	readonly autoListener = new AutoListener({
		debugName: (this.constructor as { displayName?: string }).displayName ?? this.constructor.name,
		onChange: store => this.enqueueForceUpdate(store),
	})
	private forcedUpdateWaiters: Array<() => void> = []
	private queuedForceUpdate: (() => Promise<void>) | undefined

	// Hooks for subclasses.
	willMount(_props: this["props"]): void {}
	willUpdate(_nextProps: this["props"]): void {}
	willMountOrUpdate(_props: this["props"]): void {}
	didMount(): void {}
	didUpdate(_previousProps: this["props"]): void {}
	didMountOrUpdate(): void {}
	willUnmount(): void {}
	renderComponent(): ComponentChildren {
		return null
	}

	get environment(): ClientEnvironment {
		return (this.context as StoreComponentContext).environment as ClientEnvironment
	}

	get pageContext(): unknown {
		return (this.context as StoreComponentContext).pageContext
	}

	get EXPERIMENTAL_editorContext(): StoreComponentEditorContext | undefined {
		return (this.context as StoreComponentContext).editorContext
	}

	/** Reading it subscribes the component to the theme mode. */
	get theme(): Theme {
		return themeColorSlots.services.getTheme(this.environment.ThemeModeStore.state)
	}

	get registries(): ReadonlyArray<ComponentRegistry | null | undefined> {
		return []
	}

	createComputedStore<T>(computeFn: () => T, useDeepEqual = false): ComputedStore<T> {
		const store = new ComputedStore(computeFn, useDeepEqual)
		this.computedStores.push(store as ComputedStore<unknown>)
		return store
	}

	getNode(): Node | undefined {
		return findDOMNode(this)
	}

	mutateDOM<T>(fn: () => T): T {
		const domLock = this.EXPERIMENTAL_editorContext?.domLock
		return domLock ? domLock.mutate(fn) : fn()
	}

	isDebug(): boolean {
		return this.debug || Boolean(this.props.debug)
	}

	enqueueForceUpdate(store?: object): void {
		performanceHelpers.logComponentForceUpdate(this, store)
		if (this.isDebug()) console.info(`${this.constructor.name}.enqueueForceUpdate`, store)
		renderQueue.enqueueComponentRender(this.dequeueForceUpdate)
	}

	/**
	 * Forced renders run only when mounted and idle; otherwise the running or finished render is current.
	 * One function per component, made at its first forced render: most blocks of a long page never have one.
	 */
	get dequeueForceUpdate(): () => Promise<void> {
		return (this.queuedForceUpdate ??= () => {
			if (!this.componentIsMounted || this.componentIsUpdating) return Promise.resolve()
			return new Promise(resolve => {
				this.forcedUpdateWaiters.push(resolve)
				this.forceUpdate(() => this.releaseForcedUpdateWaiters())
			})
		})
	}

	override componentWillMount(): void {
		const props = this.props
		if (this.isDebug()) {
			console.info(`${this.constructor.name}.willMount()`)
			this.autoListener.debug = true
		}
		this.createStores(props)
		for (const registry of this.registries) {
			if (registry) this.onUnmountCallbacks.push(registry.register(this))
		}
		this.autoListener.listen(
			() => {
				this.EXPERIMENTAL_editorContext?.domLock?.unlockForRender(this)
				this.componentIsUpdating = true
				this.willMount(props)
				this.willMountOrUpdate(props)
			},
			{ incrementCycle: true, isEndOfCycle: false },
		)
	}

	override render(): ComponentChildren {
		if (this.isDebug()) console.info(`${this.constructor.name}.render()`)
		return this.autoListener.listen(() => this.renderComponent() ?? null, { incrementCycle: false, isEndOfCycle: true })
	}

	override componentDidMount(): void {
		this.componentIsMounted = true
		this.componentIsUpdating = false
		performanceHelpers.logComponentRender(this)
		if (this.isDebug()) console.info(`${this.constructor.name}.didMount()`)
		try {
			this.didMount()
			this.didMountOrUpdate()
		} finally {
			this.EXPERIMENTAL_editorContext?.domLock?.lockAfterRender(this)
		}
	}

	override componentWillReceiveProps(): void {
		for (const store of this.computedStores) store.setShouldRecompute()
	}

	override shouldComponentUpdate(nextProps: this["props"], _nextState: unknown, nextContext?: StoreComponentContext): boolean {
		// A new environment (another user signed in) reaches only components that render again.
		const context = this.context as StoreComponentContext | undefined
		return !shallowEqual(this.props, nextProps) || nextContext?.environment !== context?.environment
	}

	override componentWillUpdate(nextProps: this["props"]): void {
		// It is rendering anyway; a forced render queued for this batch would be a second one.
		if (this.queuedForceUpdate) renderQueue.removeRenderFromQueue(this.queuedForceUpdate)
		if (this.isDebug()) this.traceWillUpdate(nextProps)
		this.autoListener.listen(
			() => {
				this.EXPERIMENTAL_editorContext?.domLock?.unlockForRender(this)
				this.componentIsUpdating = true
				this.takeOverStores(nextProps)
				this.willUpdate(nextProps)
				this.willMountOrUpdate(nextProps)
			},
			{ incrementCycle: true, isEndOfCycle: false },
		)
	}

	override componentDidUpdate(previousProps: this["props"]): void {
		this.componentIsUpdating = false
		performanceHelpers.logComponentRender(this)
		if (this.isDebug()) console.info(`${this.constructor.name}.didUpdate()`)
		try {
			this.didUpdate(previousProps)
			this.didMountOrUpdate()
		} finally {
			this.EXPERIMENTAL_editorContext?.domLock?.lockAfterRender(this)
		}
	}

	override componentWillUnmount(): void {
		this.componentIsMounted = false
		this.componentIsUpdating = false
		if (this.isDebug()) console.info(`${this.constructor.name}.willUnmount()`)
		this.EXPERIMENTAL_editorContext?.domLock?.lockAfterRender(this)
		for (const callback of this.onUnmountCallbacks.splice(0)) callback()
		this.autoListener.destroy()
		this.computedStores = []
		// A forced render that will now never run must not hold its caller.
		this.releaseForcedUpdateWaiters()
		this.willUnmount()
	}

	private createStores(props: this["props"]): void {
		const storeTypes = this.storeTypes
		if (!storeTypes) return
		const stores = this.stores as StoreMap
		for (const name in storeTypes) {
			const passed = (props as Partial<StoreMap>)[name]
			const StoreType = storeTypes[name]
			if (passed) stores[name] = passed
			else if (StoreType && !stores[name]) stores[name] = new StoreType()
		}
	}

	private takeOverStores(nextProps: this["props"]): void {
		const storeTypes = this.storeTypes
		if (!storeTypes) return
		const stores = this.stores as StoreMap
		for (const name in storeTypes) {
			const passed = (nextProps as Partial<StoreMap>)[name]
			if (passed) stores[name] = passed
		}
	}

	private releaseForcedUpdateWaiters(): void {
		for (const resolve of this.forcedUpdateWaiters.splice(0)) resolve()
	}

	private traceWillUpdate(nextProps: this["props"]): void {
		const previous = this.props as Record<string, unknown>
		const next = nextProps as Record<string, unknown>
		const names = new Set([...Object.keys(previous), ...Object.keys(next)])
		console.info(`${this.constructor.name}.willUpdate()`, nextProps)
		console.info("changed:", [...names].filter(name => previous[name] !== next[name]))
	}
}
